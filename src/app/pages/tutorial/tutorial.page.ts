/*
 * Switches the side menu off when the page has been entered and on again as it is about to be
 * left, on every visit.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';

/** Shows nothing; the side menu is off while it is shown. */
@Component({
  selector: 'app-tutorial-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content></ion-content>`,
})
export class TutorialPage implements ViewDidEnter, ViewWillLeave {
  private readonly menu = inject(MenuController);

  ionViewDidEnter(): void {
    void this.menu.enable(false).catch(() => undefined);
  }

  /**
   * Ionic can keep a covered page alive in its stack, so the menu comes back on leaving instead of
   * waiting for destruction.
   */
  ionViewWillLeave(): void {
    void this.menu.enable(true).catch(() => undefined);
  }
}
