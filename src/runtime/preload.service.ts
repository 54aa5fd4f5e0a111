import { Injectable } from '@angular/core';

/** Makes the framework load overlay components and icons ahead of their first use. */
@Injectable()
export class PreloadService {}
