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
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { search, sort } from '../../pipes/filters';
import { unbrokenAtHyphens } from '../shared/unbroken-hyphens';
import { buildAddress } from '../../records/address';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { AsQueries } from '../../providers/queries/as-queries';
import { SessionStore } from '../../providers/session/session-store';
import { AsCounts, AsReceipt, SUMMARY_FIELDS } from '../../records/as/as-receipt';
import { ServerValue, shownText } from '../../records/values';
import { getNowDate } from '../../records/month-key';
import { isSignedIn } from '../../records/session/session';
import { COLOURS, ColourName, STATUS_FILTERS } from '../../records/as/status-codes';
import { textColour } from '../../records/text-colour';
import { ViewerRequest } from '../../records/as/viewer-request';
import { afterNextPaint } from '../../shell/after-next-paint';
import { Navigation } from '../../shell/navigation';
import { LoginPage, MainPage, PageName } from '../pages';
import { RequestStatus, requestStatus } from '../shared/request-status';
import { RowIconName } from '../shared/row-icons';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { SlidingPanesComponent } from '../shared/sliding-panes.component';
import { ReceiptPaneComponent } from './receipt-pane.component';

const TAB_TEXTS = ['전체현황', '미분배건', '처리건', '예정', '미처리'] as const;

type ListName = 'as_list_s4' | 'as_list' | 'as_list_s1' | 'as_list_s2' | 'as_list_s3';
type ReceiptListName = Exclude<ListName, 'as_list_s4'>;
type Terms = 'terms' | 'terms2' | 'terms3' | 'terms4';
type Refresh = 'searchAsList' | 'searchAsList1' | 'searchAsList2' | 'searchAsList3';
type Opener = 'openModal' | 'openModalView' | 'openModalFix';

/**
 * The four receipt panes, in pane order: heading, list, search term (each pane has its own search
 * filter; the four share one rule), item icon, refresh operation and viewer kind of the item button.
 */
const RECEIPT_PANES: readonly {
  readonly pane: number;
  readonly heading: string;
  readonly list: ReceiptListName;
  readonly terms: Terms;
  readonly icon: RowIconName;
  readonly refresh: Refresh;
  readonly open: Opener;
}[] = [
  {
    pane: 1,
    heading: 'AS접수',
    list: 'as_list',
    terms: 'terms',
    icon: 'settings-outline',
    refresh: 'searchAsList',
    open: 'openModal',
  },
  {
    pane: 2,
    heading: '처리완료',
    list: 'as_list_s1',
    terms: 'terms2',
    icon: 'document-text-outline',
    refresh: 'searchAsList1',
    open: 'openModalView',
  },
  {
    pane: 3,
    heading: '예정',
    list: 'as_list_s2',
    terms: 'terms3',
    icon: 'construct-outline',
    refresh: 'searchAsList2',
    open: 'openModalFix',
  },
  {
    pane: 4,
    heading: '미처리',
    list: 'as_list_s3',
    terms: 'terms4',
    icon: 'document-text-outline',
    refresh: 'searchAsList3',
    open: 'openModalView',
  },
];

/** A list as shaped from its answer; absent before its first answer. */
type ReceiptList = readonly AsReceipt[] | undefined;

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-master.page.html',
  styleUrl: './list-master.page.scss',
})
export class ListMasterPage implements AfterViewInit {
  private readonly queries = inject(AsQueries);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly pageWindow = inject(ExternalPageWindow);
  private readonly asWeb = inject(SERVER_ADDRESSES).asWeb;
  private readonly panes = viewChild.required(SlidingPanesComponent);

  readonly name = signal<ServerValue>(undefined);
  readonly company_code = signal<ServerValue>(undefined);
  readonly tabs = signal<readonly string[]>([]);

  // The month's counts as shown; each is absent until an answer carries it.
  readonly total = signal<string | undefined>(undefined);
  readonly null_data = signal<string | undefined>(undefined);
  readonly process0 = signal<string | undefined>(undefined);
  readonly process = signal<string | undefined>(undefined);
  readonly process2 = signal<string | undefined>(undefined);
  readonly process3 = signal<string | undefined>(undefined);
  readonly process4 = signal<string | undefined>(undefined);
  readonly process5 = signal<string | undefined>(undefined);
  readonly process6 = signal<string | undefined>(undefined);
  readonly wait = signal<string | undefined>(undefined);
  readonly michuri = signal<number | undefined>(undefined);

  readonly as_list_s4 = signal<ReceiptList>(undefined);
  readonly as_list = signal<ReceiptList>(undefined);
  readonly as_list_s1 = signal<ReceiptList>(undefined);
  readonly as_list_s2 = signal<ReceiptList>(undefined);
  readonly as_list_s3 = signal<ReceiptList>(undefined);

  private readonly summaryStatus = requestStatus(() => this.getDashboardSummary());
  private readonly listStatus = {
    as_list_s4: requestStatus(() => this.getAsSearchList_today()),
    as_list: requestStatus(() => this.searchAsList()),
    as_list_s1: requestStatus(() => this.searchAsList1()),
    as_list_s2: requestStatus(() => this.searchAsList2()),
    as_list_s3: requestStatus(() => this.searchAsList3()),
  };
  /** Figures stay once shown; a failed refresh marks them as not refreshed. */
  protected readonly summaryView = this.summaryStatus.view(() => this.total() !== undefined);
  /**
   * The rows on screen: a reload empties its list first, but the rows of the last good answer
   * stay (under the indicator, or greyed after a failure) until an answer replaces them, so a
   * swipe that starts on one keeps its finger's element.
   */
  protected readonly rows = {
    as_list_s4: this.listStatus.as_list_s4.hold(() => this.as_list_s4()),
    as_list: this.listStatus.as_list.hold(() => this.as_list()),
    as_list_s1: this.listStatus.as_list_s1.hold(() => this.as_list_s1()),
    as_list_s2: this.listStatus.as_list_s2.hold(() => this.as_list_s2()),
    as_list_s3: this.listStatus.as_list_s3.hold(() => this.as_list_s3()),
  };
  protected readonly todayView = this.listView('as_list_s4');

  /**
   * The four receipt panes, offscreen at first, are built once the counts are on screen (their
   * request has ended and a frame has shown its outcome), or at once when the user heads for a
   * pane: until then nothing but the first pane competes with the counts for the phone's time.
   */
  protected readonly receiptPanesBuilt = signal(false);

  /** The pane last evaluated as active; unset until the first evaluation. */
  readonly activePage = signal<number | undefined>(undefined);

  readonly column = 'name';
  readonly order: number | undefined = undefined;
  /** No search field exists on the dashboard: its terms stay empty and every record passes. */
  readonly terms = '';
  readonly terms2 = '';
  readonly terms3 = '';
  readonly terms4 = '';

  /** The receipt panes as shown: each row of the table with its list's state and filtered records. */
  protected readonly receiptPanes = RECEIPT_PANES.map((pane) => ({
    ...pane,
    view: this.listView(pane.list),
    records: computed(() => this.filtered(this.rows[pane.list](), this[pane.terms])),
  }));

  /** The last failure's text; failures of data requests are not shown. */
  errorMessage = '';

  protected readonly greeting = computed(() => `${shownText(this.name())} 님 반갑습니다.`);

  constructor() {
    addIcons({ notificationsOutline });
    void this.session.readInto('name', this.name, (error) => this.fail(error));
    this.session
      .read('company_code')
      .then(
        (code) => this.company_code.set(code),
        (error) => this.fail(error),
      )
      .finally(() => this.tabs.set(TAB_TEXTS));
    this.getDashboardSummary();
    this.getAsList_today();
    this.getAsList();
    this.getAsList1();
    this.getAsList2();
    this.getAsList3();
    const countsShown = effect(() => {
      if (this.summaryStatus.pending()) return;
      countsShown.destroy();
      afterNextPaint(() => this.buildReceiptPanes());
    });
  }

  ngAfterViewInit(): void {
    this.navigation.preloadWhenIdle('ModalpopPage', 'ModalAlarmPage', LoginPage);
    // The six requests above are already under way and are not withdrawn.
    this.session.read('id').then(
      (id) => {
        if (!isSignedIn(id)) this.setRoot(LoginPage);
      },
      (error) => this.fail(error),
    );
  }

  /** Loads the month's counts. */
  getDashboardSummary(): void {
    this.send(
      this.summaryStatus,
      (code) => this.queries.counts(code, getNowDate()),
      (counts) => this.showSummary(counts),
    );
  }

  /** Loads the receipts of today's table on pane 0. */
  getAsList_today(): void {
    this.loadList('as_list_s4', STATUS_FILTERS.today, true);
  }

  /** Reloads today's table: empties its list, then loads it. */
  getAsSearchList_today(): void {
    this.as_list_s4.set([]);
    this.getAsList_today();
  }

  /** Loads the undistributed receipts (pane 1). */
  getAsList(): void {
    this.loadList('as_list', STATUS_FILTERS.undistributed);
  }

  /** Reloads pane 1: empties the undistributed receipts, then loads them. */
  searchAsList(): void {
    this.as_list.set([]);
    this.getAsList();
  }

  /** Loads the processed receipts (pane 2). */
  getAsList1(): void {
    this.loadList('as_list_s1', STATUS_FILTERS.processed);
  }

  /** Reloads pane 2: empties the processed receipts, then loads them. */
  searchAsList1(): void {
    this.as_list_s1.set([]);
    this.getAsList1();
  }

  /** Loads the scheduled receipts (pane 3). */
  getAsList2(): void {
    this.loadList('as_list_s2', STATUS_FILTERS.scheduled);
  }

  /** Reloads pane 3: empties the scheduled receipts, then loads them. */
  searchAsList2(): void {
    this.as_list_s2.set([]);
    this.getAsList2();
  }

  /** Loads the unprocessed receipts (pane 4). */
  getAsList3(): void {
    this.loadList('as_list_s3', STATUS_FILTERS.unprocessed);
  }

  /** Reloads pane 4: empties the unprocessed receipts, then loads them. */
  searchAsList3(): void {
    this.as_list_s3.set([]);
    this.getAsList3();
  }

  /** Runs the refresh operation of a pane; an unset or unknown pane (none shown yet) refreshes nothing. */
  refreshDatas(pane: number | undefined): void {
    if (pane === 0) {
      this.getDashboardSummary();
      this.getAsSearchList_today();
      return;
    }
    const receiptPane = RECEIPT_PANES.find((row) => row.pane === pane);
    if (receiptPane) this[receiptPane.refresh]();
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
    this.buildReceiptPanes();
    if (activeIndex !== this.activePage()) this.refreshDatas(activeIndex);
    this.activePage.set(activeIndex);
  }

  /** A tab: pane 0 rebuilds the dashboard, any other slides its pane into view. */
  selectTab(pane: number): void {
    this.buildReceiptPanes();
    if (pane === 0) {
      // A new dashboard is built from creation; sliding this one first would only send requests it discards.
      this.setRoot(MainPage);
      return;
    }
    this.panes().slideTo(pane);
  }

  /** Opens the viewer on a receipt's detail page (pane 1). */
  openModal(RCTNO: string): void {
    this.openViewer('ModalpopPage', { name: 'AsList', id: RCTNO });
  }

  /** Opens the viewer on a receipt's detail view page (panes 2 and 4). */
  openModalView(RCTNO: string): void {
    this.openViewer('ModalpopPage', { name: 'AsView', id: RCTNO });
  }

  /** Opens the viewer on a scheduled receipt's fix page (pane 3). */
  openModalFix(RCTNO: string): void {
    this.openViewer('ModalpopPage', { name: 'AsListFix', id: RCTNO });
  }

  /** Opens the company's alarm history in the alarm viewer. */
  openModalAlarm(): void {
    this.session.read('company_code').then(
      (code) => this.openViewer('ModalAlarmPage', { name: 'alarm', id: code }),
      (error) => this.fail(error),
    );
  }

  /** The receipt's detail page in the external page window; when it closes the dashboard is rebuilt. */
  viewAsDetail(RCTNO: string): void {
    let address: string;
    try {
      address = buildAddress(this.asWeb, ['as_manage', 'as_detail_app', RCTNO]);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.pageWindow.open(address, () => this.selectTab(0));
  }

  /** A product name of today's table, whole at its hyphens. */
  protected readonly product = unbrokenAtHyphens;

  protected colour(name: ColourName): string {
    return textColour(COLOURS[name]);
  }

  protected openReceipt(open: Opener, RCTNO: string): void {
    this[open](RCTNO);
  }

  private openViewer(page: PageName, request: ViewerRequest): void {
    this.navigation
      .openModal(page, request)
      .then((closed) => {
        if (closed) this.refreshDatas(this.activePage());
      })
      .catch((error) => this.fail(error));
  }

  private buildReceiptPanes(): void {
    this.receiptPanesBuilt.set(true);
  }

  private loadList(list: ListName, status: string, withMonth = false): void {
    this.send(
      this.listStatus[list],
      (code) => this.queries.receipts(code, withMonth ? getNowDate() : '', status),
      (receipts) => this[list].set(receipts),
    );
  }

  private filtered(list: ReceiptList, terms: string): ReceiptList {
    return list && sort(search(list.slice(), terms), this.column, this.order);
  }

  private listView(list: ListName) {
    return this.listStatus[list].view(() => (this.rows[list]()?.length ?? 0) > 0);
  }

  /** Reads the company code, then sends; a failure at either step keeps the data and marks the state failed. */
  private send<T>(
    status: RequestStatus,
    request: (companyCode: ServerValue) => Promise<T>,
    receive: (answer: T) => void,
  ): void {
    status.track(this.session.read('company_code').then(request)).then(receive, (error) => this.fail(error));
  }

  private showSummary({ counts, michuri }: AsCounts): void {
    for (const field of SUMMARY_FIELDS) this[field].set(counts[field]);
    this.michuri.set(michuri);
  }

  private setRoot(page: PageName): void {
    this.navigation.setRoot(page).catch((error) => this.fail(error));
  }

  private fail(error: unknown): void {
    this.errorMessage = String(error);
  }
}
