import { ionicStandIns } from './testing/ionic-standalone';

vi.mock('@ionic/angular/standalone', () => ionicStandIns());

// Ionic's infinite scroll looks for Ionic's own content element when it is attached; the unit tests
// draw pages without Ionic's components, so a plain element stands in for it as for the others.
for (const tag of ['ion-infinite-scroll', 'ion-infinite-scroll-content']) {
  if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
}
