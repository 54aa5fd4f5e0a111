import { NgModule } from '@angular/core';
import { AppClientFacade } from '../data/app-client/app-client.facade';
import { AppClientService } from '../data/app-client/app-client.service';
import { AppVariablesService } from '../data/app-variables/app-variables.service';
import { EntityApiService } from '../data/entity/entity-api.service';
import { MappingHelperService } from '../data/mapping/mapping-helper.service';
import { RestService } from '../data/rest/rest.service';
import { LoginService } from '../login/login.service';
import { ConstantsService } from '../data/constants.service';
import { CorvexService } from './corvex.service';
import { HotPushService } from './hot-push/hot-push.service';
import { ModalScreensService } from './modal-screens.service';
import { NativeServices } from '../native/native-services';
import { PreloadService } from './preload.service';
import { ThemeService } from './theme.service';

/** The runtime's services, one shared instance each, created on first use. */
@NgModule({
  providers: [
    CorvexService,
    ModalScreensService,
    ConstantsService,
    NativeServices,
    PreloadService,
    ThemeService,
    HotPushService,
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
