import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/standalone';
import { IonicConfig, initialize } from '@ionic/core/components';
import { APP_PAGES } from './app.pages';
import { FirstNavigation } from './core/startup/first-navigation';
import { Nav } from './core/nav/nav';
import { PAGE_BACK } from './platform/page-back';
import { HOME_PAGE, HOME_READS_AHEAD } from './core/startup/home-stage';
import { HomePage, readHomeAhead } from './pages/home/home.page';
import { routes } from './app.routes';
import { PAGE_REGISTRY } from './core/nav/pages';
import { PLAYER_PREFETCH } from './core/startup/prefetch';
import { SHELL_ACCESSORY } from './core/shell/shell-accessory';
import { prefetchPlayers } from './prefetch-players';
import { followRadioControls } from './media-controls';

/**
 * Ionic's set-up without the modal and popover controllers its own provider adds: nothing here opens a
 * modal or a popover, and those two would put their components in the start-up bundle. A page that
 * needs one lists `ModalController` or `PopoverController` in its own providers.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The app's providers but the platform's, which main.ts adds once it knows where it runs. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    // The router's first navigation waits: see core/startup/first-navigation.ts.
    provideRouter(routes, withDisabledInitialNavigation()),
    // The API client and the country check are started before the app (main.ts). At the home screen
    // its first reads go ahead and the shell waits for the country check; elsewhere the shell is built
    // in the next task. The router runs after the first lists, or after the shell elsewhere.
    provideAppInitializer(() => inject(FirstNavigation).begin()),
    { provide: PAGE_REGISTRY, useValue: APP_PAGES },
    { provide: HOME_PAGE, useValue: HomePage },
    { provide: HOME_READS_AHEAD, useValue: readHomeAhead },
    { provide: PLAYER_PREFETCH, useValue: prefetchPlayers },
    // The radio's mini-player under every page; loaded after the start, off its path.
    {
      provide: SHELL_ACCESSORY,
      useValue: () => import('./playback/radio/mini-player').then((m) => m.MiniPlayer),
    },
    provideAppInitializer(followRadioControls),
    {
      provide: PAGE_BACK,
      useFactory: () => {
        const nav = inject(Nav);
        return () => nav.pop();
      },
    },
  ],
};
