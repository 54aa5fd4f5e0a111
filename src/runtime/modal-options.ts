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
