import { CentralButtonFooterService } from '../runtime/central-button-footer.service';
import type { ServicesMap } from '../runtime/services-map';

/** Named services that generated code reaches through the facade's `getService`. */
export const servicesMap: ServicesMap = {
  centralButtonFooter: CentralButtonFooterService,
};
