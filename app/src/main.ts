import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { holdHistoryBack } from './app/core/nav/history-back';
import { AppShell } from './app/core/shell/app-shell';
import { afterWaitingWork } from './app/core/startup/idle';
import { startEarly } from './app/core/startup/early-start';
import { loadPlatform } from './app/platform/provide-platform';

// before the router listens to the history
holdHistoryBack(window);

// The start in several tasks instead of one long one, so the page stays responsive while it starts
// and replies get in between: the modules' code, the API client and the country check (their first
// requests), the app's set-up (app.config.ts), the shell with the home screen (their requests go out),
// then the router (core/startup/first-navigation.ts).
setTimeout(() =>
  loadPlatform()
    .then((platform) => {
      const early = startEarly(platform);
      return afterWaitingWork().then(() =>
        bootstrapApplication(AppShell, { providers: [...appConfig.providers, ...platform, ...early] }),
      );
    })
    .catch((err: unknown) => console.error(err)),
);
