import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { APP_PAGES } from './app.pages';
import { routes } from './app.routes';
import { PAGE_REGISTRY } from './core/pages';
import { PLAYER_PREFETCH } from './core/prefetch';
import { prefetchPlayers } from './prefetch-players';
import { providePlatform } from './platform/provide-platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    { provide: PAGE_REGISTRY, useValue: APP_PAGES },
    { provide: PLAYER_PREFETCH, useValue: prefetchPlayers },
    provideHttpClient(),
    ...providePlatform(),
  ],
};
