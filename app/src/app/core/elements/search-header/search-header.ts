import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { arrowBack, close, search } from 'ionicons/icons';
import { debug } from '../../log';
import { ButtonIcon } from '../button-icon';
import { defineIonic, defineIonicSoon } from '../ionic-elements';

/** The data-testid of each control of a page's search header (the panel has only bar and close). */
export interface SearchHeaderIds {
  back?: string;
  title?: string;
  /** The search button of the title mode. */
  search?: string;
  bar: string;
  close: string;
}

/** What the bar hands on as the viewer types: Ionic's `ionInput` event (its `detail.value`). */
export interface SearchTyped {
  detail?: { value?: string | null };
}

type Bar = HTMLElement & { componentOnReady?: () => Promise<unknown>; setFocus?: () => Promise<void> };

/**
 * A page's toolbar with a search: back, title and search button, or, while `searching`, the
 * searchbar and its close button. As a `panel` (the home screen's full-screen search) it is the
 * close button, the heading and the bar, always drawn, the page hiding the panel around it. The page
 * keeps the state and its handlers; the header reports the taps and what is typed. The searchbar
 * is a plain element loaded off the start-up path.
 */
@Component({
  selector: 'app-search-header',
  templateUrl: './search-header.html',
  styleUrl: './search-header.scss',
  imports: [NgTemplateOutlet, ButtonIcon, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.panel]': "layout() === 'panel'" },
})
export class SearchHeaderComponent {
  readonly ids = input.required<SearchHeaderIds>();
  readonly layout = input<'toolbar' | 'panel'>('toolbar');
  readonly heading = input('');
  readonly searching = input(false);
  /** Without a search the title mode has no search button. */
  readonly searchable = input(true);
  /** The search button's name for screen readers. */
  readonly searchLabel = input('Cari');
  readonly placeholder = input('Search');
  /** The bar's text when it opens; later typing is the bar's own. */
  readonly value = input('');
  /** Milliseconds the bar waits before reporting; unset is Ionic's default. */
  readonly debounce = input<number | undefined>(undefined);
  /** The back button stays at the start while searching, instead of giving way to the bar. */
  readonly backWhileSearching = input(false);
  /** The title in the list pages' larger, bold type. */
  readonly strongTitle = input(false);
  /** The bar takes focus when it opens, so the keyboard comes up at once. */
  readonly focusOnOpen = input(false);

  readonly backPressed = output<void>();
  readonly searchPressed = output<void>();
  readonly closePressed = output<void>();
  readonly typed = output<SearchTyped>();

  readonly closeIcon = close;
  private readonly bar = viewChild<ElementRef<Bar>>('bar');
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ arrowBack, search, close });
    // Ready before the first tap as a rule; a tap before the browser was idle loads it at once.
    void defineIonicSoon('ion-searchbar');
    effect(() => {
      if (!this.searching()) return;
      const control = defineIonic('ion-searchbar');
      if (this.focusOnOpen()) {
        afterNextRender(() => void control.then(() => this.focus()), { injector: this.injector });
      }
    });
  }

  onInput(event: Event): void {
    this.typed.emit(event as SearchTyped);
  }

  private async focus(): Promise<void> {
    const bar = this.bar()?.nativeElement;
    if (!this.searching() || !bar) return;
    try {
      await bar.componentOnReady?.();
      await bar.setFocus?.();
    } catch (err) {
      debug('search focus', err);
    }
  }
}
