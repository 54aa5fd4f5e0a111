import { Injectable, Injector, Type, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { deploymentSettings } from '../config/deployment-settings';
import { projectInfo } from '../config/project-settings';
import { screenRouteMap } from '../config/screen-route-map';
import { AppVariablesService } from '../data/app-variables/app-variables.service';
import { EntityApiService } from '../data/entity/entity-api.service';
import { LoginService } from '../login/login.service';
import { ConstantsService } from '../data/constants.service';
import { FirstScreenService } from './first-screen.service';
import { HotPushService } from './hot-push/hot-push.service';
import { installLoadFailurePrompt } from './preview/load-failure-prompt';
import { isPreviewViewerAddress } from './preview/preview-address';
import { ModalScreensService } from './modal-screens.service';
import { CvxModalOptions, frameworkModalOptions } from './modal-options';
import { NativeServices } from '../native/native-services';
import { LAZY_CONTROLLERS, LazyOverlayController } from './controllers/lazy-controller';
import { PreloadService } from './preload.service';
import { ScreenLoadService } from './screen-load.service';
import { SERVICES_MAP, type ServicesMap } from './services-map';
import { ThemeService } from './theme.service';

/** The side menu's controller is needed from the start; the overlay controllers load on first use. */
const EAGER_CONTROLLERS: Readonly<Record<string, Type<unknown>>> = { MenuController };

interface DataServiceScreen {
  $cvx_dataServices?: Record<string, string>;
  [member: string]: unknown;
}

/** The one object through which screens reach the runtime. */
@Injectable()
export class CorvexService {
  readonly injector = inject(Injector);
  readonly router = inject(Router);
  readonly entityAPI = inject(EntityApiService);
  readonly modalScreensSrv = inject(ModalScreensService);
  readonly sanitizer = inject(DomSanitizer);
  readonly data = inject(AppVariablesService);
  readonly native = inject(NativeServices);
  readonly preload = inject(PreloadService);
  readonly theme = inject(ThemeService);
  readonly user = inject(LoginService);
  readonly hotPush = inject(HotPushService);
  readonly platform = inject(Platform);
  readonly config = inject(ConstantsService);
  readonly translate = inject(TranslateService);
  servicesMap?: ServicesMap;
  private readonly loadServicesMap = inject(SERVICES_MAP);
  private readonly screenLoad = inject(ScreenLoadService);
  readonly _services: Record<string, unknown> = {};
  readonly controllers: Record<string, unknown> = {};
  readonly projectInfo = projectInfo;
  readonly vars: Record<string, unknown> = {};

  constructor() {
    if (isPreviewViewerAddress(globalThis.location?.href, deploymentSettings)) {
      installLoadFailurePrompt(globalThis as unknown as Parameters<typeof installLoadFailurePrompt>[0]);
    }
    // A resource address stays a plain address, and so passes through the app's sanitizer.
    this.sanitizer.bypassSecurityTrustResourceUrl = ((value: string) => value) as never;
    // Published for generated code; fetched once the first screen is up rather than carried in start-up.
    // Should the fetch fail, `_` stays unset, as it is until then.
    inject(FirstScreenService)
      .whenSettled.then(() => import('./lodash-global'))
      .then(({ publishLodash }) => publishLodash(globalThis))
      .catch(() => undefined);
  }

  navigateTo(commands: unknown[]): Promise<boolean> {
    const [first, ...rest] = commands;
    // Anything but a builder screen name goes to the router as it is.
    if (typeof first !== 'string' || !Object.hasOwn(screenRouteMap, first)) {
      return this.router.navigate(commands);
    }
    let path = screenRouteMap[first];
    if (path[0] !== '.' && path[0] !== '/') path = '/' + path;
    const parameterPart = path.indexOf('/:');
    if (parameterPart !== -1) path = path.slice(0, parameterPart);
    return this.router.navigate([path, ...rest]);
  }

  getRouteParam(name: string): string | undefined {
    const screenRoute = this.router.routerState.snapshot.root.firstChild;
    return screenRoute?.paramMap.get(name) ?? undefined;
  }

  async getService(name: string): Promise<unknown> {
    if (Object.hasOwn(this._services, name)) return this._services[name];
    const map = await this._importServices();
    const serviceClass = Object.hasOwn(map, name) ? map[name] : undefined;
    if (!serviceClass) return undefined;
    const instance = this.injector.get(serviceClass);
    this._services[name] = instance;
    return instance;
  }

  async _importServices(): Promise<ServicesMap> {
    if (!this.servicesMap) {
      this.servicesMap = await this.loadServicesMap();
    }
    return this.servicesMap;
  }

  getController<T = any>(name: string): T | undefined {
    if (Object.hasOwn(this.controllers, name)) return this.controllers[name] as T;
    let controller: unknown;
    if (Object.hasOwn(EAGER_CONTROLLERS, name)) {
      controller = this.injector.get(EAGER_CONTROLLERS[name]);
    } else if (Object.hasOwn(LAZY_CONTROLLERS, name)) {
      controller = new LazyOverlayController(this.injector, LAZY_CONTROLLERS[name]);
    } else {
      console.log('CorvexService. Controller ' + name + ' not supported');
      return undefined;
    }
    this.controllers[name] = controller;
    return controller as T;
  }

  /**
   * Creates a modal screen and returns it, not yet shown; nothing on misuse,
   * and nothing when the screen's code cannot be fetched, which the learner is
   * told of (and which is written to the console's error output, where the
   * preview's load-failure prompt sees it).
   */
  async showModal(screenName?: string, options?: CvxModalOptions): Promise<HTMLIonModalElement | undefined> {
    const record = options ?? {};
    if (!screenName && !record.component) {
      console.log('CorvexService showModal method: screenName missed');
      return undefined;
    }
    try {
      return await this.screenLoad.track(this.createModal(screenName, record));
    } catch (error) {
      if (!this.screenLoad.failed(error)) throw error;
      console.error(error);
      return undefined;
    }
  }

  private async createModal(screenName: string | undefined, record: CvxModalOptions): Promise<HTMLIonModalElement | undefined> {
    const modals = this.getController<LazyOverlayController>('ModalController')!;
    // The first opening fetches the modal's code and the screen's together; a failure shows in `create`.
    modals.resolve().catch(() => undefined);
    if (!record.component && screenName) {
      record.component = await this.modalScreensSrv.getModalScreen(screenName);
    }
    if (!record.component) {
      console.log('CorvexService showModal method: nonexistent modal component');
      return undefined;
    }
    return modals.create(frameworkModalOptions(record) as Parameters<ModalController['create']>[0]);
  }

  entityAPIGet(typeName: unknown, value?: unknown, skipDefaults?: unknown, removeEmpty?: unknown): unknown {
    return (this.entityAPI as unknown as { get: (...args: unknown[]) => unknown }).get(typeName, value, skipDefaults, removeEmpty);
  }

  execDataService(screen: DataServiceScreen, serviceName: string, argument?: unknown): void {
    const table = screen?.$cvx_dataServices;
    const method = table && Object.hasOwn(table, serviceName) ? table[serviceName] : undefined;
    if (method && typeof screen[method] === 'function') {
      (screen[method] as (arg: unknown) => unknown).call(screen, argument);
      return;
    }
    console.log('Service "' + serviceName + '" not found');
  }

  async getGSNameByImpl(instance: unknown): Promise<string | undefined> {
    if (instance === undefined || instance === null) return undefined;
    const map = await this._importServices();
    const instanceClass = (instance as { constructor?: unknown }).constructor ?? instance;
    return Object.keys(map).find((name) => map[name] === instanceClass);
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIOS(): boolean {
    return this.platform.is('ios');
  }

  isMobile(): boolean {
    return this.platform.is('mobile');
  }

  isBrowser(): boolean {
    return !this.isMobile();
  }
}
