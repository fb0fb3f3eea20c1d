import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/core/app-shell';

// The app starts in a task of its own, after the one that ran the modules' code: two shorter tasks
// instead of one long one keep the page responsive while it starts.
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((err: unknown) => console.error(err)));
