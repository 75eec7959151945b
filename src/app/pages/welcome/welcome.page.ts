import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  Signal,
  viewChild,
  WritableSignal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { search, sort } from '../../pipes/filters';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { RestApiDashboardProvider } from '../../providers/rest-api-dashboard/rest-api-dashboard';
import { SessionStore } from '../../providers/session/session-store';
import { CasterRow, casterRow } from '../../records/console-caster';
import { ChangeCounter, checkCounters, LastSeenCounters } from '../../records/console-change-check';
import { ConsolePage, consolePageAddress } from '../../records/console-pages';
import { campaignRow, CampaignRow, detailCopies, orderRow, top5Rows } from '../../records/console-rows';
import { CASTER_SEARCH_FIELDS, ORDER_SEARCH_FIELDS } from '../../records/console-search';
import { asList, FieldRecord, shownText } from '../../records/values';
import { ScreenView } from '../../records/screen-state';
import { ViewerRequest } from '../../records/viewer-request';
import { Navigation } from '../../shell/navigation';
import { Tab1Root } from '../pages';
import { RequestStatus, requestStatus } from '../shared/request-status';
import { CampaignListComponent } from './campaign-list.component';
import { CasterListComponent } from './caster-list.component';
import { ConsolePaneComponent } from './console-pane.component';
import { ConsoleHomeComponent } from './console-home.component';
import { OrderListComponent } from './order-list.component';
import { ProfileCardComponent, ProfileField } from './profile-card.component';

register();

const TAB_NAMES = ['홈', '캐스터', '캠페인', '주문관리', '내프로필'] as const;
const PANE_SLIDE_MS = 500;
const MONTHLY_DELAY_MS = 500;
const CHANGE_CHECK_MS = 30_000;

interface ReloadableList {
  readonly signal: WritableSignal<unknown[] | undefined>;
  /** How the list's latest request stands, for what the pane tells. */
  readonly status: RequestStatus;
  readonly load: (user_code: unknown) => Promise<void>;
}

/** The monthly dashboard viewer request; the viewer shows `urls` as it is. */
interface MonthlyViewerRequest extends ViewerRequest {
  readonly user_code: unknown;
}

/**
 * The caster service console: dashboard figures and Top 5, casters with their campaign, campaigns,
 * orders and the member's profile. Edits happen in caster service pages opened in the external page
 * window; closing one reloads the list it may have changed.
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
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage
  implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave
{
  private readonly session = inject(SessionStore);
  private readonly restApi = inject(RestApiProvider);
  private readonly dashboardApi = inject(RestApiDashboardProvider);
  private readonly navigation = inject(Navigation);
  private readonly pageWindow = inject(ExternalPageWindow);
  private readonly alerts = inject(AlertController);
  private readonly caster = inject(SERVER_ADDRESSES).caster;
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  readonly tabs = signal<readonly string[]>([]);
  readonly user_code = signal<unknown>(undefined);
  readonly users = signal<unknown[] | undefined>(undefined);
  readonly dashboard_casters = signal<unknown[] | undefined>(undefined);
  readonly dashboard_chart = signal<unknown>(undefined);
  readonly dashboard_dt = signal<unknown>(undefined);
  readonly tolvan_num = signal<unknown>(undefined);
  readonly tolvan_true_num = signal<unknown>(undefined);
  readonly nochul = signal<unknown>(undefined);
  readonly click = signal<unknown>(undefined);
  readonly m_id = signal<unknown>(undefined);
  readonly m_name = signal<unknown>(undefined);
  readonly m_email = signal<unknown>(undefined);
  readonly m_hphone = signal<unknown>(undefined);
  readonly m_tphone = signal<unknown>(undefined);
  readonly m_user_code = signal<unknown>(undefined);
  readonly casters = signal<unknown[] | undefined>(undefined);
  readonly campaigns = signal<unknown[] | undefined>(undefined);
  readonly forms = signal<unknown[] | undefined>(undefined);
  readonly services = signal<unknown[] | undefined>(undefined);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly terms2 = signal('');
  readonly terms3 = signal('');
  readonly column = 'name';
  readonly order: number | undefined = undefined;

  /** Change counters seen by the last change check. */
  caster_refresh: unknown = 0;
  campaign_refresh: unknown = 0;
  form_refresh: unknown = 0;
  service_refresh: unknown = 0;
  member_refresh: unknown = 0;

  protected readonly activeIndex = signal(0);
  protected readonly atEnd = signal(false);
  protected readonly indicatorShift = signal(0);
  private indicatorLocated = false;
  private changeCheck?: ReturnType<typeof setInterval>;
  private userCodeRead = signal(false);
  /** Each reloadable list: its state field, its request's status and the operation that requests it. */
  private readonly lists: Record<ChangeCounter, ReloadableList> = {
    caster: this.reloadable(this.casters, (code) => this.getCasterList(code, code)),
    campaign: this.reloadable(this.campaigns, (code) => this.getCampaignList(code, code)),
    form: this.reloadable(this.forms, (code) => this.getFormlist(code, code)),
    service: this.reloadable(this.services, (code) => this.getServicelist(code, code)),
  };
  private readonly top5Status = requestStatus();
  private readonly detailStatus = requestStatus();
  /** The campaign whose deletion (from its dialog to the reload that follows) is under way. */
  protected readonly deleting = signal<CampaignRow | undefined>(undefined);
  /** Campaigns chosen in the selectors since the caster list last arrived, by caster record. */
  private readonly choices = signal(new Map<FieldRecord, string>());

  protected readonly text = shownText;
  protected readonly casterView = this.listView('caster');
  protected readonly campaignView = this.listView('campaign');
  protected readonly formView = this.listView('form');
  protected readonly top5View = this.top5Status.view(() => (this.dashboard_casters()?.length ?? 0) > 0);
  protected readonly detailView = this.detailStatus.view(() => this.dashboard_dt() !== undefined);
  protected readonly chartAddress = computed(() =>
    this.userCodeRead() ? consolePageAddress(this.caster, 'chart', this.user_code()) : undefined,
  );
  /** The profile card: read-only fields, the password always masked. */
  protected readonly profileFields = computed((): ProfileField[] => [
    profileField('사용자코드', this.m_user_code()),
    profileField('이름', this.m_name()),
    profileField('아이디', this.m_id()),
    profileField('E-mail', this.m_email()),
    { label: '비밀번호', placeholder: '비밀번호 변경', type: 'password', value: '******' },
    profileField('전화번호', this.m_tphone()),
    profileField('휴대전화', this.m_hphone()),
  ]);
  protected readonly top5 = computed(() => top5Rows(this.dashboard_casters() ?? []));
  protected readonly casterRows = computed(() => {
    const choices = this.choices();
    return this.filtered(this.casters(), this.terms2(), CASTER_SEARCH_FIELDS).map((record) => {
      const row = casterRow(record);
      const chosen = choices.get(row.source);
      return chosen === undefined ? row : { ...row, chosen };
    });
  });
  protected readonly campaignRows = computed(() => (this.campaigns() ?? []).map(campaignRow));
  protected readonly orderRows = computed(() =>
    this.filtered(this.forms(), this.terms3(), ORDER_SEARCH_FIELDS).map(orderRow),
  );

  constructor() {
    void this.session
      .read('auth')
      .catch(() => undefined)
      .then(() => this.tabs.set(TAB_NAMES));
  }

  ngOnInit(): void {
    void this.readUserCode();
  }

  ionViewWillEnter(): void {
    void this.readUserCode();
  }

  ngAfterViewInit(): void {
    void this.readUserCode().then((code) => {
      void this.noteChangeCounters();
      void this.getUserList();
      void this.getDashboardData(code);
      void this.getDashboardDataDetail(code);
      void this.getCasterList(code, code);
      void this.getCampaignList(code, code);
      void this.getFormlist(code, code);
      void this.getServicelist(code, code);
    });
  }

  ionViewDidEnter(): void {
    this.indicatorLocated = true;
    this.stopChangeCheck();
    this.changeCheck = setInterval(() => void this.checkChanges(), CHANGE_CHECK_MS);
  }

  ionViewWillLeave(): void {
    this.stopChangeCheck();
  }

  ngOnDestroy(): void {
    this.stopChangeCheck();
  }

  getCasterList(auth: unknown, user_code: unknown): Promise<void> {
    return this.lists.caster.status.track(this.restApi.getCasterList(auth, user_code)).then(
      (answer) => {
        this.choices.set(new Map());
        this.casters.set(asList(answer));
      },
      (error) => this.fail(error),
    );
  }

  getCampaignList(auth: unknown, user_code: unknown): Promise<void> {
    return this.lists.campaign.status.track(this.restApi.getCampaignList(auth, user_code)).then(
      (answer) => this.campaigns.set(asList(answer)),
      (error) => this.fail(error),
    );
  }

  getFormlist(auth: unknown, user_code: unknown): Promise<void> {
    return this.lists.form.status.track(this.restApi.getFormlist(auth, user_code, '', '')).then(
      (answer) => this.forms.set(asList(answer)),
      (error) => this.fail(error),
    );
  }

  getServicelist(auth: unknown, user_code: unknown): Promise<void> {
    return this.lists.service.status.track(this.restApi.getServicelist(auth, user_code, '', '')).then(
      (answer) => this.services.set(asList(answer)),
      (error) => this.fail(error),
    );
  }

  getUserList(): Promise<void> {
    return this.restApi.getUserList().then(
      (answer) => this.users.set(asList(answer)),
      (error) => this.fail(error),
    );
  }

  /** The Top 5 rows and the chart data, both sent at once. */
  getDashboardData(user_code: unknown): Promise<void> {
    const rows = this.top5Status.track(this.dashboardApi.getDashboardData2(user_code)).then(
      (answer) => this.dashboard_casters.set(asList(answer)),
      (error) => this.fail(error),
    );
    const chart = this.dashboardApi.getDashboardDataChart(user_code).then(
      (answer) => this.dashboard_chart.set(answer),
      () => undefined,
    );
    return Promise.all([rows, chart]).then(() => undefined);
  }

  getDashboardDataDetail(user_code: unknown): Promise<void> {
    return this.detailStatus.track(this.dashboardApi.getDashboardDataDetail(user_code)).then(
      (answer) => {
        this.dashboard_dt.set(answer);
        const copies = detailCopies(answer);
        this.tolvan_num.set(copies.tolvan_num);
        this.tolvan_true_num.set(copies.tolvan_true_num);
        this.nochul.set(copies.nochul);
        this.click.set(copies.click);
        this.m_id.set(copies.m_id);
        this.m_name.set(copies.m_name);
        this.m_email.set(copies.m_email);
        this.m_hphone.set(copies.m_hphone);
        this.m_tphone.set(copies.m_tphone);
        this.m_user_code.set(copies.m_user_code);
      },
      () => undefined,
    );
  }

  /** Tab 0 leaves the console for the AS dashboard; every tab slides its pane into view. */
  selectTab(index: number): void {
    if (index === 0) void this.navigation.setRoot(Tab1Root).catch(() => undefined);
    this.slider()?.nativeElement.swiper?.slideTo(index, PANE_SLIDE_MS);
  }

  updateIndicatorPosition(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (!swiper) return;
    this.activeIndex.set(swiper.activeIndex);
    this.atEnd.set(swiper.isEnd);
    if (swiper.slides.length > swiper.activeIndex) this.indicatorShift.set(swiper.activeIndex * 100);
  }

  animateIndicator(event: Event): void {
    const swiper = this.slider()?.nativeElement.swiper;
    const progress = (event as CustomEvent<unknown[]>).detail?.[1];
    if (!this.indicatorLocated || !swiper || typeof progress !== 'number') return;
    this.indicatorShift.set(progress * (swiper.slides.length - 1) * 100);
  }

  /** The change check: reloads each list whose counter differs from the one seen last time. */
  async checkChanges(): Promise<void> {
    let siteinfo: unknown;
    try {
      siteinfo = await this.dashboardApi.getSiteinfo();
    } catch (error) {
      this.fail(error);
      return;
    }
    const { changed, seen } = checkCounters(siteinfo, this.lastSeenCounters());
    this.rememberCounters(seen);
    for (const counter of changed) void this.reload(counter);
  }

  editCaster(f11: unknown): void {
    this.openWindow('editCaster', f11, () => void this.reload('caster'));
  }

  myHongbo(): void {
    void this.openMemberWindow('myHongbo');
  }

  addCampaign(): void {
    void this.openMemberWindow('addCampaign', () => void this.reload('campaign'));
  }

  editCampaign(idx: unknown): void {
    this.openWindow('editCampaign', idx, () => void this.reload('campaign'));
  }

  serviceReq(): void {
    void this.openMemberWindow('serviceReq');
  }

  oderInfo(idx: unknown): void {
    this.openWindow('oderInfo', idx, () => void this.reload('form'));
  }

  editProfile(): void {
    void this.openMemberWindow('editProfile', () => this.selectTab(0));
  }

  goHourly(prdnum2: unknown): void {
    this.openWindow('goHourly', prdnum2, () => undefined);
  }

  /** Opens the monthly dashboard in the viewer after a short wait that nothing cancels. */
  goMonthly(): void {
    const user_code = this.user_code();
    const request: MonthlyViewerRequest = {
      name: '회원등록',
      user_code,
      urls: consolePageAddress(this.caster, 'goMonthly', user_code),
    };
    setTimeout(
      () => void this.navigation.openModal('ModalpopPage', request).catch(() => undefined),
      MONTHLY_DELAY_MS,
    );
  }

  /** A caster's campaign choice; choosing the entry already chosen sends nothing. */
  async chooseCampaign(row: CasterRow, value: unknown): Promise<void> {
    const campaign = shownText(value);
    if (campaign === '' || campaign === row.chosen) return;
    this.choices.update((choices) => new Map(choices).set(row.source, campaign));
    try {
      await this.restApi.updateCampaign(shownText(row.source['idx']), campaign);
    } catch {
      return;
    }
    await this.showMessage('수정되었습니다.');
  }

  /**
   * Asks before deleting; "삭제" sends the deletion and reloads the campaigns once it is answered.
   * One deletion at a time: from the tap to the reload, further taps on a trash button do nothing.
   */
  async deleteCampaign(row: CampaignRow): Promise<void> {
    if (this.deleting()) return;
    this.deleting.set(row);
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: '경고!',
        message: '캠페인을 삭제하시겠습니까?',
        buttons: [
          { text: '취소', role: 'cancel' },
          {
            text: '삭제',
            handler: () => {
              confirmed = true;
              void this.sendDeletion(row.source['idx']);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // No dialog, no deletion.
    }
    if (!confirmed) this.deleting.set(undefined);
  }

  private async sendDeletion(idx: unknown): Promise<void> {
    try {
      await this.restApi.deleteCampaign(idx);
      await this.reload('campaign');
    } catch {
      // A failed deletion shows nothing and leaves the list as it was.
    } finally {
      this.deleting.set(undefined);
    }
  }

  private async showMessage(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
    } catch {
      // The change is saved; only the confirmation could not be shown.
    }
  }

  private openWindow(page: ConsolePage, value: unknown, exitAction: () => void): void {
    this.pageWindow.open(consolePageAddress(this.caster, page, value), exitAction);
  }

  /** Member pages take the user code read at the moment of the tap. */
  private async openMemberWindow(page: ConsolePage, exitAction: () => void = () => undefined): Promise<void> {
    let code: unknown;
    try {
      code = await this.session.read('user_code');
    } catch {
      return;
    }
    this.openWindow(page, code, exitAction);
  }

  /** Empties a list, then requests it again with the user code as stored now. */
  protected async reload(list: ChangeCounter): Promise<void> {
    const { signal, load } = this.lists[list];
    signal.set([]);
    let code: unknown;
    try {
      code = await this.session.read('user_code');
    } catch (error) {
      this.fail(error);
      return;
    }
    await load(code);
  }

  /** The figures and the Top 5 again, with the user code the screen holds. */
  protected refreshDashboard(): void {
    void this.getDashboardData(this.user_code());
    void this.getDashboardDataDetail(this.user_code());
  }

  private reloadable(
    list: WritableSignal<unknown[] | undefined>,
    load: ReloadableList['load'],
  ): ReloadableList {
    return { signal: list, status: requestStatus(), load };
  }

  private listView(list: ChangeCounter): Signal<ScreenView> {
    const { signal, status } = this.lists[list];
    return status.view(() => (signal()?.length ?? 0) > 0);
  }

  private async readUserCode(): Promise<unknown> {
    let code: unknown;
    try {
      code = await this.session.read('user_code');
    } catch {
      code = undefined;
    }
    this.user_code.set(code);
    this.userCodeRead.set(true);
    return code;
  }

  private filtered(list: unknown[] | undefined, term: string, fields: readonly string[]): unknown[] {
    return sort(search(list, term, fields), this.column, this.order);
  }

  /**
   * Takes the counters as they stand while the lists load, so that the first check reloads only what
   * changed since; asked before the lists so that no change can fall between the two.
   */
  private async noteChangeCounters(): Promise<void> {
    try {
      this.rememberCounters(
        checkCounters(await this.dashboardApi.getSiteinfo(), this.lastSeenCounters()).seen,
      );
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

  private stopChangeCheck(): void {
    if (this.changeCheck !== undefined) clearInterval(this.changeCheck);
    this.changeCheck = undefined;
  }
}

function profileField(label: string, value: unknown): ProfileField {
  return { label, placeholder: label, type: 'text', value: shownText(value) };
}
