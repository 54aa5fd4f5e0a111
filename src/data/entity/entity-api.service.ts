import { Injectable } from '@angular/core';

/** Builds default records from type models. */
@Injectable()
export class EntityApiService {}
