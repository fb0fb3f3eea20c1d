// A list's "more" loader and its spinner, in one lazy file: they are needed together.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineScroll } from '@ionic/core/components/ion-infinite-scroll.js';

export function defineCustomElement(): void {
  defineScroll();
  defineContent();
}
