/**
 * The host page draws the first screen's frame (toolbar, title, background) in
 * its own markup, so the page shows the app before its code has arrived. The
 * app draws the same screen in the same place beneath it, hidden, and removes
 * the frame once that screen is whole.
 */
export const HOST_FRAME_ID = 'cvx-host-frame';

/** On the page's root element: the frame's kind and the framework's look, e.g. "home md". */
export const HOST_FRAME_ATTRIBUTE = 'data-cvx-frame';

/** The address part behind "#" that shows the home screen: none, "/" or "/screen1", with a query or not. */
const HOME_ADDRESS = /^(#\/?(screen1)?)?(\?.*)?$/;

export function isHomeAddress(hash: string): boolean {
  return HOME_ADDRESS.test(hash);
}

/** The home screen's frame has its title and picture; any other address gets a bare toolbar, never a wrong title. */
export function frameKind(hash: string): 'home' | 'other' {
  return isHomeAddress(hash) ? 'home' : 'other';
}

interface ModeWindow {
  location: Pick<Location, 'search'>;
  navigator: Pick<Navigator, 'userAgent'>;
  document: Document;
  matchMedia?(query: string): Pick<MediaQueryList, 'matches'>;
}

/** The look the framework will choose: a mode in the address or on the root element, else iOS's on Apple phones and tablets. */
export function frameMode(win: ModeWindow): 'ios' | 'md' {
  const chosen = new URLSearchParams(win.location.search).get('ionic:mode') ?? win.document.documentElement.getAttribute('mode');
  if (chosen === 'ios' || chosen === 'md') return chosen;
  const ua = win.navigator.userAgent;
  const iPad = /iPad/i.test(ua) || (/Macintosh/i.test(ua) && !!win.matchMedia?.('(any-pointer:coarse)').matches);
  return /iPhone|iPod/i.test(ua) || iPad ? 'ios' : 'md';
}

/**
 * Removes the frame once the first screen has been drawn beneath it: after the
 * router outlet's first completed change, or when `settled` comes first (an
 * address that shows no screen), and in either case once `whole` says that
 * no screen has parts left to draw. The app is hidden while the frame is
 * there, so a screen drawn in parts is never seen half drawn.
 */
export function removeHostFrameOnceDrawn(doc: Document, settled: Promise<unknown>, whole: () => Promise<void>): void {
  const frame = doc.getElementById(HOST_FRAME_ID);
  if (!frame) return;
  let leaving = false;
  // The app beneath is shown as the frame goes: the two change places in the next painted frame.
  const remove = () => frame.remove();
  const leave = () => {
    if (leaving) return;
    leaving = true;
    doc.removeEventListener('ionNavDidChange', leave, true);
    void whole().then(remove, remove);
  };
  doc.addEventListener('ionNavDidChange', leave, true);
  void settled.then(leave, leave);
}
