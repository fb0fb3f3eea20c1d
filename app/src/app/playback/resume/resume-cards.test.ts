/*
 * Renders the resume note, the up-next card and the watch mark one at a time and checks what the
 * user sees and what the buttons do. Each test changes the state object behind a component (a
 * PlaybackMemory, an UpNext or the WatchHistory), calls detectChanges, and only then reads the
 * DOM, because the page is not redrawn until that call. Elements are found by data-testid, and the
 * expected texts are the Indonesian ones shown to the user.
 */
import { TestBed } from '@angular/core/testing';
import { WatchHistory } from '../../core/data/watch-history';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { UpNextCardComponent } from '../own-player/up-next-card.component';
import { UpNext } from '../own-player/up-next';
import { PlaybackMemory } from './playback-memory';
import { ResumeNoteComponent } from './resume-note.component';
import { WatchMarkComponent } from './watch-mark.component';

/**
 * Gives null for an absent element, which is how the tests prove that something is hidden.
 */
const shown = (el: HTMLElement, id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// Must run before the first TestBed.inject, since providers cannot be changed after that. Each
// test gets its own FakeLocalStore instance.
beforeEach(() =>
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: new FakeLocalStore() }] }),
);

describe('the resume note', () => {
  it('shows only while the memory says it resumed, and its button goes back to the start', () => {
    const memory = new PlaybackMemory(TestBed.inject(WatchHistory), () => undefined);
    const fixture = TestBed.createComponent(ResumeNoteComponent);
    fixture.componentRef.setInput('memory', memory);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(shown(el, 'resume-note')).toBeNull();
    // 754 seconds is 12 × 60 + 34, hence "12:34" below.
    memory.resumedAt.set(754);
    fixture.detectChanges();
    expect(shown(el, 'resume-text')?.textContent).toBe('Melanjutkan dari 12:34');
    shown(el, 'resume-restart')!.click();
    fixture.detectChanges();
    // The note hides only when resumedAt is undefined, so the click must have cleared that signal.
    expect(shown(el, 'resume-note')).toBeNull();
  });
});

describe('the up-next card', () => {
  it('counts down with "Batal" and "Putar sekarang", focused; at the last episode it says so', () => {
    // Faked before the countdown starts and never advanced, so the text stays at 5 however slowly
    // the test runs.
    vi.useFakeTimers();
    try {
      let moves = 0;
      // Read through the closure at each call, so the test can later turn the same UpNext into one
      // at its last episode.
      let next = true;
      const upNext = new UpNext(
        () => next,
        () => moves++,
      );
      const fixture = TestBed.createComponent(UpNextCardComponent);
      fixture.componentRef.setInput('upNext', upNext);
      // An element can take focus only while it is in the document; without this the activeElement
      // check would fail.
      document.body.appendChild(fixture.nativeElement as HTMLElement);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.textContent?.trim()).toBe('');
      upNext.ended();
      fixture.detectChanges();
      expect(shown(el, 'up-next-text')?.textContent).toBe('Episode berikutnya dalam 5');
      expect(document.activeElement).toBe(shown(el, 'up-next-play'));
      expect([
        shown(el, 'up-next-cancel')?.textContent?.trim(),
        shown(el, 'up-next-play')?.textContent?.trim(),
      ]).toEqual(['Batal', 'Putar sekarang']);
      shown(el, 'up-next-play')!.click();
      fixture.detectChanges();
      expect([moves, shown(el, 'up-next')]).toEqual([1, null]);
      // With no next episode the second callback still runs, without a click or any passing of
      // time: the count goes from 1 to 2.
      next = false;
      upNext.ended();
      fixture.detectChanges();
      expect(shown(el, 'up-next-last')?.textContent).toContain('Episode terakhir');
      expect(moves).toBe(2);
      fixture.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the watch mark', () => {
  it('follows the history: nothing, a bar while started, "Sudah ditonton" once watched', async () => {
    const history = TestBed.inject(WatchHistory);
    await history.ready();
    const fixture = TestBed.createComponent(WatchMarkComponent);
    fixture.componentRef.setInput('watchId', 'episode:3');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent?.trim()).toBe('');
    const facts = { title: 'S', episode: '3', picture: '', page: 'PlayerPage', params: {} };
    // 600 of 1500 seconds is 0.4, so both the bar and the text say 40%.
    history.record({ id: 'episode:3', server: 'a' }, { ...facts, position: 600, duration: 1500 });
    fixture.detectChanges();
    expect(shown(el, 'episode-progress')?.querySelector<HTMLElement>('.fill')?.style.width).toBe('40%');
    expect(el.textContent).toContain('Ditonton 40%');
    expect(shown(el, 'episode-watched')).toBeNull();
    // 1490 of 1500 is about 99%: a title counts as watched shortly before its end, and the mark
    // then replaces the bar.
    history.record({ id: 'episode:3', server: 'a' }, { ...facts, position: 1490, duration: 1500 });
    fixture.detectChanges();
    expect(shown(el, 'episode-watched')?.textContent?.trim()).toBe('Sudah ditonton');
    expect(shown(el, 'episode-progress')).toBeNull();
  });
});
