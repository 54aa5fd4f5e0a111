import { Injectable } from '@angular/core';

/** Hot code update through the native bridge plug-in. */
@Injectable()
export class HotPushService {}
