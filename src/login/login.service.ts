import { Injectable } from '@angular/core';

/** Login to the Corvex backend databases. */
@Injectable()
export class LoginService {}
