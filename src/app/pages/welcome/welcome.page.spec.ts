import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { RUNTIME_CONFIG, RuntimeConfig } from '../../config/runtime-config';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { RestApiDashboardProvider } from '../../providers/rest-api-dashboard/rest-api-dashboard';
import { Connectivity } from '../../providers/http/connectivity';
import { PageProbe } from '../../providers/http/page-probe';
import { Navigation } from '../../shell/navigation';
import { casterRow } from '../../records/console/console-caster';
import { campaignRow, orderRow } from '../../records/console/console-rows';
import { WelcomePage } from './welcome.page';
import { deferred, drained, fakeNavigation, until } from '../../../testing/page-kit';

/**
 * Goes into the configuration and into the expected page addresses alike, so an expected address
 * is this base plus a path.
 */
const CS = 'http://cs.test:7780';
const config: RuntimeConfig = {
  asServer: 'http://as.test',
  tokenServer: 'http://tk.test',
  casterService: CS,
  browser: {},
};

/**
 * How a client operation answers: a resolved promise is the server's answer, a rejected one a
 * failed request.
 */
type Answer = (...args: unknown[]) => Promise<unknown>;

/**
 * The rows mix value types on purpose of coverage: `f9` is 1 or '0', `info_value3` is 10 or '11',
 * and the last row has nothing but `idx`. `f11` is the value that the gear button puts into the
 * page address, and the first row's `info_value3` of 10 becomes its `chosen` of '10'.
 */
const casters = [
  {
    idx: 1,
    f1: 'Lobby',
    f2: 'L1',
    f12: 'Seoul Station',
    f7: '2026-01-02 10:00:00',
    f11: 'P 1&2',
    f9: 1,
    mode: 'true',
    info_value3: 10,
    f14: [
      { idx: 10, title: 'Spring' },
      { idx: 11, title: 'Summer' },
    ],
  },
  {
    idx: 2,
    f1: 'Gate',
    f2: 'G7',
    f12: 'Busan',
    f11: 'P2',
    f9: '0',
    mode: 'false',
    info_value3: '11',
    f14: [
      { idx: 10, title: 'Spring' },
      { idx: 11, title: 'Summer' },
    ],
  },
  { idx: 3 },
];
/**
 * The `idx` values 10 and 11 are the same ones the casters offer in `f14`. The second campaign has
 * no `username` or `user_code`, so shaping has to cope with absent fields.
 */
const campaigns = [
  { idx: 10, username: '김', user_code: 'u1', title: 'Spring' },
  { idx: 11, title: 'Summer' },
];
/**
 * The last order has only `idx`; the search test expects its name to be read as an empty string.
 */
const forms = [
  { idx: 5, name: 'Kim Store', subject: 'Screen Rental' },
  { idx: 6, name: 'Lee Mart', subject: '광고' },
  { idx: 7 },
];
/** The lists as the console holds them: each answer shaped into its rows. */
const shaped = {
  casters: casters.map(casterRow),
  campaigns: campaigns.map(campaignRow),
  forms: forms.map(orderRow),
};

/**
 * Builds the page without running change detection, so the caller must call
 * `fixture.detectChanges()` to start the loading. `overrides` replaces answers by operation name,
 * `stored` is the initial storage, and `chartReachable` is what the chart probe answers. Passing
 * `undefined` for `stored` keeps the default session.
 */
function setUp(
  overrides: Record<string, Answer> = {},
  stored: Record<string, unknown> = { auth: 2, user_code: 'u 1&x' },
  chartReachable = true,
) {
  // One log for both clients, so the order of requests can be checked across them.
  const calls: [string, unknown[]][] = [];
  // Logs the call before answering, so a request that is rejected or stays pending is in the log
  // too. The override is looked up by the operation's name, with `fallback` used when there is
  // none.
  const record =
    (name: string, fallback: Answer): Answer =>
    (...args) => {
      calls.push([name, args]);
      return (overrides[name] ?? fallback)(...args);
    };
  // Makes a new resolved promise at each call, but always with the same value object.
  const ok = (value: unknown) => () => Promise.resolve(value);
  // These sit below `ConsoleQueries`, which is not replaced here. The logged arguments are
  // therefore those that reach the REST client, such as the two empty strings that follow the
  // codes in `getFormlist`.
  const restApi = {
    getUserList: record('getUserList', ok([{ id: 'm' }])),
    getCasterList: record('getCasterList', ok(casters)),
    getCampaignList: record('getCampaignList', ok(campaigns)),
    getFormlist: record('getFormlist', ok(forms)),
    getServicelist: record('getServicelist', ok([])),
    updateCampaign: record('updateCampaign', ok({ result: 'ok' })),
    deleteCampaign: record('deleteCampaign', ok({})),
  };
  // The counters are all 0, the value the store starts with, so by default a change check finds
  // nothing to reload.
  const dashboardApi = {
    getSiteinfo: record('getSiteinfo', ok({ caster: 0, campaign: 0, form: 0, service: 0, member: 0 })),
    getDashboardData2: record(
      'getDashboardData2',
      ok([
        { info_name1: 'Lobby', prdnum2: 'C-1', nochool: 9, click: 2 },
        { info_name1: 'Gate', prdnum2: 'C 2', nochool: 4, click: 1 },
      ]),
    ),
    getDashboardDataChart: record('getDashboardDataChart', ok({ points: [] })),
    getDashboardDataDetail: record(
      'getDashboardDataDetail',
      ok({ tolvan_num: 3, nochul: 120, click: 7, m_name: '홍길동', m_user_code: 'u1' }),
    ),
  };
  // Each opened page with its exit action. Nothing closes by itself: a test plays the closing by
  // calling `exit`.
  const windows: { address: string; exit: () => void }[] = [];
  const pageWindow = { open: (address: string, exit: () => void) => windows.push({ address, exit }) };
  const navigation = fakeNavigation();
  // The options of each dialog in the order of creation; a button is either plain text or an
  // object with a handler.
  const alerts: {
    header?: string;
    message?: string;
    buttons: (string | { text: string; role?: string; handler?: () => void })[];
  }[] = [];
  /** Closes the dialog of the same position, as a button or the backdrop would. */
  const dismissals: (() => void)[] = [];
  // A dialog presents at once but stays undismissed until the test calls the entry of the same
  // index in `dismissals`. Running a button's handler does not dismiss it, so a test that needs
  // both must do both.
  const alertController = {
    create: (options: (typeof alerts)[number]) => {
      alerts.push(options);
      // The promise's executor runs immediately, so the closing function is in place as soon as
      // `create` has been called and its index matches the one in `alerts`.
      const dismissed = new Promise<void>((resolve) => dismissals.push(resolve));
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
    },
  };
  // Handed back to the test, which can change the stored user code after the console has loaded.
  const store = new MemoryKeyValueStore(stored);
  // Being a mock, it counts the probes and lets a test change the answer for later ones.
  const probe = { reachable: vi.fn((_address: string) => Promise.resolve(chartReachable)) };
  // Must come before `createComponent`: TestBed refuses further configuration once it has been
  // instantiated.
  TestBed.configureTestingModule({
    providers: [
      { provide: RUNTIME_CONFIG, useValue: config },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: RestApiProvider, useValue: restApi },
      { provide: RestApiDashboardProvider, useValue: dashboardApi },
      { provide: ExternalPageWindow, useValue: pageWindow },
      { provide: Navigation, useValue: navigation },
      { provide: AlertController, useValue: alertController },
      { provide: PageProbe, useValue: probe },
    ],
  });
  const fixture = TestBed.createComponent(WelcomePage);
  const page = fixture.componentInstance;
  // For tests that care which requests went out, but not about their arguments.
  const names = () => calls.map(([name]) => name);
  // Empties the array in place. `record`, `names` and the test all hold this same array, so a new
  // one would leave them reading different logs.
  const clear = () => calls.splice(0);
  return { fixture, page, calls, names, clear, windows, navigation, alerts, dismissals, store, probe };
}

/**
 * Runs of whitespace become one space, so text that the template breaks over several lines can
 * still be matched as one phrase.
 */
function text(fixture: { nativeElement: HTMLElement }): string {
  return fixture.nativeElement.textContent?.replace(/\s+/g, ' ') ?? '';
}

/** The pane of the given position, as the slider holds it. */
function paneOf(fixture: { nativeElement: HTMLElement }, index: number): HTMLElement {
  // Positions follow the tabs: 0 home, 1 casters, 2 campaigns, 3 orders, 4 profile.
  return fixture.nativeElement.querySelectorAll<HTMLElement>('swiper-slide')[index];
}

describe('WelcomePage data loading', () => {
  it('shows no tabs until auth has been read, then the five', async () => {
    const { fixture, page } = setUp();
    // Checked before the first change detection, while the loading has not begun.
    expect(page.tabs()).toEqual([]);
    fixture.detectChanges();
    await until(
      () => expect(page.tabs()).toEqual(['홈', '캐스터', '캠페인', '주문관리', '내프로필']),
      fixture,
    );
    // The signal alone would not prove that the template renders the tabs, so the elements are
    // counted too.
    expect(fixture.nativeElement.querySelectorAll('.tab').length).toBe(5);
  });

  it('sends every request once the view has loaded, with the stored user code as both arguments', async () => {
    const { fixture, page, calls } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    const code = 'u 1&x';
    expect(calls).toEqual([
      ['getSiteinfo', []],
      ['getUserList', []],
      ['getDashboardData2', [code]],
      ['getDashboardDataChart', [code]],
      ['getDashboardDataDetail', [code]],
      ['getCasterList', [code, code]],
      ['getCampaignList', [code, code]],
      ['getFormlist', [code, code, '', '']],
      ['getServicelist', [code, code, '', '']],
    ]);
    expect(page.store.user_code()).toBe(code);
    expect(page.store.casters()).toEqual(shaped.casters);
    expect(page.store.figures.m_name()).toBe('홍길동');
    const shown = text(fixture);
    for (const part of [
      'Vardel',
      '캐스터 클릭 수 (오늘) : 7',
      'Lobby (L1)',
      'User Mode',
      'Admin Mode',
      'Spring',
      'Kim Store',
      '1개월',
      'Top 5',
    ]) {
      expect(shown).toContain(part);
    }
    const frame = fixture.nativeElement.querySelector('iframe.chart-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${CS}/admin/manage/main/user_chart.php?user_code=u%201%26x`);
  });

  it('keeps lists on failure, stores the failure text and reads an empty record as an empty list', async () => {
    const { fixture, page } = setUp({
      getCasterList: () => Promise.reject('HTTP 500'),
      getCampaignList: () => Promise.resolve({}),
      getDashboardDataDetail: () => Promise.reject('down'),
      getDashboardDataChart: () => Promise.reject('chart down'),
    });
    fixture.detectChanges();
    await drained(fixture);
    expect(page.store.casters()).toBeUndefined();
    expect(page.store.campaigns()).toEqual([]);
    expect(page.store.errorMessage()).toBe('HTTP 500');
    expect(page.store.figures.tolvan_num()).toBe('');
    expect(page.store.forms()).toEqual(shaped.forms);
  });
});

describe('WelcomePage window actions', () => {
  // The one request expected after a window closes, by the list it reloads.
  const reloads = {
    casters: ['getCasterList', ['u 1&x', 'u 1&x']],
    campaigns: ['getCampaignList', ['u 1&x', 'u 1&x']],
    forms: ['getFormlist', ['u 1&x', 'u 1&x', '', '']],
  } as const;

  // Each row gives the page's method, its argument, the path to open and the list to reload on
  // closing. Methods that take the user code have no argument. Values with reserved characters
  // show the encoding: 'P 1&2' becomes `P%201%262` and 'C#1' becomes `C%231`.
  it.each([
    [
      'editCaster',
      'P 1&2',
      '/admin/manage/product/prd_caster_input_app_user.php?mode=update&prdcode=P%201%262',
      'casters',
    ],
    ['myHongbo', undefined, '/admin/manage/campaign/input_user_app.php?mode=update&idx=u%201%26x', undefined],
    [
      'addCampaign',
      undefined,
      '/admin/manage/campaign/campaign_input_app.php?mode=ban_insert&user_code=u%201%26x',
      'campaigns',
    ],
    [
      'editCampaign',
      'a b',
      '/admin/manage/campaign/campaign_input_app.php?mode=ban_update&idx=a%20b',
      'campaigns',
    ],
    [
      'serviceReq',
      undefined,
      '/admin/manage/form/form_input_order_app.php?mode=s2&user_code=u%201%26x',
      undefined,
    ],
    ['oderInfo', 5, '/admin/manage/form/form_list_view_app.php?idx=5', 'forms'],
    ['goHourly', 'C#1', '/admin/manage/main/m_dashboard_app_hourly.php?caster_id=C%231', undefined],
  ] as const)('%s(%j) opens %s; closing it reloads %s', async (action, value, path, reloaded) => {
    const { fixture, page, calls, clear, windows, navigation } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    // Drops the first load from the log, so that whatever it holds later was caused by the window.
    clear();
    (page[action] as (value?: unknown) => void)(value);
    // Some pages open only after the user code has been read from storage, so the address has to
    // be waited for.
    await until(() => expect(windows.map((w) => w.address)).toEqual([CS + path]));
    // Opening a page sends no request of its own; a reload waits for the closing.
    expect(calls).toEqual([]);

    // Closed by hand before anything was sent: the exit action runs all the same.
    windows[0].exit();
    // Has to be checked before draining: `reload` empties the list synchronously, ahead of its
    // first `await`, and the answer then fills it again.
    if (reloaded) expect(page.store[reloaded]()).toEqual([]);
    await drained();
    // Compares the whole log, so a second request or one for another list would fail the test too.
    expect(calls).toEqual(reloaded ? [reloads[reloaded]] : []);
    if (reloaded) expect(page.store[reloaded]()).toEqual(shaped[reloaded]);
    // Closing any of these windows keeps the console; the profile window, tested next, is the one
    // that leaves it.
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('reads the user code at the tap, and the profile window leaves the console when it closes', async () => {
    const { fixture, page, windows, navigation, store } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    // Changed after the loading, so the store still holds 'u 1&x'. An address ending in 'other'
    // proves that the tap reads storage afresh.
    await store.set('user_code', 'other');
    page.editProfile();
    await until(() => expect(windows).toHaveLength(1));
    expect(windows[0].address).toBe(
      `${CS}/admin/manage/member/admin_input_user_app.php?mode=update&user_code=other`,
    );
    windows[0].exit();
    expect(navigation.setRoot).toHaveBeenCalledWith('ListMasterPage');
  });

  it('a failed reload leaves the list empty and keeps the failure text', async () => {
    // The override reads this flag at each call: the first load succeeds, and the reload after the
    // flag is set fails.
    let fail = false;
    const { fixture, page, windows } = setUp({
      getCampaignList: () => (fail ? Promise.reject('offline') : Promise.resolve(campaigns)),
    });
    fixture.detectChanges();
    await drained(fixture);
    fail = true;
    page.editCampaign(10);
    // No wait is needed before this: a page for a given value opens synchronously, without reading
    // storage.
    windows[0].exit();
    await drained();
    // This is the store's own list. What the pane shows is held separately and keeps the last good
    // rows, as the pane state tests check.
    expect(page.store.campaigns()).toEqual([]);
    expect(page.store.errorMessage()).toBe('offline');
  });

  it('opens one viewer per "월간" tap after 500 ms, even for two taps within the wait', async () => {
    const { fixture, page, navigation } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    // Switched on after the loading and before the taps, so that the taps' delays run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      page.goMonthly();
      vi.advanceTimersByTime(200);
      page.goMonthly();
      // The clock now stands at 200 + 299 = 499 ms, one short of the first tap's delay.
      vi.advanceTimersByTime(299);
      expect(navigation.openModal).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigation.openModal).toHaveBeenCalledTimes(1);
      // The second tap came at 200 ms, so its viewer is due at 700 ms: the first one opened at 500
      // ms and 200 more have passed. The second tap neither restarts nor cancels the first wait.
      vi.advanceTimersByTime(200);
      expect(navigation.openModal).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
    // The viewer gets the user code twice: raw in `user_code` and encoded within `urls`.
    expect(navigation.openModal).toHaveBeenCalledWith('ModalpopPage', {
      name: '회원등록',
      user_code: 'u 1&x',
      urls: `${CS}/admin/manage/main/m_dashboard_app2.php?user_code=u%201%26x`,
    });
  });

  it('tab 0 replaces the root with the AS dashboard; other tabs keep the console', async () => {
    const { fixture, page, navigation } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    // Another tab comes first, so the later call to `setRoot` can only be due to tab 0.
    page.selectTab(3);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    page.selectTab(0);
    expect(navigation.setRoot).toHaveBeenCalledWith('ListMasterPage');
  });
});

describe('WelcomePage campaign choice and deletion', () => {
  // Finishes the first load and empties the log, so the tests below see only the requests of their
  // own actions.
  async function loaded(overrides: Record<string, Answer> = {}) {
    const context = setUp(overrides);
    context.fixture.detectChanges();
    await drained(context.fixture);
    context.clear();
    return context;
  }

  it('sends nothing for the entry already chosen, and one update with one message for another', async () => {
    const { page, calls, alerts } = await loaded();
    // A function, since a choice replaces the row with a copy. The store finds the row to change
    // by identity, so a row kept from before the first choice would no longer match and would
    // still carry the old `chosen`.
    const row = () => page.store.casterRows()[0];
    // The first caster's `chosen` is already '10', so the store returns before it sends anything.
    await page.chooseCampaign(row(), '10');
    expect(calls).toEqual([]);
    await page.chooseCampaign(row(), '11');
    // Both arguments arrive as strings, although the caster's `idx` came from the server as the
    // number 1.
    expect(calls).toEqual([['updateCampaign', ['1', '11']]]);
    expect(alerts).toEqual([{ message: '수정되었습니다.', buttons: ['OK'] }]);
    expect(row().chosen).toBe('11');
    await page.chooseCampaign(row(), '11');
    // Choosing '11' again adds no request, because the first choice has already been written into
    // the row.
    expect(calls).toHaveLength(1);
    // Only the chosen row differs; its neighbours equal the rows as they first arrived.
    expect(page.store.casters()).toEqual([
      { ...shaped.casters[0], chosen: '11' },
      ...shaped.casters.slice(1),
    ]);
  });

  it('shows nothing when the update fails and keeps the chosen entry until the casters arrive again', async () => {
    const { page, alerts, windows } = await loaded({ updateCampaign: () => Promise.reject('HTTP 403') });
    await page.chooseCampaign(page.store.casterRows()[1], '11');
    await page.chooseCampaign(page.store.casterRows()[0], '11');
    expect(alerts).toEqual([]);
    // The choice is written before the request goes out, and a failure does not take it back.
    expect(page.store.casterRows()[0].chosen).toBe('11');
    page.editCaster('P1');
    windows[0].exit();
    await drained();
    // Closing the caster's window reloads the list, and the rows built from that answer carry the
    // server's '10' again.
    expect(page.store.casterRows()[0].chosen).toBe('10');
  });

  it('asks before deleting; "취소" sends nothing, "삭제" deletes and reloads whatever the answer', async () => {
    // Holds the deletion open, so the test can look at the list between the request and its
    // answer.
    const answer = deferred();
    const { page, calls, alerts } = await loaded({ deleteCampaign: () => answer.promise });
    // Not awaited, as the dialog still has to be answered; the next line waits until it has been
    // created.
    void page.deleteCampaign(page.store.campaignRows()[1]);
    await until(() => expect(alerts).toHaveLength(1));
    const dialog = alerts[0];
    expect(dialog.header).toBe('경고!');
    expect(dialog.message).toBe('캠페인을 삭제하시겠습니까?');
    const buttons = dialog.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['취소', '삭제']);
    // Cancelling has no handler, so it can do nothing beyond closing the dialog.
    expect(buttons[0].handler).toBeUndefined();
    expect(calls).toEqual([]);

    buttons[1].handler?.();
    // No wait is needed: the handler reaches the client call before anything is awaited.
    expect(calls).toEqual([['deleteCampaign', [11]]]);
    // The rows stay until the server has answered; only then does the reload empty them.
    expect(page.store.campaigns()).toEqual(shaped.campaigns);
    // The store does not look at the answer's content, so even `result: false` is followed by a
    // reload.
    answer.resolve({ result: false });
    await until(() => expect(calls.map(([name]) => name)).toEqual(['deleteCampaign', 'getCampaignList']));
  });

  it('keeps the campaigns when the deletion fails', async () => {
    const { page, calls, alerts } = await loaded({ deleteCampaign: () => Promise.reject('HTTP 500') });
    void page.deleteCampaign(page.store.campaignRows()[0]);
    await until(() => expect(alerts).toHaveLength(1));
    (alerts[0].buttons[1] as { handler: () => void }).handler();
    await drained();
    // A rejected deletion skips the reload, so no `getCampaignList` follows.
    expect(calls).toEqual([['deleteCampaign', [10]]]);
    expect(page.store.campaigns()).toEqual(shaped.campaigns);
  });
});

describe('WelcomePage change check and search', () => {
  it('reloads only the lists whose counter changed since the lists loaded; equal digits are unchanged', async () => {
    // The override reads this variable at each call, so assigning a new value sets what the next
    // check will see. `form` is a string here to test the comparison across types.
    let answer: unknown = { caster: 15, campaign: 5, form: '6', service: 6, member: 6 };
    const { fixture, page, names, clear } = setUp({ getSiteinfo: () => Promise.resolve(answer) });
    fixture.detectChanges();
    await drained(fixture);
    clear();
    await page.store.checkChanges();
    await drained();
    // The counters noted during loading equal these, so the check sends its own request and
    // nothing more.
    expect(names()).toEqual(['getSiteinfo']);
    expect(page.store.casters()).toEqual(shaped.casters);

    clear();
    // Against the last check, `campaign` went from 5 to 7 and `service` from 6 to 8. `caster` and
    // `form` changed only between number and string, and `member` has no list to reload.
    answer = { caster: '15', campaign: 7, form: 6, service: 8, member: 9 };
    await page.store.checkChanges();
    // `checkChanges` starts the reloads without awaiting them, so at this point the list is
    // emptied and its answer still to come.
    expect(page.store.campaigns()).toEqual([]);
    await drained();
    expect(names()).toEqual(['getSiteinfo', 'getCampaignList', 'getServicelist']);
    expect(page.store.campaigns()).toEqual(shaped.campaigns);

    clear();
    // The comparison is with the check just before, not with the first load: `campaign` and
    // `service` keep their digits, and only `form` moves, from 6 to 7.
    answer = { caster: 15, campaign: '7', form: 7, service: '8', member: 10 };
    await page.store.checkChanges();
    await drained();
    expect(names()).toEqual(['getSiteinfo', 'getFormlist']);
  });

  it('reloads every list at the first check when the counters could not be read while loading', async () => {
    // While false, the reading of the counters during the first load fails and the store's
    // counters stay at 0. The later answer of 1 for each list therefore differs for all four.
    let up = false;
    const { fixture, page, names, clear } = setUp({
      getSiteinfo: () =>
        up ? Promise.resolve({ caster: 1, campaign: 1, form: 1, service: 1 }) : Promise.reject('down'),
    });
    fixture.detectChanges();
    await drained(fixture);
    clear();
    up = true;
    await page.store.checkChanges();
    await drained();
    expect(names()).toEqual([
      'getSiteinfo',
      'getCasterList',
      'getCampaignList',
      'getFormlist',
      'getServicelist',
    ]);
  });

  it('runs every 30 seconds while the console is shown and stops when it is left', async () => {
    const { fixture, page, names, clear } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    clear();
    vi.useFakeTimers();
    try {
      page.ionViewDidEnter();
      vi.advanceTimersByTime(29_999);
      // Entering the page does not check at once; the first check comes after one full interval.
      expect(names()).toEqual([]);
      vi.advanceTimersByTime(1);
      // Visible without draining, because the check calls the client before its first `await`.
      expect(names()).toEqual(['getSiteinfo']);
      page.ionViewWillLeave();
      // Three more intervals pass, and the log must not grow.
      vi.advanceTimersByTime(90_000);
      expect(names()).toEqual(['getSiteinfo']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds casters by their shown names and orders by name or service, ignoring case', async () => {
    const { fixture, page } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    // A function, so each expectation reads the computed rows anew after the term has changed.
    const casterNames = () => page.store.casterRows().map((row) => row.f1);
    const orderNames = () => page.store.orderRows().map((row) => row.name);
    // With no term the rows keep the order in which they arrived, 'Lobby' ahead of 'Gate'; the
    // caster without `f1` counts with an empty name.
    expect(casterNames()).toEqual(['Lobby', 'Gate', '']);
    // The first three terms match `f1`, `f2` and `f12` in turn, and the last matches nothing.
    for (const [term, expected] of [
      ['lob', ['Lobby']],
      ['g7', ['Gate']],
      ['SEOUL', ['Lobby']],
      ['zzz', []],
    ] as const) {
      // Setting the signal is enough: the rows are computed from it, so no change detection is
      // needed.
      page.store.terms2.set(term);
      expect(casterNames()).toEqual(expected);
    }
    // The first term is found in `name`, the other two in `subject`.
    for (const [term, expected] of [
      ['lee', ['Lee Mart']],
      ['RENTAL', ['Kim Store']],
      ['광고', ['Lee Mart']],
    ] as const) {
      page.store.terms3.set(term);
      expect(orderNames()).toEqual(expected);
    }
    // An empty term lifts the filter, and the order without a name is back in the list.
    page.store.terms3.set('');
    expect(orderNames()).toEqual(['Kim Store', 'Lee Mart', '']);
  });
});

describe('WelcomePage controls through the template', () => {
  // Loads the console and clears the log, then adds `pane` to look up a slide by its position.
  async function shown() {
    const context = setUp();
    context.fixture.detectChanges();
    await drained(context.fixture);
    context.clear();
    const pane = (index: number) => paneOf(context.fixture, index);
    return { ...context, pane };
  }

  // Checks that the control exists first, so a selector that finds nothing fails as a clear
  // expectation and not as an error on `click`.
  function tap(element: Element | null | undefined): void {
    expect(element).toBeTruthy();
    (element as HTMLElement).click();
  }

  // Compares the whole trimmed label, so '+' cannot match a button that merely contains it.
  function byText(pane: HTMLElement, selector: string, label: string): Element | undefined {
    return [...pane.querySelectorAll(selector)].find((element) => element.textContent?.trim() === label);
  }

  // Each control is found as a user finds it: in its pane, in its row, by its text or icon.
  it.each([
    [
      'the gear of the second caster',
      1,
      (p: HTMLElement) =>
        p.querySelectorAll('.caster')[1]?.querySelector('ion-icon[name="settings-outline"]'),
      '/admin/manage/product/prd_caster_input_app_user.php?mode=update&prdcode=P2',
    ],
    [
      'the gear of the second campaign',
      2,
      (p: HTMLElement) =>
        p.querySelectorAll('.campaign-row')[1]?.querySelector('ion-icon[name="settings-outline"]'),
      '/admin/manage/campaign/campaign_input_app.php?mode=ban_update&idx=11',
    ],
    [
      '"내홍보페이지"',
      2,
      (p: HTMLElement) => byText(p, 'ion-button', '내홍보페이지'),
      '/admin/manage/campaign/input_user_app.php?mode=update&idx=u%201%26x',
    ],
    [
      '"+"',
      2,
      (p: HTMLElement) => byText(p, 'ion-button', '+'),
      '/admin/manage/campaign/campaign_input_app.php?mode=ban_insert&user_code=u%201%26x',
    ],
    [
      'the second order row',
      3,
      (p: HTMLElement) => p.querySelectorAll('.order')[1],
      '/admin/manage/form/form_list_view_app.php?idx=6',
    ],
    [
      '"서비스신청"',
      3,
      (p: HTMLElement) => byText(p, 'ion-button', '서비스신청'),
      '/admin/manage/form/form_input_order_app.php?mode=s2&user_code=u%201%26x',
    ],
    [
      '"내프로필수정"',
      4,
      (p: HTMLElement) => byText(p, 'ion-button', '내프로필수정'),
      '/admin/manage/member/admin_input_user_app.php?mode=update&user_code=u%201%26x',
    ],
    [
      'the arrow cell of the second Top 5 row',
      0,
      (p: HTMLElement) => p.querySelectorAll('.top5 tr')[1]?.querySelector('.go'),
      '/admin/manage/main/m_dashboard_app_hourly.php?caster_id=C%202',
    ],
  ] as const)('%s opens its own page', async (_control, index, find, path) => {
    // The controls inside lists are taken from the second row, whose value differs from the first
    // row's, so a handler bound to the wrong row would open another address.
    const { pane, windows } = await shown();
    tap(find(pane(index)));
    await until(() => expect(windows.map((w) => w.address)).toEqual([CS + path]));
  });

  it("a caster row's selector sends that caster with the chosen entry", async () => {
    const { fixture, pane, calls } = await shown();
    const selects = pane(1).querySelectorAll('ion-select');
    // Imitates the select's own event, with the new value in `detail.value`.
    const choose = (select: Element, value: string) =>
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    // The second row goes first, so the expected log also shows that each selector sends its own
    // caster's `idx`.
    choose(selects[1], '10');
    await drained(fixture);
    choose(selects[0], '11');
    await drained(fixture);
    expect(calls).toEqual([
      ['updateCampaign', ['2', '10']],
      ['updateCampaign', ['1', '11']],
    ]);
  });

  it('the trash button of a campaign row asks about that campaign and deletes it on "삭제"', async () => {
    const { pane, calls, alerts } = await shown();
    // The click lands on the icon and bubbles up to the button around it.
    tap(pane(2).querySelectorAll('.campaign-row')[1]?.querySelector('ion-icon[name="trash-outline"]'));
    await until(() => expect(alerts.map((alert) => alert.header)).toEqual(['경고!']));
    // Index 1 is "삭제"; index 0 cancels.
    (alerts[0].buttons[1] as { handler: () => void }).handler();
    await until(() =>
      expect(calls.map(([name, args]) => [name, args[0]])).toEqual([
        ['deleteCampaign', 11],
        ['getCampaignList', 'u 1&x'],
      ]),
    );
  });

  it('"월간" opens the monthly viewer and the search bars filter their own lists', async () => {
    const { fixture, pane, page, navigation } = await shown();
    // On before the tap, so that the viewer's 500 ms delay is set on the fake clock.
    vi.useFakeTimers();
    try {
      tap(byText(pane(0), 'ion-button', '월간'));
      vi.advanceTimersByTime(500);
    } finally {
      vi.useRealTimers();
    }
    expect(navigation.openModal).toHaveBeenCalledTimes(1);

    // Imitates the search bar's input event; the pane passes the value on and the page writes it
    // to the store.
    const type = (index: number, value: string) =>
      pane(index)
        .querySelector('ion-searchbar')
        ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    type(1, 'gate');
    type(3, 'kim');
    await drained(fixture);
    // Pane 1 writes `terms2` and pane 3 writes `terms3`, so neither search touches the other list.
    expect(page.store.terms2()).toBe('gate');
    expect(page.store.terms3()).toBe('kim');
    expect(pane(1).querySelectorAll('.caster')).toHaveLength(1);
    expect(pane(3).querySelectorAll('.order')).toHaveLength(1);
    expect(pane(3).textContent).toContain('Kim Store');
  });
});

describe('WelcomePage pane states', () => {
  const code = 'u 1&x';
  // Each pane with the request whose outcome it tells, and what its retry sends.
  const panes = [
    [
      'Top 5',
      0,
      'getDashboardData2',
      [
        ['getDashboardData2', [code]],
        ['getDashboardDataChart', [code]],
      ],
    ],
    ['casters', 1, 'getCasterList', [['getCasterList', [code, code]]]],
    ['campaigns', 2, 'getCampaignList', [['getCampaignList', [code, code]]]],
    ['orders', 3, 'getFormlist', [['getFormlist', [code, code, '', '']]]],
    ['profile', 4, 'getDashboardDataDetail', [['getDashboardDataDetail', [code]]]],
  ] as const;

  // Leaves one operation unanswered while the others answer as usual. Each call adds a deferred to
  // `answers`: index 0 belongs to the first load, index 1 to the next request, and the test
  // settles them when it likes.
  async function withPending(operation: string) {
    const answers: ReturnType<typeof deferred>[] = [];
    const context = setUp({
      [operation]: () => {
        answers.push(deferred());
        return answers[answers.length - 1].promise;
      },
    });
    context.fixture.detectChanges();
    await drained(context.fixture);
    const pane = (index: number) => paneOf(context.fixture, index);
    return { ...context, answers, pane };
  }

  it.each(panes)(
    '%s: a spinner while out, the failure with a retry that sends the same request, then the answer',
    async (_name, index, operation, retried) => {
      const { fixture, pane, answers, calls, clear } = await withPending(operation);
      expect(pane(index).querySelector('app-screen-state .loading')).toBeTruthy();
      expect(pane(index).querySelector('.failed')).toBeNull();

      answers[0].reject('HTTP 500');
      await until(() => expect(pane(index).querySelector('.failed')).toBeTruthy(), fixture);
      const failure = pane(index).querySelector('.failed');
      expect(failure?.textContent).toContain('불러오지 못했습니다.');
      // An HTTP error is told without mention of the connection; the second half of the test has
      // the other message.
      expect(failure?.textContent).not.toContain('연결');
      clear();
      (failure?.querySelector('ion-button') as HTMLElement).click();
      await drained(fixture);
      // For the Top 5 pane a retry sends the chart request as well, since both go out together in
      // `getDashboardData`.
      expect(calls).toEqual(retried);
      // The new request is still out, and the old failure must not stay visible beside it.
      expect(pane(index).querySelector('.failed')).toBeNull();

      // Has to come before the rejection, so that the drop is already known when the failure is
      // judged.
      TestBed.inject(Connectivity).noteDropped();
      answers[1].reject('Failed to fetch');
      await until(
        () => expect(pane(index).querySelector('.failed')?.textContent).toContain('연결에 문제가 있어'),
        fixture,
      );
    },
  );

  it.each([
    [1, 'caster', 'casters', 'getCasterList', '.caster', casters.length],
    [2, 'campaign', 'campaigns', 'getCampaignList', '.campaign-row', campaigns.length],
    [3, 'form', 'forms', 'getFormlist', '.order', forms.length],
  ] as const)(
    'pane %i: a failed reload of the %s list keeps the rows of the last answer, greyed with its time',
    async (index, list, field, operation, row, count) => {
      const { fixture, page, pane, answers } = await withPending(operation);
      // Answers with the raw records, which the console still shapes into rows.
      answers[0].resolve(
        ({ getCasterList: casters, getCampaignList: campaigns, getFormlist: forms } as const)[operation],
      );
      await until(() => expect(pane(index).querySelectorAll(row)).toHaveLength(count), fixture);

      // Not awaited, since its request stays pending. The reload reads storage before it sends, so
      // the second deferred appears a little later.
      void page.store.reload(list);
      await until(() => expect(answers).toHaveLength(2), fixture);
      // The store's list is empty while the pane goes on showing the rows: it displays the held
      // copy of the last good answer.
      expect(page.store[field]()).toEqual([]);
      expect(pane(index).querySelectorAll(row)).toHaveLength(count);
      answers[1].reject('HTTP 500');
      await until(() => expect(pane(index).querySelector('.rows')!.classList).toContain('stale'), fixture);
      expect(pane(index).querySelectorAll(row)).toHaveLength(count);
      expect(pane(index).querySelector('.failed')?.textContent).toMatch(/\d\d:\d\d 기준 내용입니다\./);
    },
  );

  it.each([
    [1, 'getCasterList', '등록된 캐스터가 없습니다.'],
    [2, 'getCampaignList', '등록된 캠페인이 없습니다.'],
    [3, 'getFormlist', '주문내역이 없습니다.'],
  ])(
    'pane %i: an empty answer of %s says so, with no spinner and no rows',
    async (index, operation, text) => {
      const { fixture, pane, answers } = await withPending(operation);
      answers[0].resolve([]);
      await drained(fixture);
      const state = pane(index).querySelector('app-screen-state');
      // An exact comparison, so any further text in the state area would fail.
      expect(state?.textContent?.trim()).toBe(text);
      expect(state?.querySelector('.loading')).toBeNull();
      expect(pane(index).querySelectorAll('.caster, .campaign-row, .order')).toHaveLength(0);
    },
  );

  it.each([
    [0, ['getDashboardData2', 'getDashboardDataChart', 'getDashboardDataDetail']],
    [1, ['getCasterList']],
    [2, ['getCampaignList']],
    [3, ['getFormlist']],
    [4, ['getDashboardDataDetail']],
  ])('pulling pane %i down sends its requests again', async (index, expected) => {
    const { fixture, names, clear } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    clear();
    // Typed with `complete`, which the test replaces so that it can see the refresher being told
    // to finish.
    const refresher = paneOf(fixture, index).querySelector('ion-refresher') as HTMLElement & {
      complete: () => Promise<void>;
    };
    refresher.complete = vi.fn(() => Promise.resolve());
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // Pane 0 repeats all the dashboard requests, while the profile pane needs only the detail
    // record.
    await until(() => expect(names()).toEqual(expected), fixture);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('runs one deletion at a time, from the tap on the trash button to the reload', async () => {
    const deletion = deferred();
    const { fixture, page, calls, alerts, dismissals, clear } = setUp({
      deleteCampaign: () => deletion.promise,
    });
    fixture.detectChanges();
    await drained(fixture);
    clear();
    const pane = paneOf(fixture, 2);
    // Looks the button up at each call, so it is found even if the rows have been rendered again.
    const trash = (row: number) => {
      const campaign = pane.querySelectorAll('.campaign-row')[row];
      const icon = campaign?.querySelector('ion-icon[name="trash-outline"]');
      return icon?.closest('ion-button') as (HTMLElement & { disabled: boolean }) | undefined;
    };
    trash(0)?.click();
    // The first tap's dialog is still open, so this one must not open a second.
    trash(1)?.click();
    await drained(fixture);
    expect(alerts).toHaveLength(1);

    // Closed with no handler run, as by cancelling; that alone must free the way for the next
    // deletion.
    dismissals[0]();
    await drained(fixture);
    trash(1)?.click();
    await drained(fixture);
    expect(alerts).toHaveLength(2);
    // The handler runs before the dismissal, so the deletion is already under way when the dialog
    // closes and the closing must not end it.
    (alerts[1].buttons[1] as { handler: () => void }).handler();
    dismissals[1]();
    await drained(fixture);
    // The deletion concerns row 1, yet row 0 is disabled too; the spinner appears on the row being
    // deleted.
    expect(trash(0)?.disabled).toBe(true);
    expect(pane.querySelectorAll('.campaign-row')[1]?.querySelector('ion-spinner')).toBeTruthy();
    // Calls the page directly, past the disabled button, to show that the page itself refuses a
    // second deletion.
    void page.deleteCampaign(page.store.campaignRows()[0]);
    await drained(fixture);
    expect(alerts).toHaveLength(2);
    expect(calls).toEqual([['deleteCampaign', [11]]]);

    deletion.resolve({});
    await drained(fixture);
    expect(calls.map(([name]) => name)).toEqual(['deleteCampaign', 'getCampaignList']);
    // The buttons come back only after the reload, when the store clears `deleting`.
    expect(trash(0)?.disabled).toBe(false);
  });

  it('shows the chart page in a sandbox that cannot navigate the app, and f7 as its date', async () => {
    const { fixture } = setUp();
    fixture.detectChanges();
    await drained(fixture);
    const root = fixture.nativeElement as HTMLElement;
    // If the attribute were missing, the list would be empty and the first expectation would fail.
    const sandbox = root.querySelector('iframe.chart-frame')?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Tests the prefix, so the variants of this permission that begin the same way are excluded as
    // well.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    expect(root.querySelector('.caster .date')?.textContent?.trim()).toBe('2026-01-02');
  });

  it('says so when the chart page cannot be loaded, and "다시 시도" loads it anew', async () => {
    // `undefined` keeps the default session; only the probe's answer differs from the other tests.
    const { fixture, probe } = setUp({}, undefined, false);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried at each use, so it reads the current state of the chart area.
    const chart = () => root.querySelector('.chart')!;
    // The failure comes once the probe of the chart page has answered, after the page's first render.
    await until(
      () => expect(chart().querySelector('[role=alert]')?.textContent).toContain('불러오지 못했습니다.'),
      fixture,
    );
    const frame = chart().querySelector<HTMLIFrameElement>('iframe.chart-frame')!;
    // On failure the frame stays in the document and is only hidden, so the same element can be
    // used again after the retry.
    expect(frame.classList).toContain('hidden');
    // Takes effect from the next probe; the first has already answered false.
    probe.reachable.mockResolvedValue(true);
    chart().querySelector<HTMLElement>('[role=alert] ion-button')!.click();
    await drained(fixture);
    expect(probe.reachable).toHaveBeenCalledTimes(2);
    expect(chart().querySelector('[role=alert]')).toBeNull();
    // A successful probe is not the end of the loading: the status stays until the frame reports
    // its own `load`.
    expect(chart().querySelector('[role=status]')).not.toBeNull();
    // Sent by hand, so the end of loading does not depend on a real page.
    frame.dispatchEvent(new Event('load'));
    await drained(fixture);
    expect(chart().querySelector('app-screen-state')).toBeNull();
    expect(frame.classList).not.toContain('hidden');
  });
});
