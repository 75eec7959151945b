import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { ExternalPageWindow } from '../../providers/external-page-window/external-page-window';
import { DashboardRequests } from '../../providers/rest-api/dashboard-requests';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { asReceipt } from '../../records/as/as-receipt';
import { getNowDate } from '../../records/month-key';
import { PageTickets } from '../../providers/session/page-tickets';
import { Navigation } from '../../shell/navigation';
import { ListMasterPage } from './list-master.page';
import { drained, fakeNavigation } from '../../../testing/page-kit';

/**
 * One request held open. resolve and reject belong to the promise the page is waiting for, and
 * args are the arguments as sent: a list request has its status at index 2, a summary request has
 * nothing there.
 */
interface Call {
  readonly operation: string;
  readonly args: unknown[];
  resolve(answer: unknown): void;
  reject(error: string): void;
}

/** Every request waits until the test answers it, so answers can come in any order. */
function fakeRestApi() {
  const calls: Call[] = [];
  // Both operations push into the same array, so it also records the order in which they were
  // sent, which the creation test relies on.
  const record =
    (operation: string) =>
    (...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => calls.push({ operation, args, resolve, reject }));
  return {
    calls,
    api: { getDashboardSummary: record('getDashboardSummary'), getAsList: record('getAsList') },
  };
}

// The desk's five colours as text shows them, written here rather than computed: light blue, green
// and yellow darkened to read on the panes, red a touch darker, purple as it is.
const PALETTE = {
  lightBlue: '#0065fc',
  green: '#1e8036',
  yellow: '#80700e',
  red: '#d92424',
  purple: '#8834e9',
};

describe('ListMasterPage', () => {
  async function create(
    stored: Record<string, unknown> = { id: 'kim', name: '김철수', company_code: 'C/1' },
    sentAheadFor?: string,
  ) {
    const { calls, api } = fakeRestApi();
    const navigation = fakeNavigation();
    const pageWindow = { open: vi.fn() };
    const tickets = { keepSpareWhenIdle: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PageTickets, useValue: tickets },
        { provide: RestApiProvider, useValue: api },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
        { provide: Navigation, useValue: navigation },
        { provide: ExternalPageWindow, useValue: pageWindow },
        { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.example', browser: {} } },
      ],
    });
    if (sentAheadFor !== undefined) TestBed.inject(DashboardRequests).sendAhead(sentAheadFor);
    const fixture = TestBed.createComponent(ListMasterPage);
    fixture.detectChanges();
    await drained();
    const element: HTMLElement = fixture.nativeElement;
    const receiptPanesInFirstFrame = element.querySelectorAll('app-receipt-pane').length;
    const slider = () =>
      (element.querySelector('swiper-container') as unknown as { swiper?: unknown }).swiper;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    fixture.detectChanges();
    /** Once the answers given so far have been handled, as far as they lead. */
    const render = () => drained(fixture);
    /** The pending requests as "operation status", and clears them. */
    const take = () => calls.splice(0).map((call) => `${call.operation} ${call.args[2] ?? 'summary'}`);
    const find = (status: string) => calls.find((call) => (call.args[2] ?? 'summary') === status)!;
    const frame = async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await render();
    };
    /** Answers the counts and lets a frame show them: the receipt panes are built after that. */
    const countsShown = async () => {
      find('summary').resolve({ process0: 1 });
      await render();
      await frame();
    };
    return {
      page: fixture.componentInstance,
      element,
      receiptPanesInFirstFrame,
      slider,
      calls,
      take,
      find,
      render,
      frame,
      countsShown,
      navigation,
      pageWindow,
      tickets,
      dismiss: navigation.closeModal,
      panes: () => [...element.querySelectorAll('swiper-slide')] as HTMLElement[],
    };
  }

  // The extra fields are spread last and so override the defaults, as the tests with their own
  // RQTNM values need.
  const receipt = (RCTNO: string, RCTST: unknown, more: Record<string, unknown> = {}) => ({
    RCTNO,
    RCTST,
    RQTNM: '강남점',
    prdname: '커피머신',
    RCTDT: '2024-03-05',
    FRMNM: '누리 강남',
    RSPAM: '이영희',
    idx: 1,
    ...more,
  });

  it('sends the six loads at creation with the company code and the month key', async () => {
    const { calls } = await create();
    const month = getNowDate();
    // Comparing the whole array fixes the order as well as the arguments. The summary and today's
    // list carry the month key; the four status lists send an empty string in its place.
    expect(calls.map((call) => [call.operation, ...call.args])).toEqual([
      ['getDashboardSummary', 'C/1', month],
      ['getAsList', 'C/1', month, 'current'],
      ['getAsList', 'C/1', '', '0'],
      ['getAsList', 'C/1', '', '6'],
      ['getAsList', 'C/1', '', '1'],
      ['getAsList', 'C/1', '', '9'],
    ]);
  });

  it('takes the answers a sign-in sent ahead instead of asking again', async () => {
    const { calls, find, render, element } = await create(undefined, 'C/1');
    // Six and not twelve: the page took over the requests already under way and sent none of its
    // own.
    expect(calls).toHaveLength(6);
    find('summary').resolve({ process0: 4 });
    await render();
    expect(element.querySelector('.undistributed .count')!.textContent.trim()).toBe('4');
  });

  it('greets the user and shows the tabs once the company code has been read', async () => {
    const { element, render, page } = await create();
    await render();
    expect(element.querySelector('.greeting')!.textContent.trim()).toBe('김철수 님 반갑습니다.');
    expect([...element.querySelectorAll('.tab')].map((tab) => tab.textContent.trim())).toEqual([
      '전체현황',
      '미분배건',
      '처리건',
      '예정',
      '미처리',
    ]);
    expect(page.store.activePage()).toBeUndefined();
  });

  it('still shows the tabs and sends the requests without a stored company code', async () => {
    const { calls, page, element, render } = await create({ id: 'kim' });
    await render();
    expect(page.tabs()).toHaveLength(5);
    // The missing code is passed on as undefined; the page neither waits for one nor holds the
    // request back.
    expect(calls[0].args[0]).toBeUndefined();
    expect(element.querySelector('.greeting')!.textContent.trim()).toBe('님 반갑습니다.');
  });

  it('fetches ahead the code of what its taps open: the viewers and the sign-in screen', async () => {
    const { navigation } = await create();
    expect(navigation.preloadWhenIdle).toHaveBeenCalledWith('ModalpopPage', 'ModalAlarmPage', 'LoginPage');
  });

  it('keeps a spare page ticket once every list has answered, failed ones included, and not before', async () => {
    const { find, render, tickets, calls } = await create();
    const lists = ['current', '0', '6', '1', '9'];
    find('summary').resolve({ process0: 1 });
    for (const status of lists.slice(0, -1)) find(status).resolve([]);
    await render();
    expect(tickets.keepSpareWhenIdle).not.toHaveBeenCalled();
    find('9').reject('Http failure response: 0 Unknown Error');
    await render();
    expect(tickets.keepSpareWhenIdle).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(6);
  });

  it('gives way to sign-in when no user id is stored, after the six requests went out', async () => {
    const { calls, navigation } = await create({ id: '', company_code: 'C1' });
    // The requests do not wait for the id check, so they are sent even when the page is about to
    // be replaced.
    expect(calls).toHaveLength(6);
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('shows the counts, the unprocessed sum and today’s receipts with the today labels', async () => {
    const { find, render, element } = await create();
    // The last count expected below, 3, is process2 to process5 added up: 1 + 0 + 2 + 0. The wait
    // and null_data values are there to be left out.
    find('summary').resolve({
      total: 12,
      process0: 3,
      process: 2,
      process6: 5,
      process2: 1,
      process3: 0,
      process4: 2,
      process5: 0,
      wait: 9,
      null_data: 7,
    });
    // Covers a numeric code, a string code, a code without a label and a record with nothing but
    // its number. The last must give four empty cells rather than fail.
    find('current').resolve([receipt('R1', 8), receipt('R2', '6'), receipt('R3', 7), { RCTNO: 'R4' }]);
    await render();
    const counts = [...element.querySelectorAll<HTMLElement>('.undistributed .count, .counts dd')].map(
      (count) => [count.textContent.trim(), count.style.color],
    );
    expect(counts).toEqual([
      ['3', PALETTE.lightBlue],
      ['12', PALETTE.lightBlue],
      ['5', PALETTE.purple],
      ['2', PALETTE.yellow],
      ['3', PALETTE.red],
    ]);
    const rows = [...element.querySelectorAll('.today tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent.trim()),
    );
    expect(rows).toEqual([
      ['강남점', '커피머신', '2024-03-05', '본사이관'],
      ['강남점', '커피머신', '2024-03-05', '처리완료'],
      ['강남점', '커피머신', '2024-03-05', ''],
      ['', '', '', ''],
    ]);
    const labels = [...element.querySelectorAll<HTMLElement>('.today tbody td span')].map((label) => [
      label.textContent.trim(),
      label.style.color,
    ]);
    // Two labels for four rows: a status without a label produces no span at all, not an empty
    // one.
    expect(labels).toEqual([
      ['본사이관', PALETTE.red],
      ['처리완료', PALETTE.purple],
    ]);
    // Among the summary values only wait contains a 9, so its absence from the text shows that
    // this figure is not displayed.
    expect(element.textContent).not.toContain('9');
  });

  it('shows the indicator before an answer, the empty text for an empty or non-array answer', async () => {
    const { countsShown, find, render, panes } = await create();
    await countsShown();
    await render();
    expect(panes()[4].querySelector('app-screen-state [role=status]')).not.toBeNull();
    expect(panes()[4].textContent).not.toContain('접수내역이 없습니다.');
    expect(panes()[0].querySelector('.today tbody [role=status]')).not.toBeNull();
    find('9').resolve({});
    find('current').resolve([]);
    await render();
    expect(panes()[4].textContent).toContain('접수내역이 없습니다.');
    expect(panes()[0].querySelector('.today tbody')!.textContent.trim()).toBe('금일 접수내역이 없습니다.');
  });

  it('says a list could not be loaded, and 다시 시도 sends the pane’s request again', async () => {
    const { countsShown, find, render, panes, take, page } = await create();
    await countsShown();
    find('1').reject('HTTP 500');
    await render();
    take();
    expect(panes()[3].querySelector('[role=alert]')!.textContent).toContain('불러오지 못했습니다.');
    expect(panes()[3].textContent).not.toContain('접수내역이 없습니다.');
    expect(page.store.errorMessage).toBe('HTTP 500');
    panes()[3].querySelector<HTMLElement>('[role=alert] ion-button')!.click();
    await drained();
    expect(take()).toEqual(['getAsList 1']);
  });

  it('lists a pane in three columns with the list labels, code 8 unlabelled', async () => {
    const { countsShown, find, render, panes } = await create();
    await countsShown();
    find('9').resolve([receipt('R-8', 8), receipt('R-2', '2'), receipt('R-0', 0)]);
    await render();
    const items = [...panes()[4].querySelectorAll('.receipt')];
    expect(items).toHaveLength(3);
    const lines = (column: string) =>
      [...items[0].querySelectorAll(`.${column} .line`)].map((line) =>
        line.textContent.replace(/\s+/g, ' ').trim(),
      );
    expect(lines('left')).toEqual(['누리 강남', 'R-8 커피머신', '2024-03-05']);
    expect(lines('middle')).toEqual(['강남점', '', '담당자: 이영희']);
    expect(items[0].querySelector('.status')!.textContent.trim()).toBe('');
    const status = (item: Element) => item.querySelector<HTMLElement>('.status')!;
    expect(
      [items[1], items[2]].map((item) => [status(item).textContent.trim(), status(item).style.color]),
    ).toEqual([
      ['반려', PALETTE.red],
      ['접수', PALETTE.green],
    ]);
  });

  it('builds the receipt panes, the slider and the pull-to-refresh once the counts are on screen, or at once when the user heads for a pane', async () => {
    const shownFirst = await create();
    const built = () =>
      shownFirst.panes().map((pane) => pane.querySelectorAll('app-receipt-pane, ion-refresher').length);
    expect(shownFirst.receiptPanesInFirstFrame).toBe(0);
    expect(built()).toEqual([0, 0, 0, 0, 0]);
    shownFirst.find('0').resolve([receipt('R-1', 0)]);
    await shownFirst.frame();
    expect(built()).toEqual([0, 0, 0, 0, 0]);
    expect(shownFirst.slider()).toBeUndefined();
    shownFirst.find('summary').reject('offline');
    await shownFirst.render();
    expect(built()).toEqual([0, 0, 0, 0, 0]);
    expect(shownFirst.slider()).toBeUndefined();
    await shownFirst.frame();
    expect(built()).toEqual([1, 2, 2, 2, 2]);
    expect(shownFirst.slider()).toBeDefined();
    expect(shownFirst.panes()[1].querySelector('.left')!.textContent).toContain('R-1');
    TestBed.resetTestingModule();

    const tapped = await create();
    expect(tapped.slider()).toBeUndefined();
    tapped.element.querySelectorAll<HTMLElement>('[role=tab]')[2].click();
    expect(tapped.slider()).toBeDefined();
    await tapped.render();
    expect(tapped.panes().map((pane) => pane.querySelectorAll('app-receipt-pane').length)).toEqual([
      0, 1, 1, 1, 1,
    ]);
  });

  it('opens each pane’s kind with the receipt number and refreshes the evaluated pane on dismissal', async () => {
    const { countsShown, find, render, panes, navigation, dismiss, page, take } = await create();
    await countsShown();
    for (const status of ['0', '6', '1', '9']) find(status).resolve([receipt(`R/${status}`, 0)]);
    await render();
    take();
    const kinds: unknown[] = [];
    for (const pane of [1, 2, 3, 4]) {
      panes()[pane].querySelector<HTMLElement>('.receipt .row-open')!.click();
      kinds.push((navigation.openModal.mock.lastCall as unknown[])[1]);
    }
    expect(kinds).toEqual([
      { name: 'AsList', id: 'R/0' },
      { name: 'AsView', id: 'R/6' },
      { name: 'AsListFix', id: 'R/1' },
      { name: 'AsView', id: 'R/9' },
    ]);
    page.updateIndicatorPosition(2);
    await drained();
    take();
    dismiss();
    await drained();
    expect(take()).toEqual(['getAsList 6']);
    // Taken down because the sign-in ended: the blanked keys would go out with a refresh.
    panes()[2].querySelector<HTMLElement>('.receipt .row-open')!.click();
    navigation.takeDownModal();
    await drained();
    expect(take()).toEqual([]);
  });

  it('refreshes nothing when the alarm viewer closes before any pane evaluation', async () => {
    const { navigation, dismiss, take, element } = await create();
    take();
    element.querySelector<HTMLElement>('.alarm')!.click();
    await drained();
    expect(navigation.openModal).toHaveBeenCalledWith('ModalAlarmPage', { name: 'alarm', id: 'C/1' });
    dismiss();
    await drained();
    // The active pane is still undefined at this point, so there is nothing to reload.
    expect(take()).toEqual([]);
  });

  it('refreshes pane 0 on the first evaluation only, then each newly shown pane once', async () => {
    const { page, take, render, find, element, countsShown } = await create();
    find('current').resolve([receipt('R1', 0)]);
    await countsShown();
    take();
    // The first pan over the panes, as the swiper element reports it.
    element.querySelector('swiper-container')!.dispatchEvent(new CustomEvent('swiperslidermove'));
    await render();
    expect(take()).toEqual(['getDashboardSummary summary', 'getAsList current']);
    // The emptied list's rows stay under the progress bar until the reload answers.
    expect(page.store.as_list_s4()).toEqual([]);
    expect(element.querySelector('.today tbody ion-progress-bar')).not.toBeNull();
    expect(element.querySelector('.today tbody')!.textContent).toContain('강남점');
    page.updateIndicatorPosition(0);
    await drained();
    expect(take()).toEqual([]);
    page.updateIndicatorPosition(3);
    page.updateIndicatorPosition(3);
    page.updateIndicatorPosition(2);
    await drained();
    expect(take()).toEqual(['getAsList 1', 'getAsList 6']);
    expect(page.store.activePage()).toBe(2);
  });

  it('slides to a tab’s pane over 500 ms and rebuilds the dashboard for tab 0', async () => {
    const { page, navigation, take, element, countsShown } = await create();
    await countsShown();
    const tab = (index: number) => element.querySelectorAll<HTMLElement>('.tab')[index];
    const swiper = (element.querySelector('swiper-container') as unknown as { swiper: { slideTo: unknown } })
      .swiper;
    const slideTo = vi.spyOn(swiper as { slideTo: (i: number, ms: number) => void }, 'slideTo');
    take();
    tab(3).click();
    expect(slideTo).toHaveBeenCalledWith(3, 500);
    await drained();
    expect(take()).toEqual(['getAsList 1']);
    expect(page.store.activePage()).toBe(3);
    tab(0).click();
    expect(navigation.setRoot).toHaveBeenCalledWith('TabsPage');
    expect(slideTo).toHaveBeenCalledTimes(1);
  });

  it('empties a list on 조회 and shows whichever answer arrives last; a failure keeps the last rows, greyed', async () => {
    const { countsShown, find, render, panes, calls, page } = await create();
    await countsShown();
    find('0').resolve([receipt('OLD', 0)]);
    await render();
    panes()[1].querySelector<HTMLElement>('.query')!.click();
    panes()[1].querySelector<HTMLElement>('.query')!.click();
    await render();
    expect(page.store.as_list()).toEqual([]);
    expect(panes()[1].textContent).not.toContain('접수내역이 없습니다.');
    const [first, second] = calls.filter((call) => call.args[2] === '0').slice(-2);
    second.resolve([receipt('SECOND', 0)]);
    first.resolve([receipt('FIRST', 0)]);
    await render();
    expect(panes()[1].querySelector('.left')!.textContent).toContain('FIRST');
    page.searchAsList();
    await drained();
    calls
      .filter((call) => call.args[2] === '0')
      .pop()!
      .reject('HTTP 500');
    await render();
    expect(page.store.as_list()).toEqual([]);
    expect(panes()[1].querySelector('[role=alert]')!.textContent).toMatch(/\d\d:\d\d 기준 내용입니다\./);
    expect(panes()[1].querySelector('.left')!.textContent).toContain('FIRST');
    expect(panes()[1].querySelector('app-receipt-list')!.classList).toContain('stale');
    expect(page.store.errorMessage).toBe('HTTP 500');
  });

  it('shows every answer of today’s table, not the first only, and keeps its rows over a failed refresh', async () => {
    const { find, render, page, element, calls } = await create();
    // Cells marked as state hold notices rather than receipts and are left out of the comparison.
    const todayCells = () =>
      [...element.querySelectorAll('.today tbody td:first-child:not(.state)')].map((cell) =>
        cell.textContent.trim(),
      );
    find('current').resolve([receipt('T1', 0, { RQTNM: '첫째점' })]);
    await render();
    expect(todayCells()).toEqual(['첫째점']);
    // Two rows and then one: rows that were appended, or left over from the answer before, would
    // show up in the comparison.
    for (const answer of [
      [receipt('T2', 0, { RQTNM: '둘째점' }), receipt('T3', 2, { RQTNM: '셋째점' })],
      [receipt('T4', 0, { RQTNM: '넷째점' })],
    ]) {
      page.getAsSearchList_today();
      await drained();
      calls
        .filter((call) => call.args[2] === 'current')
        .pop()!
        .resolve(answer);
      await render();
      expect(todayCells()).toEqual(answer.map((record) => record.RQTNM));
    }
    page.getAsSearchList_today();
    await drained();
    calls
      .filter((call) => call.args[2] === 'current')
      .pop()!
      .reject('HTTP 503');
    await render();
    // The failed request leaves the rows of the last good answer, T4, in place.
    expect(todayCells()).toEqual(['넷째점']);
    expect(element.querySelector('.today tbody tr:last-child')!.classList).toContain('stale');
  });

  it('keeps the counts when a summary request fails, and lists never touch each other', async () => {
    const { find, render, page, element, take } = await create();
    find('summary').resolve({ total: 4 });
    find('6').resolve([receipt('S', 6)]);
    await render();
    take();
    page.refreshDatas(0);
    await drained();
    find('summary').reject('offline');
    await render();
    expect(element.querySelector('.counts dd')!.textContent.trim()).toBe('4');
    expect(element.querySelector('.figures')!.classList).toContain('stale');
    expect(element.querySelector('.summary-state [role=alert]')!.textContent).toMatch(
      /\d\d:\d\d 기준 내용입니다\./,
    );
    expect(page.store.as_list_s1()).toEqual([asReceipt(receipt('S', 6))]);
    expect(page.store.as_list()).toBeUndefined();
  });

  it('opens the receipt detail window on one encoded segment and rebuilds on exit', async () => {
    const { page, pageWindow, navigation } = await create();
    // The number contains a slash and a question mark on purpose. Unencoded, they would split the
    // path and start a query; encoded, 'A/1?x' becomes A%2F1%3Fx and stays one segment.
    page.viewAsDetail('A/1?x');
    expect(pageWindow.open).toHaveBeenCalledWith(
      'http://as.example:7777/as_manage/as_detail_app/A%2F1%3Fx',
      expect.any(Function),
    );
    // The fake window never closes, so the exit callback, the second argument of open, is called
    // by hand.
    (pageWindow.open.mock.calls[0] as unknown[] as [string, () => void])[1]();
    expect(navigation.setRoot).toHaveBeenCalledWith('TabsPage');
  });
});
