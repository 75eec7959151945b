import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { SessionStore } from '../../providers/session/session-store';
import { CasterRow } from '../../records/console/console-caster';
import { CampaignRow } from '../../records/console/console-rows';
import { ServerValue } from '../../records/values';
import { Navigation } from '../../shell/navigation';
import { Tab1Root } from '../pages';
import { SlidingPanesComponent } from '../shared/sliding-panes.component';
import { CampaignListComponent } from './campaign-list.component';
import { CasterListComponent } from './caster-list.component';
import { ConsolePaneComponent } from './console-pane.component';
import { ConsoleHomeComponent } from './console-home.component';
import { ConsoleStore } from './console-store';
import { OrderListComponent } from './order-list.component';
import { ProfileCardComponent } from './profile-card.component';

const TAB_NAMES = ['홈', '캐스터', '캠페인', '주문관리', '내프로필'] as const;
const MONTHLY_DELAY_MS = 500;

/**
 * The caster service console: dashboard figures and Top 5, casters with their campaign, campaigns,
 * orders and the member's profile. Edits happen in caster service pages opened in the external page
 * window; closing one reloads the list it may have changed. Its data and requests are the
 * `ConsoleStore`'s; the screen keeps the tab strip and the template's handlers, which hand over to it.
 */
@Component({
  selector: 'app-welcome-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    ConsolePaneComponent,
    ConsoleHomeComponent,
    CasterListComponent,
    CampaignListComponent,
    OrderListComponent,
    ProfileCardComponent,
    SlidingPanesComponent,
  ],
  providers: [ConsoleStore],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage
  implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave
{
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly slider = viewChild.required(SlidingPanesComponent);
  readonly store = inject(ConsoleStore);

  readonly tabs = signal<readonly string[]>([]);

  constructor() {
    // Intended: the value is not used; the tab buttons wait for the session store's first answer,
    // a failed read included.
    void this.session
      .read('auth')
      .catch(() => undefined)
      .then(() => this.tabs.set(TAB_NAMES));
  }

  ngOnInit(): void {
    void this.store.readUserCode();
  }

  ionViewWillEnter(): void {
    void this.store.readUserCode();
  }

  ngAfterViewInit(): void {
    void this.store.loadAll();
    // Tab 0's dashboard is then built in the tap's own task, its counts first.
    this.navigation.preloadWhenIdle(Tab1Root);
  }

  ionViewDidEnter(): void {
    this.store.startChangeCheck();
  }

  ionViewWillLeave(): void {
    this.store.stopChangeCheck();
  }

  ngOnDestroy(): void {
    this.store.stopChangeCheck();
  }

  /**
   * Tab 0 leaves the console for the AS dashboard; every tab slides its pane into view. The panes
   * keep the indicator under the active tab themselves; the console requests nothing on a pane change.
   */
  selectTab(index: number): void {
    if (index === 0) void this.navigation.setRoot(Tab1Root).catch(() => undefined);
    this.slider().slideTo(index);
  }

  /** Opens a caster's edit page for its product code `f11`; closing it reloads the casters. */
  editCaster(f11: ServerValue): void {
    this.store.openWindow('editCaster', f11, 'caster');
  }

  /** Opens the member's promotion page. */
  myHongbo(): void {
    void this.store.openMemberWindow('myHongbo');
  }

  /** Opens the new-campaign page; closing it reloads the campaigns. */
  addCampaign(): void {
    void this.store.openMemberWindow('addCampaign', () => void this.store.reload('campaign'));
  }

  /** Opens a campaign's edit page; closing it reloads the campaigns. */
  editCampaign(idx: ServerValue): void {
    this.store.openWindow('editCampaign', idx, 'campaign');
  }

  /** Opens the service order form. */
  serviceReq(): void {
    void this.store.openMemberWindow('serviceReq');
  }

  /** Opens an order's page; closing it reloads the orders. */
  oderInfo(idx: ServerValue): void {
    this.store.openWindow('oderInfo', idx, 'form');
  }

  /** Opens the member's profile page; closing it goes back to the AS dashboard. */
  editProfile(): void {
    void this.store.openMemberWindow('editProfile', () => this.selectTab(0));
  }

  /** Opens a Top 5 caster's hourly dashboard. */
  goHourly(prdnum2: ServerValue): void {
    this.store.openWindow('goHourly', prdnum2);
  }

  /**
   * Opens the monthly dashboard in the viewer after a short wait that nothing cancels: a second tap
   * meanwhile opens a second viewer, and leaving the console does not stop it. Both are intended.
   */
  goMonthly(): void {
    const request = this.store.monthlyRequest();
    setTimeout(
      () => void this.navigation.openModal('ModalpopPage', request).catch(() => undefined),
      MONTHLY_DELAY_MS,
    );
  }

  /** A caster's campaign choice; choosing the entry already chosen sends nothing. */
  chooseCampaign(row: CasterRow, value: ServerValue): Promise<void> {
    return this.store.chooseCampaign(row, value);
  }

  /** Asks before deleting; "삭제" deletes the campaign and reloads the campaigns. */
  deleteCampaign(row: CampaignRow): Promise<void> {
    return this.store.deleteCampaign(row);
  }
}
