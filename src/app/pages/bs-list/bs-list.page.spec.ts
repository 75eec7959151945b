import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { bsVisit } from '../../records/bs/bs-list';
import { getNowDate } from '../../records/month-key';
import { Navigation } from '../../shell/navigation';
import { BsListPage } from './bs-list.page';
import { Deferred, deferred, drained, fakeNavigation } from '../../../testing/page-kit';

/**
 * The three visits cover the three cases of a row: status 0 is still to be done, '1' is done, and
 * 2 has neither label nor button. Numbers and numeric texts are mixed on purpose of the checks
 * below, which expect both forms to be understood and bs_idx to be passed on in the form it came
 * in.
 */
const visits = [
  {
    name: '누리마트 강남점',
    customer_code: 'C-1',
    worker: 'A',
    members: 'B',
    bs_quarter: 2,
    schedule_date: '2024-04-02',
    status: 0,
    bs_idx: 7,
  },
  {
    name: '한결상회 역삼점',
    customer_code: 'C-2',
    worker: 'Kim',
    members: 'Lee',
    bs_quarter: '3',
    schedule_date: '2024-07-09',
    status: '1',
    bs_idx: '8',
  },
  {
    name: '다온마켓 선릉점',
    customer_code: 'C-3',
    worker: 'Park',
    members: '',
    bs_quarter: 4,
    schedule_date: '2024-10-01',
    status: 2,
    bs_idx: 9,
  },
];

/**
 * A given store replaces the default one whole: { company_code: 'c' } leaves the page without id
 * and name, which is how tests get a user who is not signed in.
 */
function setUp(stored: Record<string, unknown> = { id: 'kim', name: '김철수', company_code: 'A&B 1' }) {
  const answers: Deferred<unknown>[] = [];
  // Each call gets its own pending promise, so a test can settle requests in another order than
  // they were sent, or leave some open.
  const getBsListSearch = vi.fn((..._args: unknown[]) => {
    const answer = deferred();
    answers.push(answer);
    return answer.promise;
  });
  const navigation = fakeNavigation();
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: RestApiProvider, useValue: { getBsListSearch } },
      { provide: Navigation, useValue: navigation },
    ],
  });
  // Creating the component runs only its constructor, which reads the name and company code. No
  // list request goes out until the first detectChanges.
  const fixture = TestBed.createComponent(BsListPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  /** Once the answers given so far have been handled, as far as they lead. */
  const render = () => drained(fixture);
  /** Creation, initialisation, view loaded and about to become active, as a first showing runs them. */
  const show = async () => {
    // The first detectChanges runs ngOnInit and ngAfterViewInit. ionViewWillEnter is called by
    // Ionic's navigation, which takes no part here, so it is called by hand.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await render();
  };
  const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
  return {
    fixture,
    page,
    element,
    answers,
    getBsListSearch,
    navigation,
    store,
    render,
    show,
    text,
    closeViewer: navigation.closeModal,
  };
}

describe('BsListPage loading', () => {
  it('sends three requests on a first showing and shows the answer handled last', async () => {
    const { page, answers, getBsListSearch, show, render } = setUp();
    await show();
    expect(getBsListSearch).toHaveBeenCalledTimes(3);
    for (const call of getBsListSearch.mock.calls) expect(call).toEqual(['A&B 1', getNowDate(), 'current']);
    expect(page.store.company_code()).toBe('A&B 1');

    answers[2].resolve([visits[2]]);
    answers[0].resolve([visits[0]]);
    await render();
    answers[1].resolve([visits[1]]);
    await render();
    expect(page.store.bs_list()).toEqual([bsVisit(visits[1])]);
  });

  it('keeps the list while the first load is awaited, but empties it for a reload', async () => {
    const { page, answers, render, fixture } = setUp();
    fixture.detectChanges();
    await render();
    answers[0].resolve(visits);
    answers[1].resolve(visits);
    await render();
    expect(page.store.bs_list()).toEqual(visits.map(bsVisit));

    void page.getBsList();
    await render();
    expect(page.store.bs_list()).toEqual(visits.map(bsVisit));

    void page.getBsListSearch();
    await render();
    expect(page.store.bs_list()).toEqual([]);
    answers[3].resolve([visits[0]]);
    await render();
    expect(page.store.bs_list()).toEqual([bsVisit(visits[0])]);
  });

  it('reloads once with "조회", emptying the list first while its rows stay under the indicator', async () => {
    const { page, element, answers, show, render, getBsListSearch } = setUp();
    await show();
    answers.forEach((answer) => answer.resolve(visits));
    await render();
    expect(element.querySelectorAll('.row').length).toBe(3);

    const reload = [...element.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === '조회',
    );
    (reload as HTMLElement).click();
    await render();
    expect(getBsListSearch).toHaveBeenCalledTimes(4);
    expect(page.store.bs_list()).toEqual([]);
    expect(element.querySelectorAll('.row').length).toBe(3);
    expect(element.querySelector('ion-progress-bar.refreshing')).not.toBeNull();
    answers[3].resolve([visits[1]]);
    await render();
    expect(element.querySelectorAll('.row').length).toBe(1);
  });

  it('empties the list before a pull sends its request', async () => {
    const { page, element, answers, show, render, getBsListSearch } = setUp();
    await show();
    answers.forEach((answer) => answer.resolve(visits));
    await render();
    const listWhenAsked: unknown[] = [];
    getBsListSearch.mockImplementation(() => {
      listWhenAsked.push(page.store.bs_list());
      return new Promise(() => undefined);
    });
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await render();
    expect(listWhenAsked).toEqual([[]]);
  });

  it('keeps the rows of the last good answer, greyed with their time, when a reload fails', async () => {
    const { element, answers, show, render } = setUp();
    await show();
    answers.forEach((answer) => answer.resolve(visits));
    await render();
    const reload = [...element.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === '조회',
    );
    (reload as HTMLElement).click();
    await render();
    answers[3].reject('HTTP 500');
    await render();
    expect(element.querySelectorAll('.row').length).toBe(3);
    expect(element.querySelector('app-bs-visit-list')!.classList).toContain('stale');
    // Only the form of the time is matched, because it comes from the running clock.
    expect(element.querySelector('[role=alert]')!.textContent).toMatch(/\d\d:\d\d 기준 내용입니다\./);
  });

  it('leaves a failed reload empty and silent, and counts a non-list answer as empty', async () => {
    const { page, answers, show, render, text } = setUp();
    await show();
    answers[0].resolve(visits);
    answers[1].reject('connection refused');
    answers[2].resolve({});
    await render();
    expect(page.store.bs_list()).toEqual([]);
    expect(page.store.errorMessage()).toBe('connection refused');
    expect(text()).not.toContain('connection refused');
  });

  it('says a failed load could not be loaded, and 다시 시도 sends it again', async () => {
    const { element, answers, show, render, getBsListSearch } = setUp();
    await show();
    // All three must fail, as one good answer would give the page rows to show.
    answers.forEach((answer) => answer.reject('HTTP 500'));
    await render();
    const alert = element.querySelector('[role=alert]')!;
    expect(alert.textContent).toContain('불러오지 못했습니다.');
    // A failed load must not read as a company without visits.
    expect(element.textContent).not.toContain('BS내역이 없습니다.');
    alert.querySelector<HTMLElement>('ion-button')!.click();
    await render();
    expect(getBsListSearch).toHaveBeenCalledTimes(4);
    expect(element.querySelector('[role=status]')).not.toBeNull();
  });

  it('keeps the list unchanged when the first load fails', async () => {
    const { page, answers, render, fixture } = setUp({ company_code: 'c' });
    fixture.detectChanges();
    await render();
    answers[0].reject('boom');
    await render();
    expect(page.store.bs_list()).toBeUndefined();
  });

  it('returns to the sign-in screen without a user id, while the other two requests still go out', async () => {
    const { navigation, getBsListSearch, show } = setUp({ id: '', company_code: 'c' });
    await show();
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    // Only the request behind the session test is dropped; those of ngOnInit and ionViewWillEnter
    // do not look at the id.
    expect(getBsListSearch).toHaveBeenCalledTimes(2);
  });
});

describe('BsListPage rows', () => {
  async function shown(list: unknown = visits) {
    const context = setUp();
    await context.show();
    // Gives the same list to all three requests, so the outcome does not depend on which is
    // handled last.
    context.answers.forEach((answer) => answer.resolve(list));
    await context.render();
    return context;
  }

  it('shows the greeting, the heading and a search bar without placeholder', async () => {
    const { element, text } = await shown();
    expect(element.querySelector('ion-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'BS리스트 김철수 님 안녕하세요!',
    );
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(text()).toContain('BS리스트');
    expect(element.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('');
  });

  it('lays out every row in the order of the answer, with the state of each', async () => {
    const { element } = await shown();
    const rows = [...element.querySelectorAll('.row')];
    const cell = (row: Element, selector: string) => row.querySelector(selector)?.textContent?.trim();
    expect(rows.map((row) => cell(row, '.name'))).toEqual([
      '누리마트 강남점',
      '한결상회 역삼점',
      '다온마켓 선릉점',
    ]);
    expect(cell(rows[0], '.code')).toBe('(C-1)');
    // The crew text joins worker, members and quarter: A, B and 2 give this, with the space before
    // the closing bracket.
    expect(cell(rows[0], '.crew')).toBe('A (B 2분기 )');
    expect(cell(rows[0], '.date')).toBe('2024-04-02');

    const iconOf = (row: Element) => row.querySelector('.open')?.getAttribute('data-icon');
    const label = (row: Element) => row.querySelector<HTMLElement>('.label');
    expect(label(rows[0])?.textContent).toBe('점검전');
    expect(label(rows[0])?.style.color).toBe('#0065fc');
    expect(iconOf(rows[0])).toBe('checkbox-outline');
    expect(label(rows[1])?.textContent).toBe('처리완료');
    expect(label(rows[1])?.style.color).toBe('#1e8036');
    expect(iconOf(rows[1])).toBe('settings-outline');
    // Status 2 matches neither kind, so the row still shows its visit but has nothing to open.
    expect(label(rows[2])).toBeNull();
    expect(rows[2].querySelector('.open')).toBeNull();
    expect(cell(rows[2], '.name')).toBe('다온마켓 선릉점');
  });

  it('shows no rows and the empty text for an empty list', async () => {
    const { element, text } = await shown([]);
    expect(element.querySelectorAll('.row').length).toBe(0);
    // With all white space removed, the whole text of the page can be compared: greeting, heading,
    // button and empty message, in that order and with nothing else.
    expect(text().replace(/\s/g, '')).toBe('BS리스트김철수님안녕하세요!BS리스트조회BS내역이없습니다.');
  });

  it('narrows the rows by customer name, code or worker, and shows all again for an empty text', async () => {
    const { page, element, fixture } = await shown();
    const names = () => [...element.querySelectorAll('.row .name')].map((cell) => cell.textContent?.trim());
    for (const [term, expected] of [
      ['역삼', ['한결상회 역삼점']],
      ['c-3', ['다온마켓 선릉점']],
      ['KIM', ['한결상회 역삼점']],
      ['', ['누리마트 강남점', '한결상회 역삼점', '다온마켓 선릉점']],
    ] as const) {
      page.store.terms.set(term);
      fixture.detectChanges();
      expect(names()).toEqual(expected);
    }
  });

  it('builds only the rows near the view of a long list, and the last ones once scrolled to its end', async () => {
    // Only visits 0 and 1 alternate, so each row has a button to open. The name and bs_idx carry
    // the index, which tells the rows apart.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...visits[i % 2], name: `가게 ${i}`, bs_idx: i }));
    const { element, fixture, navigation } = await shown(many);
    const names = () => [...element.querySelectorAll('.row .name')].map((cell) => cell.textContent?.trim());
    expect(names()[0]).toBe('가게 0');
    // The bound is loose on purpose of the check, which asks that the number built stays far below
    // 5000, not for an exact window size.
    expect(names().length).toBeLessThan(100);

    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    // Past the end: the window holds the last rows whatever the row height.
    viewport.scrollTop = 5000 * 1000;
    // The event is dispatched by hand, so the window has moved before the next line draws it,
    // without waiting for the browser's own scroll event.
    viewport.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(names()).toContain('가게 4999');
    expect(names()).not.toContain('가게 0');
    expect(names().length).toBeLessThan(100);

    const last = [...element.querySelectorAll<HTMLElement>('.row')].find((row) =>
      row.textContent?.includes('가게 4999'),
    )!;
    last.querySelector<HTMLElement>('.open')!.click();
    // 4999 is odd, so the row is a copy of visits[1] with status '1', which opens as BsList; its
    // id is the number set above, not the text '8'.
    expect(navigation.openModal).toHaveBeenCalledWith('ModalpopPage', { name: 'BsList', id: 4999 });
  });

  it('keeps its scroll position as the search terms change, and starts at the top with a new answer', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ ...visits[i % 2], name: `가게 ${i}`, bs_idx: i }));
    const { element, page, answers, render } = await shown(many);
    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    viewport.scrollTop = 2000;
    viewport.dispatchEvent(new Event('scroll'));
    page.store.terms.set('가게 1');
    await render();
    expect(viewport.scrollTop).toBe(2000);
    void page.getBsListSearch();
    await render();
    expect(viewport.scrollTop).toBe(2000);
    answers.at(-1)!.resolve(many.slice(0, 400));
    await render();
    expect(viewport.scrollTop).toBe(0);
  });

  it('keeps each row element in its place on a scroll, refilling those of the rows that left with the rows that came in', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...visits[i % 2], name: `가게 ${i}`, bs_idx: i }));
    const { element, fixture } = await shown(many);
    const elements = () => [...element.querySelectorAll<HTMLElement>('.row')];
    // Rows stand at their counted height until measured (this DOM measures nothing).
    const topOf = (place: number) =>
      parseFloat(
        /translateY\(([\d.]+)px\)/.exec(
          element.querySelector<HTMLElement>(`[aria-posinset="${place}"]`)!.style.transform,
        )![1],
      );
    const rowHeight = topOf(2) - topOf(1);
    expect(rowHeight).toBeGreaterThan(0);
    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    const scrollTo = (top: number) => {
      viewport.scrollTop = top;
      viewport.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
    };
    const names = () => elements().map((row) => row.querySelector('.name')?.textContent?.trim());
    const places = () => elements().map((row) => Number(row.getAttribute('aria-posinset')));

    // Away from the top, where the window has no rows above the view.
    let top = 100 * rowHeight;
    scrollTo(top);
    const before = elements();
    const namesBefore = names();
    const lastBefore = Math.max(...places());
    // Row by row until the window moves on.
    while (names().every((name, i) => name === namesBefore[i]) && top < 300 * rowHeight)
      scrollTo((top += rowHeight));
    const after = elements();
    // The elements stay; a window one row longer or shorter adds or drops one.
    expect(before.filter((row) => after.includes(row)).length).toBeGreaterThanOrEqual(before.length - 1);
    const placesAfter = places();
    expect(names()).toEqual(placesAfter.map((place) => `가게 ${place - 1}`));
    expect(after.every((row) => row.getAttribute('aria-setsize') === '5000')).toBe(true);
    const refilled = placesAfter.filter((_, i) => names()[i] !== namesBefore[i]);
    expect(refilled.length).toBeGreaterThan(0);
    expect(refilled.every((place) => place > lastBefore)).toBe(true);

    // Within the same row nothing changes.
    const inWindow = names();
    scrollTo(top + 1);
    expect(names()).toEqual(inWindow);
  });

  it.each([
    [0, 'BsListFix', 7],
    [1, 'BsList', '8'],
  ])(
    'row %i opens page kind %s with its bs_idx and reloads when the viewer closes',
    async (index, name, id) => {
      const { element, navigation, getBsListSearch, render, closeViewer, page } = await shown();
      element.querySelectorAll<HTMLElement>('.row')[index].querySelector<HTMLElement>('.open')!.click();
      expect(navigation.openModal).toHaveBeenCalledWith('ModalpopPage', { name, id });
      await render();
      expect(getBsListSearch).toHaveBeenCalledTimes(3);

      closeViewer();
      await render();
      expect(getBsListSearch).toHaveBeenCalledTimes(4);
      expect(page.store.bs_list()).toEqual([]);
    },
  );
});
