import { computed, inject, Injectable, signal } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { search, sort } from '../../pipes/filters';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { AsQueries } from '../../providers/queries/as-queries';
import { PageTickets } from '../../providers/session/page-tickets';
import { SessionStore } from '../../providers/session/session-store';
import { AsCounts, AsReceipt, SUMMARY_FIELDS } from '../../records/as/as-receipt';
import { STATUS_FILTERS } from '../../records/as/status-codes';
import { buildAddress } from '../../records/address';
import { ViewerRequest } from '../../records/as/viewer-request';
import { getNowDate } from '../../records/month-key';
import { isSignedIn } from '../../records/session/session';
import { ServerValue } from '../../records/values';
import { Navigation } from '../../shell/navigation';
import { LoginPage, MainPage, PageName } from '../pages';
import { requestStatus } from '../shared/request-status';
import { ScreenList, screenList } from '../shared/screen-list';

/**
 * The AS dashboard's data: the month's counts and the five receipt lists, with the state of
 * their requests, each asked for with the company code as stored at the moment. One per dashboard.
 */
@Injectable()
export class DashboardStore {
  private readonly queries = inject(AsQueries);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly pageWindow = inject(ExternalPageWindow);
  private readonly tickets = inject(PageTickets);
  private readonly asWeb = inject(SERVER_ADDRESSES).asWeb;

  readonly name = signal<ServerValue>(undefined);
  readonly company_code = signal<ServerValue>(undefined);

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

  /** Today's receipts, for the table of pane 0: the month is sent with them. */
  readonly today = this.receiptList(STATUS_FILTERS.today, true);
  /** The receipts of panes 1 to 4 by status. */
  readonly undistributed = this.receiptList(STATUS_FILTERS.undistributed);
  readonly processed = this.receiptList(STATUS_FILTERS.processed);
  readonly scheduled = this.receiptList(STATUS_FILTERS.scheduled);
  readonly unprocessed = this.receiptList(STATUS_FILTERS.unprocessed);

  readonly column = 'name';
  readonly order: number | undefined = undefined;
  /** No search field exists on the dashboard: its terms stay empty and every record passes. */
  readonly terms = '';
  readonly terms2 = '';
  readonly terms3 = '';
  readonly terms4 = '';
  /** Panes 1 to 4: each list's state, and its records as shown, by the pane's own search term. */
  readonly receiptPanes = [
    this.pane(this.undistributed, this.terms),
    this.pane(this.processed, this.terms2),
    this.pane(this.scheduled, this.terms3),
    this.pane(this.unprocessed, this.terms4),
  ];

  readonly as_list_s4 = this.today.list;
  readonly as_list = this.undistributed.list;
  readonly as_list_s1 = this.processed.list;
  readonly as_list_s2 = this.scheduled.list;
  readonly as_list_s3 = this.unprocessed.list;

  private readonly summaryStatus = requestStatus(() => this.getDashboardSummary());
  /** Figures stay once shown; a failed refresh marks them as not refreshed. */
  readonly summaryView = this.summaryStatus.view(() => this.total() !== undefined);
  /** Whether the counts' request is out. */
  readonly summaryPending = this.summaryStatus.pending;

  /** The pane last evaluated as active; unset until the first evaluation. */
  readonly activePage = signal<number | undefined>(undefined);

  /** The last failure's text; failures of data requests are not shown. */
  errorMessage = '';

  /** The greeting's name, and the company code that the tabs wait for (a failed read included). */
  readSession(): Promise<void> {
    void this.session.readInto('name', this.name, (error) => this.fail(error));
    return this.session.read('company_code').then(
      (code) => this.company_code.set(code),
      (error) => this.fail(error),
    );
  }

  /**
   * The first load: the counts and every list at once. Once the lists have answered, a spare page
   * ticket is asked for when the app is idle, so that a receipt's tap need not wait for one.
   */
  loadAll(): void {
    this.getDashboardSummary();
    const lists = [this.today, this.undistributed, this.processed, this.scheduled, this.unprocessed];
    void Promise.allSettled(lists.map((list) => list.load())).then(() => this.tickets.keepSpareWhenIdle());
  }

  /** Loads the month's counts. */
  getDashboardSummary(): void {
    this.summaryStatus
      .track(this.session.read('company_code').then((code) => this.queries.counts(code, getNowDate())))
      .then(
        (counts) => this.showSummary(counts),
        (error) => this.fail(error),
      );
  }

  /** Pane 0 reloads the counts and today's table; panes 1 to 4 their list; no pane (none shown yet) nothing. */
  refresh(pane: number | undefined): void {
    if (pane === 0) {
      this.getDashboardSummary();
      void this.today.reload();
      return;
    }
    const lists = [this.undistributed, this.processed, this.scheduled, this.unprocessed];
    if (pane !== undefined) void lists[pane - 1]?.reload();
  }

  /** Opens a viewer; once its user closes it, the active pane is refreshed. */
  openViewer(page: PageName, request: ViewerRequest): void {
    this.navigation
      .openModal(page, request)
      .then((closed) => {
        if (closed) this.refresh(this.activePage());
      })
      .catch((error) => this.fail(error));
  }

  /** The company's alarm history in the alarm viewer, with the company code as stored now. */
  openAlarms(): void {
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
    this.pageWindow.open(address, () => this.setRoot(MainPage));
  }

  /** Back to the sign-in screen when no user is stored. */
  leaveUnlessSignedIn(): void {
    this.session.read('id').then(
      (id) => {
        if (!isSignedIn(id)) this.setRoot(LoginPage);
      },
      (error) => this.fail(error),
    );
  }

  setRoot(page: PageName): void {
    this.navigation.setRoot(page).catch((error) => this.fail(error));
  }

  fail(error: unknown): void {
    this.errorMessage = String(error);
  }

  /** A receipt list, asked for with the company code, and the month when `withMonth`. */
  private receiptList(status: string, withMonth = false): ScreenList<AsReceipt> {
    const list: ScreenList<AsReceipt> = screenList<AsReceipt>({
      load: () =>
        list.receive(
          this.session
            .read('company_code')
            .then((code) => this.queries.receipts(code, withMonth ? getNowDate() : '', status)),
        ),
      failed: (error) => this.fail(error),
    });
    return list;
  }

  private pane(list: ScreenList<AsReceipt>, terms: string) {
    const records = computed(() => {
      const rows = list.rows();
      return rows && sort(search(rows.slice(), terms), this.column, this.order);
    });
    return { view: list.view, records };
  }

  private showSummary({ counts, michuri }: AsCounts): void {
    for (const field of SUMMARY_FIELDS) this[field].set(counts[field]);
    this.michuri.set(michuri);
  }
}
