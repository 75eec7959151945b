import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular/common';
import { SessionStore } from '../../providers/session/session-store';
import { Navigation } from '../../shell/navigation';
import { LoginPage } from '../pages';

/** Shows nothing: signs the user out and sends them to the sign-in screen, on creation and on every entry. */
@Component({
  selector: 'app-signup-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content></ion-content>`,
})
export class SignupPage implements ViewDidEnter {
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);

  constructor() {
    this.signOutToLogin();
  }

  ionViewDidEnter(): void {
    this.signOutToLogin();
  }

  private signOutToLogin(): void {
    this.session.blank();
    void this.navigation.push(LoginPage).catch(() => undefined);
  }
}
