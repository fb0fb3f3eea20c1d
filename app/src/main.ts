import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';
import { loadPlatform } from './app/platform/provide-platform';

// The start in several tasks instead of one long one, so the page stays responsive while it starts
// and replies get in between: the modules' code, the API client's start (app.config.ts), the shell with
// the home screen (their requests go out), then the router (core/first-navigation.ts).
setTimeout(() =>
  loadPlatform()
    .then((platform) => bootstrapApplication(AppShell, { providers: [...appConfig.providers, ...platform] }))
    .catch((err: unknown) => console.error(err)),
);
