import { Injectable, inject } from '@angular/core';
import { CorvexService } from './corvex.service';

/** The `centralButtonFooter` service of generated footers: holds the facade, has no operations. */
@Injectable()
export class CentralButtonFooterService {
  readonly Corvex = inject(CorvexService);
}
