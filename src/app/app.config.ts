import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';

import { routes } from './app.routes';
import { MusicMeService } from './shared/player/musicme.service';
import { PlayerAbstract } from './shared/player/player.abstract';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withHashLocation()),
    // One adapter instance, asked for only through the contract.
    { provide: PlayerAbstract, useExisting: MusicMeService },
  ],
};
