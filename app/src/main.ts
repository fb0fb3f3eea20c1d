import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';
import { FirstNavigation } from './app/core/first-navigation';
import { loadPlatform } from './app/platform/provide-platform';

// The start in several tasks instead of one long one, so the page stays responsive while it starts
// and replies get in between: the modules' code, the API client's start (app.config.ts), the shell
// (its requests go out), then the home screen or the router's first navigation (core/first-navigation.ts).
setTimeout(() =>
  loadPlatform()
    .then((platform) => bootstrapApplication(AppShell, { providers: [...appConfig.providers, ...platform] }))
    .then((app) => app.injector.get(FirstNavigation).begin())
    .catch((err: unknown) => console.error(err)),
);
