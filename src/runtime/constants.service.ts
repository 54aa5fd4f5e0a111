import { Injectable } from '@angular/core';

/** Settings store addressed by dotted paths, seeded from the project settings. */
@Injectable()
export class ConstantsService {}
