import { Injectable } from '@angular/core';

/** Switches the page's theme class. */
@Injectable()
export class ThemeService {}
