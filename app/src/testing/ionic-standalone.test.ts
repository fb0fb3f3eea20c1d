/*
 * Checks the Proxy that test-setup.ts puts in place of Ionic's module: capitalised names give
 * cached empty classes, other names nothing.
 */
import { IonButton, NavController } from '@ionic/angular/standalone';
import { ionicStandIns } from './ionic-standalone';

describe("the stand-in for Ionic's wrappers", () => {
  it('is what tests import: an empty class per export, the same one at every import', () => {
    expect(Object.getOwnPropertyNames(IonButton.prototype)).toEqual(['constructor']);
    expect(NavController.name).toBe('NavController');
    const standIns = ionicStandIns();
    expect(standIns['IonContent']).toBe(standIns['IonContent']);
  });

  it('has no lower-case members, so the module is not taken for a promise', () => {
    const standIns = ionicStandIns();
    // Awaiting an object calls its then member, so neither the in check nor a read may find one.
    expect(['then' in standIns, standIns['then'], standIns['default']]).toEqual([false, undefined, undefined]);
  });
});
