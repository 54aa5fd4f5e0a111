import { InjectionToken, Type } from '@angular/core';

export type ServicesMap = Readonly<Record<string, Type<unknown>>>;

/**
 * Loads the named services that generated code reaches through the facade's
 * `getService`. The table is generated with the screens, so the composition
 * root provides it; the runtime only knows its shape.
 */
export const SERVICES_MAP = new InjectionToken<() => Promise<ServicesMap>>('SERVICES_MAP');
