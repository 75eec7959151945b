import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { showStartupError } from '../config/startup-error';
import { FirstRunPage, LoginPage, PageName } from '../pages/pages';
import { OfflineNoticeComponent } from '../pages/shared/offline-notice.component';
import { HARDWARE_BACK } from '../platform/back/hardware-back';
import { SYSTEM_BARS } from '../platform/system-bars';
import { DeviceReadings } from '../providers/session/device-readings';
import { ServerSession } from '../providers/session/server-session';
import { SessionStore } from '../providers/session/session-store';
import { Navigation } from './navigation';
import { StartupHandover } from './startup-handover';
import { afterNextPaint } from './after-next-paint';
import { findPageByPath } from './page-registry';
import type { MenuEntry } from './side-menu';
import { Translations } from './translations';

/** The root component: side menu, root screen stack and language. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, OfflineNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-app.html',
})
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly hardwareBack = inject(HARDWARE_BACK);
  private readonly session = inject(SessionStore);
  private readonly serverSession = inject(ServerSession);
  private readonly translations = inject(Translations);
  private readonly startupHandover = inject(StartupHandover);
  private readonly nav = viewChild.required(IonNav);
  private readonly menuPlace = viewChild.required('menu', { read: ViewContainerRef });

  /** The start page; a registered page's own path opens that page instead. */
  readonly rootPage: PageName = findPageByPath(location.pathname)?.name ?? FirstRunPage;
  protected readonly pages: readonly MenuEntry[] = [{ title: '로그아웃' }];

  constructor() {
    // The SIM read and the push token run at every start, not only where the sign-in screen opens.
    inject(DeviceReadings).start();
    void this.platform
      .ready()
      .then(() => this.systemBars.styleDefault())
      .then(() => this.systemBars.hideSplash())
      .catch(() => undefined);
    // Below every handler of Ionic's own (overlays, the menu): the key reaches this one only
    // when no viewer, alert or menu is open.
    this.platform.backButton.subscribeWithPriority(-1, () => this.goBack());
    void this.hardwareBack.start().catch(() => undefined);
  }

  ngAfterViewInit(): void {
    this.navigation.attachRoot(this.nav());
    // Without its first page the app cannot be used: say so instead of leaving a blank screen.
    void this.navigation
      .setRoot(this.rootPage)
      .then(() => {
        requestAnimationFrame(() => this.startupHandover.finish());
        afterNextPaint(() => {
          void this.showMenu();
          this.initTranslate();
        });
      })
      .catch((error: unknown) => showStartupError(error));
  }

  /**
   * Draws the side menu once the first page is shown: it does not lengthen the start-up's longest
   * task, and its code (Ionic's menu, item and toolbar among it) is fetched then, not in the first
   * load. The sign-in screen has no menu button; the dashboard's comes seconds later. The guard
   * that keeps taps on the screen they land on while an overlay comes or goes is fetched beside
   * it, on its own: viewers open without the menu, so a menu whose code failed to come leaves the
   * guard in place.
   */
  private async showMenu(): Promise<void> {
    import('./tap-guard').then(({ guardTaps }) => guardTaps(window)).catch(() => undefined);
    try {
      const { SideMenuComponent } = await import('./side-menu');
      const menu = this.menuPlace().createComponent(SideMenuComponent);
      menu.setInput('entries', this.pages);
      menu.instance.chosen.subscribe(() => this.openPage());
    } catch {
      // The app works on without its menu; the next start draws it.
    }
  }

  /**
   * The language choice and the back button's label, once the first page is shown: the sign-in
   * screen translates nothing that a file defines, and a page that does waits for the files.
   */
  initTranslate(): void {
    void this.translations.start().catch(() => undefined);
  }

  /** The back key with nothing open over the pages: back one page, or out of the app at the first. */
  async goBack(): Promise<void> {
    try {
      if (!(await this.navigation.back())) await this.hardwareBack.leave();
    } catch {
      // A stack that cannot go back or an app that cannot leave stays where it is.
    }
  }

  /**
   * Sign-out: close the menu, end the session a back end in session mode handed out, blank the
   * user keys, and put the sign-in screen back as root.
   */
  openPage(): void {
    void this.menu.close().catch(() => undefined);
    this.serverSession.signOut();
    this.session.blank();
    void this.navigation.setRoot(LoginPage).catch(() => undefined);
  }
}
