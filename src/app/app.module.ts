import { provideHttpClient, withJsonpSupport } from '@angular/common/http';
import { APP_BOOTSTRAP_LISTENER, DOCUMENT, EnvironmentInjector, NgModule, Sanitizer, inject, provideAppInitializer, provideEnvironmentInitializer, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule, DomSanitizer } from '@angular/platform-browser';
import { RouteReuseStrategy, Router, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CorvexService } from '../runtime/corvex.service';
import { FirstScreenService } from '../runtime/first-screen.service';
import { nextTask } from '../runtime/next-task';
import { ScreenDrawing } from '../runtime/screen/screen-drawing';
import { CvxRuntimeServicesModule } from '../runtime/runtime-services.module';
import { AppRoutingModule } from './app-routing.module';
import { provideAnalytics } from './analytics';
import { AppComponent } from './app.component';
import { GENERATED_TABLE_PROVIDERS } from './generated-tables';
import { removeHostFrameOnceDrawn } from './host-frame';
import { CvxSanitizer, LazyHtmlCleaner } from './sanitizer/cvx-sanitizer';
import { deploymentSettings } from '../config/deployment-settings';
import { provideIonic } from '../runtime/provide-ionic';
import { GASettings } from '../config/project-settings';

@NgModule({
  imports: [
    BrowserModule,
    FormsModule,
    RouterModule,
    CvxRuntimeServicesModule,
    AppRoutingModule,
    AppComponent,
  ],
  providers: [
    // Ionic 9 runs without zone.js: templates render on their events, signals and explicit marks.
    provideZonelessChangeDetection(),
    provideIonic(),
    // Setting up the module, creating the runtime's facade with the services it holds, and creating
    // the root component: three tasks, not one long one.
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      return nextTask().then(() => {
        injector.get(CorvexService);
        return nextTask();
      });
    }),
    // Creating the root component and routing to the first screen: two tasks as well.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withJsonpSupport()),
    // No language is ever selected, so no table is fetched and every text shows its key.
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
    provideAnalytics(GASettings.measurement_id, deploymentSettings.analyticsScriptUrl),
    ...GENERATED_TABLE_PROVIDERS,
    // The app's one HTML cleaner, handed to the sanitizer.
    { provide: LazyHtmlCleaner, useFactory: () => new LazyHtmlCleaner() },
    CvxSanitizer,
    { provide: Sanitizer, useExisting: CvxSanitizer },
    { provide: DomSanitizer, useExisting: CvxSanitizer },
    // A failed fetch leaves Angular's stricter cleaner in place; the next HTML to clean asks again.
    provideEnvironmentInitializer(() => {
      const cleaner = inject(LazyHtmlCleaner);
      const firstScreen = inject(FirstScreenService);
      void firstScreen.whenSettled.then(() => cleaner.load()).catch(() => undefined);
      const drawing = inject(ScreenDrawing);
      removeHostFrameOnceDrawn(inject(DOCUMENT), firstScreen.whenSettled, () => drawing.whenWhole());
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
