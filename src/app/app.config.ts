/*
 * Gathers the application-wide providers: routing, HTTP, translations starting in English, and the
 * player. Addresses live in the URL's hash, so a reload asks the server for the start page
 * whatever screen is open. In the HTTP client the order of the features counts: httpPipeline wraps
 * the interceptors that come through dependency injection, which is how the loading bar's joins
 * in.
 */
import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { LoadingBarService } from '@ngx-loading-bar/core';
import { provideLoadingBarInterceptor } from '@ngx-loading-bar/http-client';
import { provideTranslateService } from '@ngx-translate/core';

import { tellScreenNotOpened } from './app.navigation';
import { FlaggedPreloading } from './app.preloading';
import { FreshStartReuse } from './app.reuse';
import { routes } from './app.routes';
import { httpPipeline } from './shared/interceptor/http.provider';
import { provideLanguageFiles } from './shared/language/translate-loader';
import { BoundedLoadingBarService } from './shared/loading/loading-bar.service';
import { playerProvider } from './shared/player/player.binding';

/**
 * useExisting makes the router's reuse strategy the same FreshStartReuse instance that other code
 * gets by injecting the class; useClass would build a second one with its own state.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(
      routes,
      withHashLocation(),
      withPreloading(FlaggedPreloading),
      withNavigationErrorHandler(tellScreenNotOpened),
    ),
    { provide: RouteReuseStrategy, useExisting: FreshStartReuse },
    // The pipeline first, then the progress bar, which every request moves.
    provideHttpClient(withInterceptors([httpPipeline]), withInterceptorsFromDi()),
    provideLoadingBarInterceptor(),
    // The kit's own keeps every step of the bar all day long.
    { provide: LoadingBarService, useClass: BoundedLoadingBarService },
    provideTranslateService({ lang: 'en', loader: provideLanguageFiles() }),
    playerProvider,
  ],
};
