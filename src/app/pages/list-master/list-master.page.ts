import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { unbrokenAtHyphens } from '../shared/unbroken-hyphens';
import { shownText } from '../../records/values';
import { COLOURS, ColourName } from '../../records/as/status-codes';
import { textColour } from '../../records/text-colour';
import { afterNextPaint } from '../../shell/after-next-paint';
import { Navigation } from '../../shell/navigation';
import { LoginPage, MainPage, PageName } from '../pages';
import { RowIconName } from '../shared/row-icons';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { SlidingPanesComponent } from '../shared/sliding-panes.component';
import { DashboardStore } from './dashboard-store';
import { ReceiptPaneComponent } from './receipt-pane.component';

const TAB_TEXTS = ['전체현황', '미분배건', '처리건', '예정', '미처리'] as const;

/** What a receipt pane shows of its own: its heading, its rows' icon and what its item button opens. */
interface ReceiptPaneLabels {
  readonly heading: string;
  readonly icon: RowIconName;
  readonly open: (RCTNO: string) => void;
}

/** The AS dashboard: the month's counts, today's receipts and four receipt lists by status. */
@Component({
  selector: 'app-list-master-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ReceiptPaneComponent,
    ScreenStateComponent,
    SlidingPanesComponent,
  ],
  providers: [DashboardStore],
  // A page of Ionic's, header over content, whether the tab page holds it or it is the root itself.
  host: { class: 'ion-page' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-master.page.html',
  styleUrl: './list-master.page.scss',
})
export class ListMasterPage implements AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly panes = viewChild.required(SlidingPanesComponent);
  readonly store = inject(DashboardStore);

  readonly tabs = signal<readonly string[]>([]);
  /**
   * What the first frame leaves out, being out of sight: the four receipt panes, the slider that
   * brings them into view and the first pane's pull-to-refresh. It is built once the counts are
   * on screen (their request has ended and a frame has shown its outcome), or at once when the
   * user heads for a pane: until then nothing but what is seen competes with the counts.
   */
  protected readonly restBuilt = signal(false);

  /** The receipt panes in pane order: heading, item icon, the viewer its item button opens, and its list. */
  protected readonly receiptPanes = (
    [
      { heading: 'AS접수', icon: 'settings-outline', open: (RCTNO) => this.openModal(RCTNO) },
      { heading: '처리완료', icon: 'document-text-outline', open: (RCTNO) => this.openModalView(RCTNO) },
      { heading: '예정', icon: 'construct-outline', open: (RCTNO) => this.openModalFix(RCTNO) },
      { heading: '미처리', icon: 'document-text-outline', open: (RCTNO) => this.openModalView(RCTNO) },
    ] satisfies ReceiptPaneLabels[]
  ).map((labels, index) => ({ ...labels, pane: index + 1, ...this.store.receiptPanes[index] }));

  protected readonly greeting = computed(() => `${shownText(this.store.name())} 님 반갑습니다.`);

  constructor() {
    addIcons({ notificationsOutline });
    void this.store.readSession().finally(() => this.tabs.set(TAB_TEXTS));
    this.store.loadAll();
    const countsShown = effect(() => {
      if (this.store.summaryPending()) return;
      countsShown.destroy();
      afterNextPaint(() => this.buildTheRest());
    });
  }

  ngAfterViewInit(): void {
    this.navigation.preloadWhenIdle('ModalpopPage', 'ModalAlarmPage', LoginPage);
    // The six requests above are already under way and are not withdrawn.
    this.store.leaveUnlessSignedIn();
  }

  /** Loads the month's counts. */
  getDashboardSummary(): void {
    this.store.getDashboardSummary();
  }

  // Today's table (pane 0) and panes 1 to 4: get… loads a list, search… empties it first and loads it.
  getAsList_today(): void {
    void this.store.today.load();
  }

  getAsSearchList_today(): void {
    void this.store.today.reload();
  }

  getAsList(): void {
    void this.store.undistributed.load();
  }

  searchAsList(): void {
    void this.store.undistributed.reload();
  }

  getAsList1(): void {
    void this.store.processed.load();
  }

  searchAsList1(): void {
    void this.store.processed.reload();
  }

  getAsList2(): void {
    void this.store.scheduled.load();
  }

  searchAsList2(): void {
    void this.store.scheduled.reload();
  }

  getAsList3(): void {
    void this.store.unprocessed.load();
  }

  searchAsList3(): void {
    void this.store.unprocessed.reload();
  }

  /** Runs the refresh operation of a pane; an unset or unknown pane (none shown yet) refreshes nothing. */
  refreshDatas(pane: number | undefined): void {
    this.store.refresh(pane);
  }

  /** A pull on a pane does what its reload does; the pane's own indicator then shows the request. */
  protected onPull(pane: number, event: Event): void {
    this.refreshDatas(pane);
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /**
   * The pane evaluation, on slide change start and end and on every pan over the panes (the panes
   * have placed the indicator under the active tab by then): refreshes a newly active pane.
   */
  updateIndicatorPosition(activeIndex: number): void {
    this.buildTheRest();
    if (activeIndex !== this.store.activePage()) this.refreshDatas(activeIndex);
    this.store.activePage.set(activeIndex);
  }

  /** A tab: pane 0 rebuilds the dashboard, any other slides its pane into view. */
  selectTab(pane: number): void {
    this.buildTheRest();
    if (pane === 0) {
      // A new dashboard is built from creation; sliding this one first would only send requests it discards.
      this.setRoot(MainPage);
      return;
    }
    this.panes().slideTo(pane);
  }

  /** Opens the viewer on a receipt's detail page (pane 1). */
  openModal(RCTNO: string): void {
    this.store.openViewer('ModalpopPage', { name: 'AsList', id: RCTNO });
  }

  /** Opens the viewer on a receipt's detail view page (panes 2 and 4). */
  openModalView(RCTNO: string): void {
    this.store.openViewer('ModalpopPage', { name: 'AsView', id: RCTNO });
  }

  /** Opens the viewer on a scheduled receipt's fix page (pane 3). */
  openModalFix(RCTNO: string): void {
    this.store.openViewer('ModalpopPage', { name: 'AsListFix', id: RCTNO });
  }

  /** Opens the company's alarm history in the alarm viewer. */
  openModalAlarm(): void {
    this.store.openAlarms();
  }

  /** The receipt's detail page in the external page window; when it closes the dashboard is rebuilt. */
  viewAsDetail(RCTNO: string): void {
    this.store.viewAsDetail(RCTNO);
  }

  /** A product name of today's table, whole at its hyphens. */
  protected readonly product = unbrokenAtHyphens;

  protected colour(name: ColourName): string {
    return textColour(COLOURS[name]);
  }

  private buildTheRest(): void {
    this.restBuilt.set(true);
    this.panes().start();
  }

  private setRoot(page: PageName): void {
    this.store.setRoot(page);
  }
}
