import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { HomeStage } from './home-stage';

/**
 * The navigation stack's root route: an empty page, through which the home screen the shell draws
 * beneath the stack shows. Its entry and leave are the home screen's (see `HomeStage`).
 */
@Component({ selector: 'page-home-root', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class HomeRootPage {
  private readonly stage = inject(HomeStage);

  ionViewWillEnter(): void {
    this.stage.enter();
  }

  ionViewDidEnter(): void {
    this.stage.entered();
  }

  ionViewWillLeave(): void {
    this.stage.leave();
  }

  ionViewDidLeave(): void {
    this.stage.left();
  }
}
