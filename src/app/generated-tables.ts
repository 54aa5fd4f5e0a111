import { Provider } from '@angular/core';
import { MODAL_SCREENS } from '../runtime/modal-screens.service';
import { SERVICES_MAP } from '../runtime/services-map';
import { modalScreenLoaders } from './modal-screens';

/** The generated tables, handed to the runtime through the tokens it defines. */
export const GENERATED_TABLE_PROVIDERS: Provider[] = [
  { provide: MODAL_SCREENS, useValue: modalScreenLoaders },
  // Fetched on first need rather than carried in start-up.
  { provide: SERVICES_MAP, useValue: () => import('./services-map').then((m) => m.servicesMap) },
];
