import { Type } from '@angular/core';
import { CentralButtonFooterService } from './central-button-footer.service';

export type ServicesMap = Readonly<Record<string, Type<unknown>>>;

/** Named services that generated code reaches through the facade's `getService`. */
export const servicesMap: ServicesMap = {
  centralButtonFooter: CentralButtonFooterService,
};
