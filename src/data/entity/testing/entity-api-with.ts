import { Injector } from '@angular/core';
import { ENTITY_TYPE_MODELS, EntityApiService } from '../entity-api.service';

/** An entity model API over the given model table, outside any test bed. */
export function entityApiWith(models: Record<string, unknown>): EntityApiService {
  return Injector.create({ providers: [EntityApiService, { provide: ENTITY_TYPE_MODELS, useValue: models }] }).get(EntityApiService);
}
