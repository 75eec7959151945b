import { ApplicationRef, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { LoginPage } from '../pages/pages';
import { SessionStore } from '../providers/session/session-store';
import { MODALS, SIGN_IN_ENDED_ROLE } from './modals';
import { Navigation } from './navigation';
import { TOASTS } from './toasts';

/** What the user reads on the sign-in screen after the server ended the session. */
export const SESSION_ENDED = '로그인이 만료되었습니다. 다시 로그인하세요.';

/** At most this many viewers stand on each other; closing stops there whatever happens. */
const MAX_OPEN_MODALS = 10;

/**
 * The server refused the session as unknown or expired, or refused a phone that is signed in
 * but was never handed a session (signed in before the server went to session mode): whatever
 * screen is open, the user is signed out on the phone and back at the sign-in screen, told once.
 * Only the first refusal of a sign-in counts, so this cannot come round again until the next one.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly modals = inject(MODALS);
  private readonly toasts = inject(TOASTS);
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);

  /**
   * The stored session could not be opened at start-up: the user keys are blanked before the
   * first screen reads them, so the app opens at sign-in, and the user is told once it shows.
   */
  lostAtStart(): void {
    this.store.blank();
    void this.app.whenStable().then(() => this.tell());
  }

  /** What a refusal that counts does; `sessionSent`: the refused request carried a session. */
  async returnToSignIn(sessionSent: boolean): Promise<void> {
    // Without a session and without a user there is no sign-in to end: nothing to tell.
    if (!sessionSent && !(await this.store.isSignedIn().catch(() => false))) return;
    this.store.blank();
    await this.closePageWindows();
    await this.closeModals();
    await this.navigation.setRoot(LoginPage).catch(() => undefined);
    await this.tell();
  }

  /** Page windows come with the screens that open them, so their code is loaded here, not at start. */
  private async closePageWindows(): Promise<void> {
    try {
      const { ExternalPageWindow } = await import('../providers/external-page-window/external-page-window');
      this.injector.get(ExternalPageWindow).closeAll();
    } catch {
      // Without that code no window was ever opened.
    }
  }

  private async closeModals(): Promise<void> {
    try {
      const modals = await this.modals();
      for (
        let closed = 0;
        closed < MAX_OPEN_MODALS && (await modals.dismiss(undefined, SIGN_IN_ENDED_ROLE));
        closed++
      );
    } catch {
      // No modal controller: no modal is open either.
    }
  }

  private async tell(): Promise<void> {
    try {
      const toast = await (
        await this.toasts()
      ).create({ message: SESSION_ENDED, duration: 4000, position: 'top' });
      await toast.present();
    } catch {
      // Nothing else to tell the user with.
    }
  }
}
