import { Injectable } from '@angular/core';

/** REST client of the generated data services. */
@Injectable()
export class RestService {}
