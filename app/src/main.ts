import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';
import { afterWaitingWork } from './app/core/idle';
import { loadPlatform } from './app/platform/provide-platform';

// The start in several tasks instead of one long one, so the page stays responsive while it starts
// and replies get in between: the modules' code, the API client's start (app.config.ts), the shell
// (its requests go out), the router's match (app.routes.ts), then the first page.
setTimeout(() =>
  loadPlatform()
    .then((platform) => bootstrapApplication(AppShell, { providers: [...appConfig.providers, ...platform] }))
    .then((app) => afterWaitingWork().then(() => app.injector.get(Router).initialNavigation()))
    .catch((err: unknown) => console.error(err)),
);
