import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MappingHelperService } from '../../data/mapping/mapping-helper.service';
import { CorvexService } from '../../runtime/corvex.service';
import { standardModalOptions } from '../../runtime/modal-options';
import { LinkOpener } from '../../runtime/screen/link-opener.service';
import { Mistake1 } from '../mistake1/mistake1.page';
import { Mistake2 } from '../mistake2/mistake2.page';
import { Mistake0 } from '../mistake0/mistake0.page';

const withoutSwipe = (({ swipeToClose: _, ...rest }) => rest)(standardModalOptions());

describe('misconception modals', () => {
  function screen<T>(screenClass: new () => T) {
    const modal = { present: vi.fn().mockResolvedValue(undefined) };
    const dismiss = vi.fn().mockRejectedValue('overlay does not exist');
    const facade = {
      showModal: vi.fn().mockResolvedValue(modal),
      getController: vi.fn((name: string) => (name === 'ModalController' ? { dismiss } : undefined)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CorvexService, useValue: facade },
        { provide: MappingHelperService, useValue: {} },
        { provide: LinkOpener, useValue: {} },
        { provide: ChangeDetectorRef, useValue: {} },
      ],
    });
    return { instance: TestBed.runInInjectionContext(() => new screenClass()), facade, modal, dismiss };
  }

  // Only Mistake1's link leaves out the swipe to close; e2e cannot see the options.
  it.each([
    { name: 'Mistake0', screenClass: Mistake0, handler: 'link1Click__j_236', target: 'Attractor_landscape', options: standardModalOptions() },
    { name: 'Mistake1', screenClass: Mistake1, handler: 'link1Click__j_59', target: 'Attractor_landscape', options: withoutSwipe },
    { name: 'Mistake2', screenClass: Mistake2, handler: 'link1Click__j_261', target: 'Fear_Desire', options: standardModalOptions() },
  ])('$name: $handler opens $target with $options and presents it', async ({ screenClass, handler, target, options }) => {
    const { instance, facade, modal } = screen<any>(screenClass);
    await instance[handler](new Event('click'), null);
    expect(facade.showModal).toHaveBeenCalledExactlyOnceWith(target, options);
    expect(Object.keys(facade.showModal.mock.calls[0][1])).toEqual(Object.keys(options));
    expect(modal.present).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'Mistake0', screenClass: Mistake0, handlers: ['button1Click__j_245', 'button2Click__j_248'] },
    { name: 'Mistake1', screenClass: Mistake1, handlers: ['button1Click__j_63', 'button2Click__j_66'] },
    { name: 'Mistake2', screenClass: Mistake2, handlers: ['button1Click__j_269', 'button2Click__j_273'] },
  ])('$name: both close buttons dismiss the top-most modal, quietly when none is open', async ({ screenClass, handlers }) => {
    const { instance, facade, dismiss } = screen<any>(screenClass);
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    for (const handler of handlers) await instance[handler](new Event('click'), null);
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(dismiss.mock.calls.every((args) => args.length === 0)).toBe(true);
    expect(facade.getController).not.toHaveBeenCalledWith('MenuController');
    expect(unhandled).not.toHaveBeenCalled();
  });
});
