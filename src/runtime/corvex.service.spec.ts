import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from './provide-ionic';
import { KEY_VALUE_STORAGE } from '../data/app-variables/key-value-storage';
import { ScriptedStorage } from '../data/app-variables/testing/scripted-storage';
import { CentralButtonFooterService } from './central-button-footer.service';
import { LazyOverlayController } from './controllers/lazy-controller';
import { CorvexService } from './corvex.service';
import { type CvxModalOptions, standardModalOptions } from './modal-options';
import { MODAL_SCREENS } from './modal-screens.service';
import { ScreenLoadService } from './screen-load.service';
import { CvxRuntimeServicesModule } from './runtime-services.module';
import { SERVICES_MAP } from './services-map';

@Component({ selector: 'cvx-test-modal', template: '<p>modal</p>' })
class TestModal {}

@Component({ selector: 'cvx-test-about', template: '<p>about</p>' })
class TestAbout {}

function setUp(): CorvexService {
  TestBed.configureTestingModule({
    imports: [CvxRuntimeServicesModule],
    providers: [
      provideRouter([{ path: 'screen1', component: TestModal }]),
      provideIonic(),
      provideHttpClient(),
      provideTranslateService(),
      { provide: SERVICES_MAP, useValue: async () => ({ centralButtonFooter: CentralButtonFooterService }) },
      // A registry of stand-in screens under generated names.
      {
        provide: MODAL_SCREENS,
        useValue: {
          Mistake0: async () => TestModal,
          About: async () => TestAbout,
          // A screen whose code cannot be fetched, and one whose loader is broken.
          Unreachable: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://h/chunk-AAAAAAAA.js')),
          Broken: () => Promise.reject(new RangeError('a fault of the screen')),
        },
      },
      { provide: KEY_VALUE_STORAGE, useValue: new ScriptedStorage() },
    ],
  });
  return TestBed.inject(CorvexService);
}

describe('CorvexService', () => {
  let facade: CorvexService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    facade = setUp();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  describe('navigateTo', () => {
    it.each([
      [['Main'], ['/screen1']],
      [['Main', 'part'], ['/screen1', 'part']],
      [['Cause_effect'], ['/cause_effect']],
      [['Attractor_lansdcape'], ['/screen2']],
      [['New-change'], ['/screen3']],
      // Not keys of the screen route map: handed to the router as they are.
      [['Attractor_landscape'], ['Attractor_landscape']],
      [['./relative'], ['./relative']],
      [['/screen1/:id'], ['/screen1/:id']],
      [[['/screen1']], [['/screen1']]],
    ])('%j navigates by %j', async (commands, expected) => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      await facade.navigateTo(commands);
      expect(navigate).toHaveBeenCalledWith(expected);
    });

    it('returns the router result, which fails for a path without a route', async () => {
      await expect(facade.navigateTo(['Main'])).resolves.toBe(true);
      await expect(facade.navigateTo(['Attractor_lansdcape'])).rejects.toThrow(/Cannot match any routes/);
      expect(TestBed.inject(Router).url).toBe('/screen1');
    });
  });

  describe('showModal', () => {
    it('logs and returns nothing without a screen name or component', async () => {
      expect(await facade.showModal(undefined, {})).toBeUndefined();
      expect(log).toHaveBeenCalledWith('CorvexService showModal method: screenName missed');
    });

    it('logs and returns nothing for a name outside the registry', async () => {
      expect(await facade.showModal('Nowhere', standardModalOptions())).toBeUndefined();
      expect(log).toHaveBeenCalledWith('CorvexService showModal method: nonexistent modal component');
      // The modal controller's code was fetched all the same; let that finish inside this test.
      await facade.getController<LazyOverlayController>('ModalController')!.resolve();
    });

    it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
      'finds no modal screen under %s, a member every object inherits',
      async (name) => {
        expect(await facade.modalScreensSrv.getModalScreen(name)).toBeUndefined();
        expect(await facade.showModal(name, standardModalOptions())).toBeUndefined();
        expect(log).toHaveBeenCalledExactlyOnceWith('CorvexService showModal method: nonexistent modal component');
        expect(Object.hasOwn(facade.modalScreensSrv.modalScreens, name)).toBe(false);
        await facade.getController<LazyOverlayController>('ModalController')!.resolve();
      },
    );

    it('creates the registry screen without presenting it, filling the caller record in place', async () => {
      const options = standardModalOptions();
      const modal = await facade.showModal('Mistake0', options);
      expect(modal?.tagName).toBe('ION-MODAL');
      expect(modal?.classList.contains('overlay-hidden')).toBe(true);
      expect(options.component).toBe(await facade.modalScreensSrv.getModalScreen('Mistake0'));
      await modal?.remove();
    });

    it('lets a given component win over the screen name and accepts a missing option record', async () => {
      const withComponent = await facade.showModal('Mistake0', { component: TestModal });
      expect(withComponent?.component).toBe(TestModal);
      const noName = await facade.showModal(undefined, { component: TestModal });
      expect(noName?.component).toBe(TestModal);
      const about = await facade.showModal('About');
      expect(about?.component).toBe(await facade.modalScreensSrv.getModalScreen('About'));
      expect(about?.animated).toBe(true); // the framework's default, nothing passed
      await Promise.all([withComponent, noName, about].map((m) => m?.remove()));
    });

    // The framework's swipe to close is a sheet that opens full and closes at 0.
    const withoutSwipe = () => (({ swipeToClose: _, ...rest }) => rest)(standardModalOptions());
    it.each([
      ['the standard options', standardModalOptions(), { breakpoints: [0, 1], initialBreakpoint: 1, handle: false }, ['cvx-swipe-to-close']],
      ['no swipeToClose', withoutSwipe(), { breakpoints: undefined, initialBreakpoint: undefined }, []],
      ['swipeToClose false', { ...withoutSwipe(), swipeToClose: false }, { breakpoints: undefined, initialBreakpoint: undefined }, []],
      ['a class of its own', { ...standardModalOptions(), cssClass: 'mine' }, { breakpoints: [0, 1] }, ['mine', 'cvx-swipe-to-close']],
      [
        'sheet positions of its own',
        { ...standardModalOptions(), breakpoints: [0, 0.5, 1], initialBreakpoint: 0.5 },
        { breakpoints: [0, 0.5, 1], initialBreakpoint: 0.5 },
        [],
      ],
    ] as Array<[string, CvxModalOptions, object, string[]]>)('with %s creates a modal with the framework options %j', async (_, options, expected, classes) => {
      const record = { ...options };
      const modal = (await facade.showModal('Mistake0', record))!;
      expect(modal).toMatchObject(expected);
      for (const name of ['cvx-swipe-to-close', 'mine']) expect(modal.classList.contains(name)).toBe(classes.includes(name));
      // The caller's record gains its component and nothing else.
      expect(record).toEqual({ ...options, component: TestModal });
      await modal.remove();
    });

    it("returns nothing for a screen whose code cannot be fetched, reports it and tells the learner; a fault stays a fault", async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const screenLoad = TestBed.inject(ScreenLoadService);
      await expect(facade.showModal('Unreachable', standardModalOptions())).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/dynamically imported module/) }));
      expect(screenLoad.message()).not.toBeNull();
      expect(screenLoad.slow()).toBe(false);

      await expect(facade.showModal('Broken', standardModalOptions())).rejects.toThrow(RangeError);
      // The registry still opens what it can.
      const modal = await facade.showModal('Mistake0', standardModalOptions());
      expect(modal?.tagName).toBe('ION-MODAL');
      await modal?.remove();
      error.mockRestore();
    });
  });

  describe('getController', () => {
    it.each([
      'ActionSheetController',
      'AlertController',
      'PickerController',
      'ModalController',
      'PopoverController',
      'LoadingController',
      'ToastController',
    ])('hands out %s once, loading its code on first use', async (name) => {
      const controller = facade.getController(name) as LazyOverlayController;
      expect(facade.getController(name)).toBe(controller);
      expect(await controller.getTop()).toBeUndefined();
      expect(facade.controllers[name]).toBe(controller);
    });

    it('gives the framework menu controller', () => {
      expect(facade.getController('MenuController')).toBe(TestBed.inject(MenuController));
    });

    it('logs every request for a name outside the table and stores nothing', () => {
      expect(facade.getController('NavController')).toBeUndefined();
      expect(facade.getController('NavController')).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(2);
      expect(log).toHaveBeenCalledWith('CorvexService. Controller NavController not supported');
      expect('NavController' in facade.controllers).toBe(false);
    });

    it('creates a working overlay through a lazily loaded controller', async () => {
      const alert = await facade.getController('AlertController').create({ header: 'Hi' });
      expect(alert.tagName).toBe('ION-ALERT');
      await alert.remove();
    });
  });

  describe('services map', () => {
    it('is loaded on first need, and hands out one shared instance per name', async () => {
      expect(facade.servicesMap).toBeUndefined();
      const footer = await facade.getService('centralButtonFooter');
      expect(footer).toBeInstanceOf(CentralButtonFooterService);
      expect(await facade.getService('centralButtonFooter')).toBe(footer);
      expect((footer as CentralButtonFooterService).Corvex).toBe(facade);
      expect(await facade.getService('nothing')).toBeUndefined();
    });

    it.each([
      ['a listed service instance', () => TestBed.inject(CentralButtonFooterService), 'centralButtonFooter'],
      ['its class in place of an instance', () => CentralButtonFooterService, undefined],
      ['a plain object', () => ({}), undefined],
      ['an object without a class', () => Object.create(null), undefined],
      ['nothing', () => undefined, undefined],
      ['null', () => null, undefined],
    ])('getGSNameByImpl of %s', async (_label, value, expected) => {
      expect(await facade.getGSNameByImpl(value())).toBe(expected);
    });
  });

  it('execDataService runs the screen method listed for the service, and logs an unknown one', () => {
    const run = vi.fn().mockReturnValue('ignored');
    const screen = { $cvx_dataServices: { load: 'runLoad' }, runLoad: run };
    expect(facade.execDataService(screen, 'load', 42)).toBeUndefined();
    expect(run).toHaveBeenCalledWith(42);
    facade.execDataService(screen, 'save', 1);
    facade.execDataService({}, 'load', 1);
    expect(log).toHaveBeenNthCalledWith(1, 'Service "save" not found');
    expect(log).toHaveBeenNthCalledWith(2, 'Service "load" not found');
  });

  it('entityAPIGet passes its four arguments to the entity model API', () => {
    const entityAPI = facade.entityAPI as unknown as { get: (...args: unknown[]) => unknown };
    const get = vi.spyOn(entityAPI, 'get').mockReturnValue('record');
    expect(facade.entityAPIGet('Type', { a: 1 }, true, false)).toBe('record');
    expect(get).toHaveBeenCalledWith('Type', { a: 1 }, true, false);
  });

  it('publishes the utility library, and keeps trusted resource addresses plain', async () => {
    await vi.waitFor(() => expect(typeof (globalThis as { _?: { cloneDeep?: unknown } })._?.cloneDeep).toBe('function'));
    const address = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl('content/x.html');
    expect(address).toBe('content/x.html');
  });

  it('answers platform checks from the platform facts', () => {
    const is = vi.spyOn(facade.platform, 'is').mockImplementation((name) => name === 'android' || name === 'mobile');
    expect([facade.isAndroid(), facade.isIOS(), facade.isMobile(), facade.isBrowser()]).toEqual([true, false, true, false]);
    is.mockImplementation(() => false);
    expect(facade.isBrowser()).toBe(true);
  });
});
