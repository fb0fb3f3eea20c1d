import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';
import { loadPlatform } from './app/platform/provide-platform';

// The start in three tasks instead of one long one, so the page stays responsive while it starts:
// the modules' code, then the shell (its requests go out), then the first page.
setTimeout(() =>
  loadPlatform()
    .then((platform) => bootstrapApplication(AppShell, { providers: [...appConfig.providers, ...platform] }))
    .then((app) => setTimeout(() => app.injector.get(Router).initialNavigation()))
    .catch((err: unknown) => console.error(err)),
);
