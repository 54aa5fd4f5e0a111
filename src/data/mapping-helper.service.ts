import { Injectable } from '@angular/core';

/** Reads and writes bound data for screens. */
@Injectable()
export class MappingHelperService {}
