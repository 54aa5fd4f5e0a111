import { Injectable } from '@angular/core';

/** App variables (in memory) and storages (persisted). */
@Injectable()
export class AppVariablesService {}
