import { NgModule } from '@angular/core';
import { AppClientFacade } from '../data/app-client/app-client.facade';
import { AppClientService } from '../data/app-client/app-client.service';
import { AppVariablesService } from '../data/app-variables/app-variables.service';
import { ConstantsService } from '../data/constants.service';
import { EntityApiService } from '../data/entity/entity-api.service';
import { MappingHelperService } from '../data/mapping/mapping-helper.service';
import { RestService } from '../data/rest/rest.service';
import { LoginService } from '../login/login.service';
import { NATIVE_PLUGIN_PROVIDERS, NativeServices } from '../native/native-services';
import { CentralButtonFooterService } from './central-button-footer.service';
import { CorvexService } from './corvex.service';
import { FirstScreenService } from './first-screen.service';
import { HotPushService } from './hot-push/hot-push.service';
import { ModalScreensService } from './modal-screens.service';
import { PreloadService } from './preload.service';
import { ScreenLoadService } from './screen-load.service';
import { LinkOpener } from './screen/link-opener.service';
import { ThemeService } from './theme.service';

/**
 * Every runtime service, one shared instance each, created on first use. The
 * one list of them: the root module adds only the framework's providers and
 * the generated tables, and tests import this module and override by token.
 * The overlay controllers are the exception: each is fetched on first use and
 * gets an injector of its own then.
 */
@NgModule({
  providers: [
    CorvexService,
    ModalScreensService,
    ConstantsService,
    NativeServices,
    ...NATIVE_PLUGIN_PROVIDERS,
    PreloadService,
    ThemeService,
    HotPushService,
    FirstScreenService,
    ScreenLoadService,
    LinkOpener,
    CentralButtonFooterService,
    MappingHelperService,
    AppVariablesService,
    EntityApiService,
    RestService,
    LoginService,
    AppClientService,
    AppClientFacade,
  ],
})
export class CvxRuntimeServicesModule {}
