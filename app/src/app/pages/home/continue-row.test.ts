import { TestBed } from '@angular/core/testing';
import { WatchFacts, WatchHistory, episodeWatchId, titleWatchId } from '../../core/data/watch-history';
import { Nav, NavParams } from '../../core/nav/nav';
import { redraw } from '../../core/testing/redraw';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { CONTINUE_MAX, ContinueRowComponent } from './continue-row';

const facts = (title: string, episode: string, position: number, more: Partial<WatchFacts> = {}): WatchFacts => ({
  position,
  duration: 1200,
  title,
  episode,
  picture: `${title}.jpg`,
  page: 'PlayerPage',
  params: { url: `${title}-${episode}.m3u8`, name: title, episode },
  ...more,
});

async function row(refuses = () => false) {
  const pushes: { page: string; params: NavParams }[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: Nav, useValue: { push: (page: string, params: NavParams) => (pushes.push({ page, params }), true) } },
    ],
  });
  const history = TestBed.inject(WatchHistory);
  await history.ready();
  const fixture = TestBed.createComponent(ContinueRowComponent);
  fixture.componentRef.setInput('refusesPlay', refuses);
  const el = fixture.nativeElement as HTMLElement;
  const cards = () => {
    redraw(fixture);
    return Array.from(el.querySelectorAll<HTMLElement>('[data-testid="home-continue-card"]'));
  };
  return { history, el, cards, pushes, fixture };
}

describe('"Lanjutkan Menonton"', () => {
  it('is absent while nothing was started, and follows the history as it changes', async () => {
    const { history, el, cards } = await row();
    expect(cards()).toHaveLength(0);
    expect(el.querySelector('[data-testid="home-continue"]')).toBeNull();
    history.record({ id: episodeWatchId(29), server: 'a' }, facts('Warung Kopi', 'Episode 29', 300), 1000);
    expect(cards()).toHaveLength(1);
    expect(el.querySelector('h2')?.textContent).toBe('Lanjutkan Menonton');
  });

  it('writes an episode kept as its bare number as the lists do', async () => {
    const { history, cards } = await row();
    history.record({ id: episodeWatchId(29), server: 'a' }, facts('Warung Kopi', '29', 300), 1000);
    expect(cards()[0]!.querySelector('.episode')?.textContent).toBe('Episode 29');
    expect(cards()[0]!.getAttribute('aria-label')).toBe('Lanjutkan Warung Kopi Episode 29');
  });

  it('shows the last 10 started and unfinished, newest first, each with how far it played', async () => {
    const { history, cards } = await row();
    for (let i = 1; i <= 12; i++)
      history.record({ id: titleWatchId(i), server: 's' }, facts(`Film ${i}`, '', 60 * i), i);
    // barely started and finished ones are left out
    history.record({ id: titleWatchId(20), server: 's' }, facts('Baru', '', 2), 100);
    history.record({ id: titleWatchId(21), server: 's' }, facts('Selesai', '', 1190), 101);
    const shown = cards();
    expect(shown).toHaveLength(CONTINUE_MAX);
    expect(shown.map((c) => c.querySelector('.title')?.textContent)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `Film ${i}`),
    );
    const bar = shown[0]!.querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('60');
    expect((bar.querySelector('span') as HTMLElement).style.width).toBe('60%');
    expect(shown[0]!.getAttribute('aria-label')).toBe('Lanjutkan Film 12');
  });

  it('a tap opens the same player with its parameters; without a network it says so instead', async () => {
    let offline = false;
    const { history, cards, pushes } = await row(() => offline);
    history.record({ id: episodeWatchId(29), server: 'a' }, facts('Warung Kopi', 'Episode 29', 300), 1000);
    cards()[0]!.click();
    expect(pushes).toEqual([
      {
        page: 'PlayerPage',
        params: { url: 'Warung Kopi-Episode 29.m3u8', name: 'Warung Kopi', episode: 'Episode 29' },
      },
    ]);
    offline = true;
    cards()[0]!.click();
    expect(pushes).toHaveLength(1);
  });

  it('an entry naming a page that is no player opens nothing', async () => {
    const { history, cards, pushes } = await row();
    history.record({ id: titleWatchId(1), server: 's' }, facts('Film', '', 300, { page: 'CommentPage' }), 1);
    cards()[0]!.click();
    expect(pushes).toEqual([]);
  });
});
