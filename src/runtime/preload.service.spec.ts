/*
 * Checks that preloading puts one element per name into a single hidden container and takes it out
 * 1 ms later, while the list of loaded names stays. The fake timers let each test decide when that
 * removal runs. A new service per test starts with empty lists and no container, but the container
 * goes into the shared document body, so it has to be removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineBackdrop } from '@ionic/core/components/ion-backdrop.js';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { PreloadService } from './preload.service';

describe('PreloadService', () => {
  let preload: PreloadService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [PreloadService] });
    preload = TestBed.inject(PreloadService);
  });
  afterEach(() => {
    // The service does not remove its container itself; one left behind would be counted by the
    // first test, which expects exactly one hidden div in the body.
    preload._hiddenDiv?.remove();
    vi.useRealTimers();
  });

  // Reads the current children, so elements whose removal timer has run are gone from it; before
  // there is a container it gives an empty list.
  const tags = () => [...(preload._hiddenDiv?.children ?? [])].map((element) => element.localName);

  it('creates one hidden container in the body, even for an empty or missing list', () => {
    expect(preload._hiddenDiv).toBeUndefined();
    preload.components();
    const div = preload._hiddenDiv!;
    expect(div.parentElement).toBe(document.body);
    expect(getComputedStyle(div).display).toBe('none');
    preload.components([]);
    preload.icons([]);
    preload.createHiddenDiv();
    expect(preload._hiddenDiv).toBe(div);
    expect(document.body.querySelectorAll(':scope > div[aria-hidden="true"]')).toHaveLength(1);
  });

  it.each([
    [['ion-modal', 'ion-alert'], ['ion-modal', 'ion-alert', 'ion-backdrop']],
    [['ion-select'], ['ion-select', 'ion-alert', 'ion-backdrop']],
    [['ion-loading'], ['ion-loading', 'ion-spinner', 'ion-backdrop']],
    [['ion-toast', 'ion-toast', 'constructor-like'], ['ion-toast', 'constructor-like']],
    [['ion-alert', 'ion-backdrop'], ['ion-alert', 'ion-backdrop']],
  ])('%j preloads %j, each once', (names, expected) => {
    // Companions come after all the given names: ion-modal and ion-alert make the list ion-modal,
    // ion-alert, ion-backdrop, ion-backdrop, and the second ion-backdrop is skipped as already
    // loaded.
    preload.components(names);
    expect(tags()).toEqual(expected);
    expect(preload._loadedComponents).toEqual(expected);
  });

  it('removes each element 1 ms after adding it, and a second call creates nothing', () => {
    preload.components(['ion-modal', 'ion-alert']);
    // The removal timers are due at 1 ms, so at 0 ms all three elements are still in place.
    vi.advanceTimersByTime(0);
    expect(tags()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(tags()).toEqual([]);
    preload.components(['ion-modal', 'ion-alert']);
    expect(tags()).toEqual([]);
    expect(preload._loadedComponents).toEqual(['ion-modal', 'ion-alert', 'ion-backdrop']);
  });

  it('connects a defined framework component while it is in the page', () => {
    // Once the tag is registered, createElement returns an instance of its class instead of a
    // plain HTMLElement.
    defineBackdrop();
    preload.components(['ion-backdrop']);
    const element = preload._hiddenDiv!.firstElementChild!;
    expect(element).toBeInstanceOf(customElements.get('ion-backdrop')!);
    expect(element.isConnected).toBe(true);
  });

  it('preloads each icon once as an icon element showing it, removed 1 ms later', () => {
    addIcons({ add, close });
    preload.icons(['add', 'close', 'add']);
    const icons = [...preload._hiddenDiv!.children];
    expect(icons.map((icon) => [icon.localName, icon.getAttribute('name')])).toEqual([
      ['ion-icon', 'add'],
      ['ion-icon', 'close'],
    ]);
    expect(preload._loadedIcons).toEqual(['add', 'close']);
    vi.advanceTimersByTime(1);
    expect(tags()).toEqual([]);
    preload.icons(['close']);
    expect(tags()).toEqual([]);
  });
});
