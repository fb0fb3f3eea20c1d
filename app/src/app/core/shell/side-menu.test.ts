/*
 * Checks, with a controller that only records its calls, that SideMenu.close() loads nothing until
 * the ion-menu element is registered and that later calls reach the menu named main.
 */
import { TestBed } from '@angular/core/testing';
import { MENU_CONTROLLER, MenuControl, SideMenu } from './side-menu';

describe('SideMenu', () => {
  it('closes nothing before the menu came, opens it once its code is in, and closes it then', async () => {
    const asked: string[] = [];
    const controller: MenuControl = {
      toggle: async (m) => (asked.push(`toggle ${m}`), true),
      close: async (m) => (asked.push(`close ${m}`), true),
    };
    let loads = 0;
    const load = async () => {
      loads++;
      // Registering the element is what lets close() past its early return; the guard is needed
      // because defining a name twice throws.
      if (!customElements.get('ion-menu')) customElements.define('ion-menu', class extends HTMLElement {});
      return controller;
    };
    TestBed.configureTestingModule({ providers: [{ provide: MENU_CONTROLLER, useValue: load }] });
    const menu = TestBed.inject(SideMenu);
    await menu.close();
    expect([loads, asked]).toEqual([0, []]);
    await menu.toggle();
    await menu.close();
    expect(asked).toEqual(['toggle main', 'close main']);
  });
});
