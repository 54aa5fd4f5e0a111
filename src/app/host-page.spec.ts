import { deploymentSettings } from '../config/deployment-settings';
import { HostWindow, NATIVE_BRIDGE_SCRIPT_ID, runHostPageScripts } from './host-page';

function fakeWindow(href: string, vendor = 'Google Inc.', withWorker = true) {
  const doc = document.implementation.createHTMLDocument('host');
  doc.documentElement.classList.add('cvx-preview-loading');
  const url = new URL(href);
  const win = {
    location: { href, host: url.host, replace: vi.fn() },
    navigator: {
      vendor,
      serviceWorker: withWorker ? { register: vi.fn(() => Promise.resolve({})) } : undefined,
    },
    document: doc,
    console: { log: vi.fn(), error: vi.fn() },
  };
  return win as typeof win & HostWindow;
}

const bridge = (win: ReturnType<typeof fakeWindow>) => win.document.getElementById(NATIVE_BRIDGE_SCRIPT_ID) as HTMLScriptElement | null;

describe('host page scripts', () => {
  it('registers the service worker beside the page and logs the outcome', async () => {
    const ok = fakeWindow('https://app.example.net/');
    runHostPageScripts(ok, deploymentSettings);
    expect(ok.navigator.serviceWorker!.register).toHaveBeenCalledWith('sw.js');
    await Promise.resolve();
    expect(ok.console.log).toHaveBeenCalledWith('service worker installed');

    const failing = fakeWindow('https://app.example.net/');
    const err = new Error('denied');
    vi.mocked(failing.navigator.serviceWorker!.register).mockImplementation(() => Promise.reject(err));
    runHostPageScripts(failing, deploymentSettings);
    await new Promise((r) => setTimeout(r));
    expect(failing.console.error).toHaveBeenCalledWith('Error', err);

    expect(() => runHostPageScripts(fakeWindow('https://app.example.net/', 'x', false), deploymentSettings)).not.toThrow();
  });

  it.each([
    ['https://app.example.net/#/screen1', false],
    [`https://${deploymentSettings.builderDomain}/app/view/1`, true],
  ])('on %s keeps the preview-loading class: %s', (href, kept) => {
    const win = fakeWindow(href);
    runHostPageScripts(win, deploymentSettings);
    expect(win.document.documentElement.classList.contains('cvx-preview-loading')).toBe(kept);
  });

  it.each([
    ['no preview marker', 'https://app.example.net/', 'Google Inc.', null, false],
    ['preview build elsewhere', 'https://app.example.net/?preview_build=true', 'Google Inc.', deploymentSettings.localOrigins.other, false],
    ['hot reload on Apple over http', 'http://app.example.net/?hot_reload=true', 'Apple Computer, Inc.', deploymentSettings.localOrigins.apple, false],
    ['preview on Apple over https', 'https://app.example.net/?hot_reload=true', 'Apple Computer, Inc.', null, true],
  ])('%s', (_label, href, vendor, origin, reloads) => {
    const win = fakeWindow(href, vendor);
    runHostPageScripts(win, deploymentSettings);
    expect(bridge(win)?.getAttribute('src') ?? null).toBe(origin === null ? null : origin + deploymentSettings.nativeBridgeScript);
    if (reloads) expect(win.location.replace).toHaveBeenCalledWith('http://app.example.net/?hot_reload=true');
    else expect(win.location.replace).not.toHaveBeenCalled();
  });
});
