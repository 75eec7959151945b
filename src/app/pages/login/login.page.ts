import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  linkedSignal,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter } from '@ionic/angular/common';
import { DeviceReadings } from '../../providers/session/device-readings';
import { SessionQueries } from '../../providers/queries/session-queries';
import { SessionStore } from '../../providers/session/session-store';
import { Account, NOT_READ, signInValues } from '../../records/session/session';
import { AFTER_SIGN_IN } from '../../shell/after-sign-in';
import { Navigation } from '../../shell/navigation';
import { StartupHandover } from '../../shell/startup-handover';
import { TOASTS } from '../../shell/toasts';
import { Translations } from '../../shell/translations';
import type { StartupForm } from '../../shell/startup-shell';
import { MainPage, Tab1Root } from '../pages';

export const SIGN_IN_FAILED = '로그인에 실패하였습니다.';

/** Sign-in: SIM phone number, push token, ID and password; skipped when a user is stored. */
@Component({
  selector: 'app-login-page',
  imports: [IonContent, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter, OnDestroy {
  private readonly readings = inject(DeviceReadings);
  private readonly session = inject(SessionStore);
  private readonly queries = inject(SessionQueries);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(TOASTS);
  private readonly afterSignIn = inject(AFTER_SIGN_IN);
  private readonly handover = inject(StartupHandover);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translations = inject(Translations);
  private readonly emailInput = viewChild<ElementRef<HTMLInputElement>>('email');
  private readonly passwordInput = viewChild<ElementRef<HTMLInputElement>>('password');

  readonly phoneNumber = this.readings.phoneNumber;
  readonly deviceId = this.readings.deviceId;
  readonly token = this.readings.token;
  /** The form; every token that arrives becomes its `deviceToken`. */
  readonly account = linkedSignal<string | undefined, Account>({
    source: this.token,
    computation: (token, previous) => {
      const account = previous?.value ?? { email: '', password: '', phoneNumber: '', deviceToken: '' };
      return token === undefined ? account : { ...account, deviceToken: token };
    },
  });
  /** True from a tap on "로그인" until its exchange has ended: further taps and Enter send nothing. */
  readonly signingIn = signal(false);
  private secondRead?: ReturnType<typeof setTimeout>;
  /** The last sign-in's failure toast, once it is on screen; `undefined` where its showing failed. */
  private failureShown?: Promise<{ dismiss(): Promise<boolean> } | undefined>;
  private fetchedAhead = false;
  /**
   * The form is drawn once the start-up picture has handed its own over: until then the picture's
   * fields are the ones typed into, and there is only ever one form on screen.
   */
  protected readonly formShown = computed(() => !this.handover.pending());
  /** The field labels, looked up as translation keys. */
  protected readonly labels = {
    phoneNumber: this.translations.text('핸드폰번호'),
    email: this.translations.text('아이디'),
    password: this.translations.text('비밀번호'),
  };
  /** The logo as the start-up picture has it, so that it stands there at the takeover without a fetch. */
  protected readonly logo = this.handover.logo ?? 'assets/imgs/logo2.png';

  constructor() {
    this.readings.start();
    inject(DestroyRef).onDestroy(this.handover.receive((form) => this.takeOver(form)));
  }

  ionViewDidEnter(): void {
    clearTimeout(this.secondRead);
    this.secondRead = setTimeout(() => this.startSimRead(), 1000);
    void this.session
      .isSignedIn()
      .then((signedIn) => (signedIn ? this.navigation.setRoot(MainPage) : undefined))
      .catch(() => undefined);
  }

  /**
   * Fetches the code of the screens a sign-in leads to, and of the toast a failed one shows, once
   * the user first touches the form: not during the first load, which it would slow on a thin
   * connection, and seconds before the tap on "로그인", which then waits for no code.
   */
  protected fetchAhead(): void {
    if (this.fetchedAhead) return;
    this.fetchedAhead = true;
    void this.navigation.preload(MainPage, Tab1Root).catch(() => undefined);
    void this.toasts().catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.secondRead);
  }

  /** Runs in the background; the read that finishes last wins. */
  startSimRead(): void {
    this.readings.readSim();
  }

  protected edit(field: 'email' | 'password', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.account.update((account) => ({ ...account, [field]: value }));
  }

  protected send(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  /**
   * Takes over the start-up picture's form in the task that removes it: what was typed, the caret,
   * and a tap on its "로그인", which sends the sign-in now.
   */
  private takeOver(form: StartupForm): void {
    this.account.update((account) => ({ ...account, email: form.email, password: form.password }));
    this.changeDetector.detectChanges();
    if (form.focused) {
      const input = (form.focused.name === 'email' ? this.emailInput() : this.passwordInput())?.nativeElement;
      input?.focus({ preventScroll: true });
      input?.setSelectionRange(form.focused.start, form.focused.end);
    }
    if (form.touched) this.fetchAhead();
    if (form.sent) this.submit();
  }

  private submit(): void {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    this.withdrawNotices();
    void this.doLogin().finally(() => this.signingIn.set(false));
  }

  async doLogin(): Promise<void> {
    const nextSteps = Promise.all(this.afterSignIn.map((step) => step().catch(() => undefined)));
    this.startSimRead();
    const phoneNumber = this.phoneNumber() ?? NOT_READ;
    const deviceId = this.deviceId() ?? NOT_READ;
    const account = this.account();
    const sent: Account = {
      email: account.email === '' ? phoneNumber : account.email,
      password: account.password === '' ? phoneNumber : account.password,
      phoneNumber,
      deviceToken: this.token() ?? NOT_READ,
    };
    this.account.set(sent);
    const outcome = await this.queries.signIn(sent);
    if (outcome.kind === 'unanswered') return this.showFailure('bottom');
    if (outcome.kind === 'refused') return this.showFailure('top');
    const { answer } = outcome;
    this.session.signIn(signInValues({ email: sent.email, phoneNumber, deviceId }, answer));
    for (const step of await nextSteps) step?.(answer);
    await this.navigation.setRoot(MainPage).catch(() => undefined);
  }

  /** Not waited for: the button is free again while the toast slides in. */
  private showFailure(position: 'top' | 'bottom'): void {
    this.failureShown = this.toasts()
      .then((toasts) => toasts.create({ message: SIGN_IN_FAILED, duration: 3000, position }))
      .then(async (toast) => {
        await toast.present();
        return toast;
      })
      // Nothing else to tell the user with.
      .catch(() => undefined);
  }

  /**
   * A new sign-in takes away what the screen was telling of the last one, its failure or the end
   * of its session: the toast would stand over the dashboard's header once this one succeeds, or
   * under its own toast when it fails too.
   */
  private withdrawNotices(): void {
    void this.failureShown?.then((toast) => toast?.dismiss()).catch(() => undefined);
    this.failureShown = undefined;
    void this.toasts()
      .then((toasts) => toasts.getTop())
      .then((toast) => toast?.dismiss())
      .catch(() => undefined);
  }
}
