import { TestBed } from '@angular/core/testing';
import { Nav, NavParams } from '../../core/nav/nav';
import { PageName } from '../../core/nav/pages';
import { FakeApi, provideFakeApi } from '../../core/testing/fake-api';
import { FakeDialogs, provideFakeDialogs } from '../../core/testing/fake-dialogs';
import { FakePlatform, fakePlatform } from '../../platform/testing/fake-platform';
import { FakePlayers, fakePlayers } from '../../platform/testing/fake-players';

/** Records pushes instead of navigating; `next` are the parameters the next built page gets. */
export class FakeNav {
  pushed: { page: PageName; params: NavParams }[] = [];
  next: NavParams = {};
  popped = 0;
  push(page: PageName, params: NavParams = {}) {
    this.pushed.push({ page, params });
    return Promise.resolve(true);
  }
  /** The last page pushed is taken for the page shown. */
  shows(page: PageName, params: NavParams): boolean {
    const last = this.pushed.at(-1);
    return !!last && last.page === page && JSON.stringify(last.params) === JSON.stringify(params);
  }
  pop() {
    this.popped++;
    return Promise.resolve(true);
  }
  params(): NavParams {
    return this.next;
  }
}

export interface PlaybackBed extends FakePlatform {
  api: FakeApi;
  dialogs: FakeDialogs;
  nav: FakeNav;
  players: FakePlayers;
}

/** A TestBed with fakes for everything playback talks to, all ports writing to one call log. */
export function playbackBed(): PlaybackBed {
  const api = new FakeApi();
  const dialogs = new FakeDialogs();
  const nav = new FakeNav();
  const platform = fakePlatform();
  const players = fakePlayers(platform.log);
  TestBed.configureTestingModule({
    providers: [
      provideFakeApi(api),
      provideFakeDialogs(dialogs),
      { provide: Nav, useValue: nav },
      ...platform.providers,
      ...players.providers,
    ],
  });
  return { ...platform, api, dialogs, nav, players };
}

/** Lets pending promise chains run (fake replies are synchronous, promise steps are not). */
export async function settle(rounds = 20): Promise<void> {
  for (let k = 0; k < rounds; k++) await Promise.resolve();
}
