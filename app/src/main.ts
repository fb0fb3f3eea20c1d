import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';

// The start in three tasks instead of one long one, so the page stays responsive while it starts:
// the modules' code, then the shell (its requests go out), then the first page.
setTimeout(() =>
  bootstrapApplication(AppShell, appConfig)
    .then((app) => setTimeout(() => app.injector.get(Router).initialNavigation()))
    .catch((err: unknown) => console.error(err)),
);
