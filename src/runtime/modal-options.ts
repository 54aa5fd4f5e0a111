/** The option record passed with a modal screen. */
export interface CvxModalOptions {
  component?: unknown;
  animated?: boolean;
  backdropDismiss?: boolean;
  keyboardClose?: boolean;
  showBackdrop?: boolean;
  swipeToClose?: boolean;
  [option: string]: unknown;
}

/** A fresh record of the standard modal options on every call: callers may change it. */
export function standardModalOptions(): CvxModalOptions {
  return { animated: true, backdropDismiss: true, keyboardClose: true, showBackdrop: true, swipeToClose: true };
}

/** Marks the modals that a downward swipe closes; global styles draw them like any other modal. */
export const SWIPE_TO_CLOSE_CLASS = 'cvx-swipe-to-close';

/**
 * The record the framework's modal controller is given for a modal screen's
 * option record. The framework no longer knows `swipeToClose`: its swipe to
 * close is a sheet with a closed (0) and a full (1) position, opened full, with
 * no drag handle. A record that sets its own sheet positions keeps them.
 */
export function frameworkModalOptions(record: CvxModalOptions): CvxModalOptions {
  const { swipeToClose, ...options } = record;
  if (!swipeToClose || options['breakpoints'] !== undefined) return options;
  const cssClass = options['cssClass'];
  const classes = cssClass === undefined ? [] : Array.isArray(cssClass) ? cssClass : [cssClass];
  return { ...options, breakpoints: [0, 1], initialBreakpoint: 1, handle: false, cssClass: [...classes, SWIPE_TO_CLOSE_CLASS] };
}
