import { computed, inject, Injectable, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { search, sort } from '../../pipes/filters';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { ConsoleQueries } from '../../providers/queries/console-queries';
import { SessionStore } from '../../providers/session/session-store';
import { ViewerRequest } from '../../records/as/viewer-request';
import { CasterRow } from '../../records/console/console-caster';
import { ChangeCounter } from '../../records/console/console-change-check';
import { ConsolePage, consolePageAddress } from '../../records/console/console-pages';
import { CampaignRow, OrderRow } from '../../records/console/console-rows';
import { CASTER_SEARCH_FIELDS, ORDER_SEARCH_FIELDS } from '../../records/console/console-search';
import { ServerRecord, ServerValue } from '../../records/values';
import { screenList } from '../shared/screen-list';
import { CampaignActions } from './campaign-actions';
import { ConsoleChangeWatch } from './console-change-watch';
import { ConsoleFigures } from './console-figures';

/** The monthly dashboard viewer request; the viewer shows `urls` as it is. */
export interface MonthlyViewerRequest extends ViewerRequest {
  readonly user_code: ServerValue;
}

/**
 * The console's data: its lists and figures with the state of their requests, the loads and
 * reloads, the change check, and the actions that send or open something, each from the tap to
 * the reload it leads to. One per console screen.
 */
@Injectable()
export class ConsoleStore {
  private readonly session = inject(SessionStore);
  private readonly queries = inject(ConsoleQueries);
  private readonly pageWindow = inject(ExternalPageWindow);
  private readonly caster = inject(SERVER_ADDRESSES).caster;

  readonly user_code = signal<ServerValue>(undefined);
  readonly users = signal<readonly ServerRecord[] | undefined>(undefined);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly terms2 = signal('');
  readonly terms3 = signal('');
  readonly column = 'name';
  readonly order: number | undefined = undefined;

  /** Each list the change check reloads, under its counter; a reload reads the user code anew. */
  private readonly lists = {
    caster: this.list<CasterRow>((code) => this.getCasterList(code, code)),
    campaign: this.list<CampaignRow>((code) => this.getCampaignList(code, code)),
    form: this.list<OrderRow>((code) => this.getFormlist(code, code)),
    service: this.list<ServerRecord>((code) => this.getServicelist(code, code)),
  };
  /** The casters; a campaign chosen in a row's selector is its `chosen` until the list arrives again. */
  readonly casters = this.lists.caster.list;
  readonly campaigns = this.lists.campaign.list;
  readonly forms = this.lists.form.list;
  readonly services = this.lists.service.list;

  /** The home pane's figures and the profile's fields. */
  readonly figures = new ConsoleFigures(
    this.queries,
    () => this.user_code(),
    (error) => this.fail(error),
  );

  private readonly changes = new ConsoleChangeWatch(
    this.queries,
    (list) => void this.reload(list),
    (error) => this.fail(error),
  );
  private readonly userCodeRead = signal(false);
  private readonly campaignActions = new CampaignActions(
    inject(AlertController),
    this.queries,
    this.casters,
    () => this.reload('campaign'),
  );
  /** The campaign whose deletion (from its dialog to the reload that follows) is under way. */
  readonly deleting = this.campaignActions.deleting;

  readonly casterView = this.lists.caster.view;
  readonly campaignView = this.lists.campaign.view;
  readonly formView = this.lists.form.view;
  readonly chartAddress = computed(() =>
    this.userCodeRead() ? consolePageAddress(this.caster, 'chart', this.user_code()) : undefined,
  );
  readonly casterRows = computed(() =>
    this.filtered(this.lists.caster.rows(), this.terms2(), CASTER_SEARCH_FIELDS),
  );
  readonly campaignRows = computed(() => this.lists.campaign.rows() ?? []);
  readonly orderRows = computed(() =>
    this.filtered(this.lists.form.rows(), this.terms3(), ORDER_SEARCH_FIELDS),
  );

  /** Reads the user code into the screen; a failed read leaves it unset. */
  async readUserCode(): Promise<ServerValue> {
    let code: ServerValue;
    try {
      code = await this.session.read('user_code');
    } catch {
      code = undefined;
    }
    this.user_code.set(code);
    this.userCodeRead.set(true);
    return code;
  }

  /** The first load: the user code, then every request at once, the change counters first. */
  async loadAll(): Promise<void> {
    const code = await this.readUserCode();
    void this.changes.note();
    void this.getUserList();
    void this.getDashboardData(code);
    void this.getDashboardDataDetail(code);
    void this.getCasterList(code, code);
    void this.getCampaignList(code, code);
    void this.getFormlist(code, code);
    void this.getServicelist(code, code);
  }

  /**
   * Loads the casters. Callers pass the user code as `auth` too: the caster service knows a member
   * by that code in both fields, and the stored `auth` goes only with `getUserList`.
   */
  getCasterList(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.caster.receive(this.queries.casters(auth, user_code));
  }

  /** Loads the campaigns; called like `getCasterList`. */
  getCampaignList(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.campaign.receive(this.queries.campaigns(auth, user_code));
  }

  /** Loads the orders (`forms`); called like `getCasterList`. */
  getFormlist(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.form.receive(this.queries.orders(auth, user_code));
  }

  /** Loads the service requests (`services`); called like `getCasterList`. */
  getServicelist(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.service.receive(this.queries.services(auth, user_code));
  }

  /** Loads the member list; its client reads `auth` and `user_code` from the session itself. */
  getUserList(): Promise<void> {
    return this.queries.members().then(
      (users) => this.users.set(users),
      (error) => this.fail(error),
    );
  }

  /** The Top 5 rows and the chart data, both sent at once. */
  getDashboardData(user_code: ServerValue): Promise<void> {
    return this.figures.getDashboardData(user_code);
  }

  /** Loads the detail record: the console's figures and the member's profile fields. */
  getDashboardDataDetail(user_code: ServerValue): Promise<void> {
    return this.figures.getDashboardDataDetail(user_code);
  }

  /** The figures and the Top 5 again, with the user code the screen holds. */
  refreshDashboard(): void {
    void this.getDashboardData(this.user_code());
    void this.getDashboardDataDetail(this.user_code());
  }

  /** Empties a list, then requests it again with the user code as stored now. */
  reload(list: ChangeCounter): Promise<void> {
    return this.lists[list].reload();
  }

  startChangeCheck(): void {
    this.changes.start();
  }

  stopChangeCheck(): void {
    this.changes.stop();
  }

  checkChanges(): Promise<void> {
    return this.changes.check();
  }

  /** Opens a caster service page for one value; closing it reloads `reloads`, if given. */
  openWindow(page: ConsolePage, value: ServerValue, reloads?: ChangeCounter): void {
    this.openPage(page, value, () => (reloads ? void this.reload(reloads) : undefined));
  }

  /** Member pages take the user code read at the moment of the tap. */
  async openMemberWindow(page: ConsolePage, exitAction: () => void = () => undefined): Promise<void> {
    let code: ServerValue;
    try {
      code = await this.session.read('user_code');
    } catch {
      return;
    }
    this.openPage(page, code, exitAction);
  }

  /** The viewer request of the monthly dashboard, with the user code the screen holds. */
  monthlyRequest(): MonthlyViewerRequest {
    const user_code = this.user_code();
    return { name: '회원등록', user_code, urls: consolePageAddress(this.caster, 'goMonthly', user_code) };
  }

  /** A caster's campaign choice; choosing the entry already chosen sends nothing. */
  chooseCampaign(row: CasterRow, value: ServerValue): Promise<void> {
    return this.campaignActions.choose(row, value);
  }

  /** Asks before deleting a campaign, then deletes it and reloads the campaigns. */
  deleteCampaign(row: CampaignRow): Promise<void> {
    return this.campaignActions.delete(row);
  }

  private openPage(page: ConsolePage, value: ServerValue, exitAction: () => void): void {
    this.pageWindow.open(consolePageAddress(this.caster, page, value), exitAction);
  }

  /** A list of the console, loaded by `load` with the user code as stored at each reload. */
  private list<T>(load: (user_code: ServerValue) => Promise<void>) {
    return screenList<T>({
      load: () => this.session.read('user_code').then(load, (error: unknown) => this.fail(error)),
      failed: (error) => this.fail(error),
    });
  }

  private filtered<T>(list: readonly T[] | undefined, term: string, fields: readonly string[]): T[] {
    return sort(search(list?.slice(), term, fields), this.column, this.order);
  }

  private fail(error: unknown): void {
    this.errorMessage.set(String(error));
  }
}
