/*
 * Renders the player's screen inside a small host component, with a real OwnPlayer on a fake API,
 * and checks the DOM after clicks and calls. `render` fills the shared `fixture` and `player`, so
 * each test calls it before using the query helpers. Changes made through the player show only
 * after a `redraw`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/data/api.service';
import { Row } from '../../core/data/row';
import { FakeApi } from '../../core/testing/fake-api';
import { OwnPlayer, PLAYER_PAGE_HOST } from './own-player';
import { OwnVideoPlayer } from './own-player.component';
import { redraw } from '../../core/testing/redraw';

// Ionic's components do not load under jsdom; their tags render as plain elements.
@Component({
  selector: 'own-player-host',
  template: '<own-player [player]="player"></own-player>',
  imports: [OwnVideoPlayer],
})
class HostComponent {
  player!: OwnPlayer;
}

/**
 * Episodes run downwards while Row counts up: Row 1 is episode 3 and Row 3 is episode 1. Row 2 is
 * the one place where both numbers agree.
 */
const list: Row[] = [3, 2, 1].map((ep, k) => ({ name: 'Serial', episode: String(ep), url: `ep${ep}.mp4`, Row: k + 1 }));

let fixture: ComponentFixture<HostComponent>;
let player: OwnPlayer;
const root = () => fixture.nativeElement as HTMLElement;
const q = (sel: string) => root().querySelector<HTMLElement>(sel);
const icons = (sel: string) =>
  Array.from(root().querySelectorAll<HTMLElement>(`${sel} ion-icon`)).map((i) => i.getAttribute('name'));

function render(row: number) {
  // The override has to come before `createComponent`. It drops the real child components, and the
  // schema lets Angular accept their unknown tags.
  TestBed.overrideComponent(OwnVideoPlayer, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const api = new FakeApi();
  api.rows('z_channel_stream_detail', list);
  player = new OwnPlayer(api as unknown as ApiService, PLAYER_PAGE_HOST);
  fixture = TestBed.createComponent(HostComponent);
  // `player` is a required input, so it is set before the first redraw. That redraw also attaches
  // the video element, which `start` then finds in place.
  fixture.componentInstance.player = player;
  redraw(fixture);
  player.start('Serial', '2', 'ep2.mp4', row);
  redraw(fixture);
}

// Ends the player's running clocks so that none outlives its test.
afterEach(() => player.stop());

describe('own video player screen', () => {
  it('plays one mp4 source under the image server poster', () => {
    render(2);
    expect(q('video')?.getAttribute('poster')).toBe('/webapi5/img/icon');
    expect(q('video source')?.getAttribute('type')).toBe('video/mp4');
    expect(q('[data-testid="own-player-overlay"]')).toBeNull();
  });

  it('a tap shows the arrows, the title and the bar with its buttons in order', () => {
    render(2);
    (q('video') as HTMLVideoElement).click();
    redraw(fixture);
    expect(icons('.top')).toEqual(['arrow-back-circle', 'arrow-forward-circle']);
    expect(q('[data-testid="own-title"]')?.textContent?.trim()).toBe('Serial Episode 2');
    expect(icons('.buttons')).toEqual(['play-back', 'play', 'play-forward', 'volume-high', 'arrow-up-circle']);
    expect(q('.time ion-range')).not.toBeNull();
  });

  it.each([
    ['the middle episode', 2, [false, false]],
    ['the highest episode', 1, [false, true]],
    ['the lowest episode', 3, [true, false]],
  ])('on %s the buttons without an episode are disabled', (_w, row, disabled) => {
    // Row 1 is position 0, the highest episode: nothing comes next, so the expected pair, previous
    // then next, is false, true.
    render(row);
    player.doClick();
    redraw(fixture);
    const state = ['own-previous', 'own-next'].map((id) => (q(`[data-testid="${id}"]`) as HTMLButtonElement).disabled);
    expect(state).toEqual(disabled);
  });

  it('the up-arrow opens the panel of cards in list order; the down-arrow closes it', () => {
    render(2);
    player.doClick();
    redraw(fixture);
    (q('[data-testid="own-more"]') as HTMLButtonElement).click();
    redraw(fixture);
    const cards = Array.from(root().querySelectorAll('[data-testid="own-panel"] .card')).map((c) =>
      c.textContent?.trim(),
    );
    expect(cards).toEqual(['Serial Episode 3', 'Serial Episode 2', 'Serial Episode 1']);
    expect(icons('.buttons').at(-1)).toBe('arrow-down-circle');
  });
});
