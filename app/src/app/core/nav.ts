import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { PAGES, PageEntry, PageName } from './pages';
import { debug } from './log';

/** Named navigation parameters; Rows travel as objects. */
export type NavParams = Record<string, unknown>;

/**
 * Pushes pages by name and pops them on back. Each push gets its own key in the address,
 * so a page can be pushed over itself and the parameters stay with the page that got them.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly navCtrl = inject(NavController);
  private readonly stash = new Map<string, NavParams>();
  private seq = 0;

  push(page: PageName | string, params: NavParams = {}): Promise<boolean> {
    const entry = (PAGES as Record<string, PageEntry | undefined>)[page];
    if (!entry) {
      debug('no page registered as', page);
      return Promise.resolve(false);
    }
    const key = `${Date.now().toString(36)}${(++this.seq).toString(36)}`;
    this.stash.set(key, params);
    return this.navCtrl.navigateForward(['/', entry.segment, key]);
  }

  pop(): Promise<boolean> {
    return this.navCtrl.pop();
  }

  /**
   * The parameters of the page being built; call from a page's field initialiser or constructor.
   * A page opened without them (a reload, a typed address) gets an empty set.
   */
  params(): NavParams {
    const route = inject(ActivatedRoute, { optional: true });
    const key = route?.snapshot.paramMap.get('key');
    return (key && this.stash.get(key)) || {};
  }
}
