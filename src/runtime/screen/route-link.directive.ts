import { LocationStrategy } from '@angular/common';
import { Directive, ErrorHandler, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A router link for a framework button on a screen drawn while the app starts,
 * where the router's own link costs too much: it and the framework's delegate
 * build a URL tree for every link as it is created (on the home screen, a tenth
 * of the heap the app holds after start-up). This one only writes the address.
 *
 * The button gets the address as its `href`, so it draws a real link, and a
 * click goes forward with the framework's animation, as the router's link does.
 * A click with a modifier key, or with a button other than the main one, is the
 * browser's to handle: it opens the address in a new tab or window. With no
 * address (null) the button is no link at all.
 */
@Directive({
  selector: '[cvxRoute]',
  host: { '[attr.href]': 'href()', '(click)': 'follow($event)' },
})
export class RouteLinkDirective {
  /** The app's address to go to, such as "/screen4"; null for none. */
  readonly cvxRoute = input<string | null>(null);

  private readonly nav = inject(NavController);
  private readonly location = inject(LocationStrategy);
  private readonly errors = inject(ErrorHandler);

  protected readonly href = computed(() => {
    const path = this.cvxRoute();
    return path === null ? null : this.location.prepareExternalUrl(path);
  });

  follow(event: MouseEvent): void {
    const path = this.cvxRoute();
    if (path === null || event.button > 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    // The button's own anchor would otherwise follow the address as a page load.
    event.preventDefault();
    // A screen whose code cannot be fetched fails here; the app's error handler hears of it, as from the router's link.
    this.nav.navigateForward(path).catch((error: unknown) => this.errors.handleError(error));
  }
}
