import { computed, inject, Injectable, signal, Signal, WritableSignal } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { search, sort } from '../../pipes/filters';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { ConsoleQueries } from '../../providers/queries/console-queries';
import { SessionStore } from '../../providers/session/session-store';
import { CasterRow } from '../../records/console/console-caster';
import {
  ChangeCheckResult,
  ChangeCounter,
  LastSeenCounters,
} from '../../records/console/console-change-check';
import { ConsolePage, consolePageAddress } from '../../records/console/console-pages';
import {
  CampaignRow,
  DETAIL_FIELDS,
  DetailTexts,
  OrderRow,
  Top5Row,
} from '../../records/console/console-rows';
import { CASTER_SEARCH_FIELDS, ORDER_SEARCH_FIELDS } from '../../records/console/console-search';
import { ServerRecord, ServerValue, shownText } from '../../records/values';
import { ScreenView } from '../../records/screen-state';
import { ViewerRequest } from '../../records/as/viewer-request';
import { RequestStatus, requestStatus } from '../shared/request-status';
import { ProfileField } from './profile-card.component';

const CHANGE_CHECK_MS = 30_000;

interface ReloadableList {
  readonly signal: WritableSignal<readonly object[] | undefined>;
  /** How the list's latest request stands, for what the pane tells. */
  readonly status: RequestStatus;
  readonly load: (user_code: ServerValue) => Promise<void>;
  /** What the pane shows: a reload empties the list, but the last good answer's rows stay until the next answer. */
  readonly shown: Signal<readonly object[] | undefined>;
}

/** The monthly dashboard viewer request; the viewer shows `urls` as it is. */
export interface MonthlyViewerRequest extends ViewerRequest {
  readonly user_code: ServerValue;
}

/**
 * The console's data: its lists and figures with the state of their requests, the loads and
 * reloads, the change check, and the actions that send or open something. One per console screen.
 */
@Injectable()
export class ConsoleStore {
  private readonly session = inject(SessionStore);
  private readonly queries = inject(ConsoleQueries);
  private readonly pageWindow = inject(ExternalPageWindow);
  private readonly caster = inject(SERVER_ADDRESSES).caster;

  readonly user_code = signal<ServerValue>(undefined);
  readonly users = signal<readonly ServerRecord[] | undefined>(undefined);
  /** The Top 5 rows. */
  readonly dashboard_casters = signal<readonly Top5Row[] | undefined>(undefined);
  readonly dashboard_chart = signal<ServerValue>(undefined);
  readonly dashboard_dt = signal<DetailTexts | undefined>(undefined);
  // Copies of the detail record's fields, blank until it arrives.
  readonly tolvan_num = signal('');
  readonly tolvan_true_num = signal('');
  readonly nochul = signal('');
  readonly click = signal('');
  readonly m_id = signal('');
  readonly m_name = signal('');
  readonly m_email = signal('');
  readonly m_hphone = signal('');
  readonly m_tphone = signal('');
  readonly m_user_code = signal('');
  /** The casters; a campaign chosen in a row's selector is its `chosen` until the list arrives again. */
  readonly casters = signal<readonly CasterRow[] | undefined>(undefined);
  readonly campaigns = signal<readonly CampaignRow[] | undefined>(undefined);
  readonly forms = signal<readonly OrderRow[] | undefined>(undefined);
  readonly services = signal<readonly ServerRecord[] | undefined>(undefined);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly terms2 = signal('');
  readonly terms3 = signal('');
  readonly column = 'name';
  readonly order: number | undefined = undefined;

  /** Change counters seen by the last change check. */
  caster_refresh: ServerValue = 0;
  campaign_refresh: ServerValue = 0;
  form_refresh: ServerValue = 0;
  service_refresh: ServerValue = 0;
  member_refresh: ServerValue = 0;

  private changeCheck?: ReturnType<typeof setInterval>;
  private readonly userCodeRead = signal(false);
  /** Each reloadable list: its state field, its request's status and the operation that requests it. */
  private readonly lists: Record<ChangeCounter, ReloadableList> = {
    caster: this.reloadable('caster', this.casters, (code) => this.getCasterList(code, code)),
    campaign: this.reloadable('campaign', this.campaigns, (code) => this.getCampaignList(code, code)),
    form: this.reloadable('form', this.forms, (code) => this.getFormlist(code, code)),
    service: this.reloadable('service', this.services, (code) => this.getServicelist(code, code)),
  };
  private readonly top5Status = requestStatus(() => void this.getTop5(this.user_code()));
  private readonly detailStatus = requestStatus(() => void this.getDashboardDataDetail(this.user_code()));
  /** The campaign whose deletion (from its dialog to the reload that follows) is under way. */
  readonly deleting = signal<CampaignRow | undefined>(undefined);

  readonly casterView = this.listView('caster');
  readonly campaignView = this.listView('campaign');
  readonly formView = this.listView('form');
  readonly top5View = this.top5Status.view(() => (this.dashboard_casters()?.length ?? 0) > 0);
  readonly detailView = this.detailStatus.view(() => this.dashboard_dt() !== undefined);
  readonly chartAddress = computed(() =>
    this.userCodeRead() ? consolePageAddress(this.caster, 'chart', this.user_code()) : undefined,
  );
  /** The profile card: read-only fields, the password always masked. */
  readonly profileFields = computed((): ProfileField[] => [
    profileField('사용자코드', this.m_user_code()),
    profileField('이름', this.m_name()),
    profileField('아이디', this.m_id()),
    profileField('E-mail', this.m_email()),
    { label: '비밀번호', placeholder: '비밀번호 변경', type: 'password', value: '******' },
    profileField('전화번호', this.m_tphone()),
    profileField('휴대전화', this.m_hphone()),
  ]);
  readonly top5 = computed(() => this.dashboard_casters() ?? []);
  readonly casterRows = computed(() =>
    this.filtered(this.shown<CasterRow>('caster'), this.terms2(), CASTER_SEARCH_FIELDS),
  );
  readonly campaignRows = computed(() => this.shown<CampaignRow>('campaign') ?? []);
  readonly orderRows = computed(() =>
    this.filtered(this.shown<OrderRow>('form'), this.terms3(), ORDER_SEARCH_FIELDS),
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
    void this.noteChangeCounters();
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
    return this.lists.caster.status.track(this.queries.casters(auth, user_code)).then(
      (casters) => this.casters.set(casters),
      (error) => this.fail(error),
    );
  }

  /** Loads the campaigns; called like `getCasterList`. */
  getCampaignList(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.campaign.status.track(this.queries.campaigns(auth, user_code)).then(
      (campaigns) => this.campaigns.set(campaigns),
      (error) => this.fail(error),
    );
  }

  /** Loads the orders (`forms`); called like `getCasterList`. */
  getFormlist(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.form.status.track(this.queries.orders(auth, user_code)).then(
      (forms) => this.forms.set(forms),
      (error) => this.fail(error),
    );
  }

  /** Loads the service requests (`services`); called like `getCasterList`. */
  getServicelist(auth: ServerValue, user_code: ServerValue): Promise<void> {
    return this.lists.service.status.track(this.queries.services(auth, user_code)).then(
      (services) => this.services.set(services),
      (error) => this.fail(error),
    );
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
    const rows = this.getTop5(user_code);
    const chart = this.queries.chart(user_code).then(
      (chart) => this.dashboard_chart.set(chart),
      () => undefined,
    );
    return Promise.all([rows, chart]).then(() => undefined);
  }

  /** The Top 5 rows alone, as a reconnection sends them again after they found no connection. */
  private getTop5(user_code: ServerValue): Promise<void> {
    return this.top5Status.track(this.queries.top5(user_code)).then(
      (rows) => this.dashboard_casters.set(rows),
      (error) => this.fail(error),
    );
  }

  /** Loads the detail record: the console's figures and the member's profile fields. */
  getDashboardDataDetail(user_code: ServerValue): Promise<void> {
    return this.detailStatus.track(this.queries.detail(user_code)).then(
      (detail) => {
        this.dashboard_dt.set(detail);
        for (const field of DETAIL_FIELDS) this[field].set(detail[field]);
      },
      () => undefined,
    );
  }

  /** The figures and the Top 5 again, with the user code the screen holds. */
  refreshDashboard(): void {
    void this.getDashboardData(this.user_code());
    void this.getDashboardDataDetail(this.user_code());
  }

  /** Empties a list, then requests it again with the user code as stored now. */
  async reload(list: ChangeCounter): Promise<void> {
    const { signal, load } = this.lists[list];
    signal.set([]);
    let code: ServerValue;
    try {
      code = await this.session.read('user_code');
    } catch (error) {
      this.fail(error);
      return;
    }
    await load(code);
  }

  /** Runs the change check every 30 seconds until `stopChangeCheck`. */
  startChangeCheck(): void {
    this.stopChangeCheck();
    this.changeCheck = setInterval(() => void this.checkChanges(), CHANGE_CHECK_MS);
  }

  stopChangeCheck(): void {
    if (this.changeCheck !== undefined) clearInterval(this.changeCheck);
    this.changeCheck = undefined;
  }

  /** The change check: reloads each list whose counter differs from the one seen last time. */
  async checkChanges(): Promise<void> {
    let check: ChangeCheckResult;
    try {
      check = await this.queries.changes(this.lastSeenCounters());
    } catch (error) {
      this.fail(error);
      return;
    }
    const { changed, seen } = check;
    this.rememberCounters(seen);
    for (const counter of changed) void this.reload(counter);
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

  /**
   * Sends a caster's campaign choice; resolves true once the server has answered, false when
   * nothing was sent (the entry already chosen) or the sending failed.
   */
  async chooseCampaign(row: CasterRow, value: ServerValue): Promise<boolean> {
    const campaign = shownText(value);
    if (campaign === '' || campaign === row.chosen) return false;
    this.casters.update((casters) =>
      casters?.map((caster) => (caster === row ? { ...caster, chosen: campaign } : caster)),
    );
    try {
      await this.queries.chooseCampaign(row.idx, campaign);
      return true;
    } catch {
      return false;
    }
  }

  /** Sends the deletion and reloads the campaigns once it is answered; ends the deletion under way. */
  async deleteCampaign(row: CampaignRow): Promise<void> {
    try {
      await this.queries.deleteCampaign(row.idx);
      await this.reload('campaign');
    } catch {
      // A failed deletion shows nothing and leaves the list as it was.
    } finally {
      this.deleting.set(undefined);
    }
  }

  private openPage(page: ConsolePage, value: ServerValue, exitAction: () => void): void {
    this.pageWindow.open(consolePageAddress(this.caster, page, value), exitAction);
  }

  /** A list whose request, having found no connection, is sent again with the network's return. */
  private reloadable(
    counter: ChangeCounter,
    list: ReloadableList['signal'],
    load: ReloadableList['load'],
  ): ReloadableList {
    const status = requestStatus(() => void this.reload(counter));
    return { signal: list, status, load, shown: status.hold(() => list()) };
  }

  private listView(list: ChangeCounter): Signal<ScreenView> {
    const { shown, status } = this.lists[list];
    return status.view(() => (shown()?.length ?? 0) > 0);
  }

  private shown<T>(list: ChangeCounter): readonly T[] | undefined {
    return this.lists[list].shown() as readonly T[] | undefined;
  }

  private filtered<T>(list: readonly T[] | undefined, term: string, fields: readonly string[]): T[] {
    return sort(search(list?.slice(), term, fields), this.column, this.order);
  }

  /**
   * Takes the counters as they stand while the lists load, so that the first check reloads only what
   * changed since; asked before the lists so that no change can fall between the two.
   */
  private async noteChangeCounters(): Promise<void> {
    try {
      this.rememberCounters((await this.queries.changes(this.lastSeenCounters())).seen);
    } catch {
      // The first check then reloads every list once.
    }
  }

  private rememberCounters(seen: LastSeenCounters): void {
    this.caster_refresh = seen.caster;
    this.campaign_refresh = seen.campaign;
    this.form_refresh = seen.form;
    this.service_refresh = seen.service;
    this.member_refresh = seen.member;
  }

  private lastSeenCounters(): LastSeenCounters {
    return {
      caster: this.caster_refresh,
      campaign: this.campaign_refresh,
      form: this.form_refresh,
      service: this.service_refresh,
      member: this.member_refresh,
    };
  }

  private fail(error: unknown): void {
    this.errorMessage.set(String(error));
  }
}

function profileField(label: string, value: string): ProfileField {
  return { label, placeholder: label, type: 'text', value };
}
