/*
 * Checks the schedule page with storage, the REST provider and navigation replaced, while the
 * session, query and date code between them stays real. Each request leaves an open promise in a
 * list, and a test settles it by index: 0 belongs to the first load, 1 to the reload. The usual
 * order is setUp, show, settle an answer, render, then read the page's signals. Settling before
 * show has run fails, because the lists are still empty then.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { dayText } from '../../records/bs/bs-dates';
import { getNowDate } from '../../records/month-key';
import { Navigation } from '../../shell/navigation';
import { BsSchedulePage } from './bs-schedule.page';
import { Deferred, deferred, drained, fakeNavigation } from '../../../testing/page-kit';

/**
 * The records vary the form of start (date alone, date with a time, date with an offset) and mix
 * numeric and string status. In the titles expected below, 0 and '0' both give BS예정 and '1' gives
 * BS완료.
 */
const schedule = [
  { start: '2024-03-05', title: '누리마트 강남점', status: 0, worker: '김철수' },
  { start: '2024-03-06 10:00:00', title: '한결상회 역삼점', status: '1', worker: '이영희' },
  { start: '2024-03-07T09:00:00+09:00', title: '다온마켓 선릉점', status: '0', worker: '박민수' },
];

function setUp(stored: Record<string, unknown> = { id: 'kim', name: '김철수', company_code: 'C/1 2' }) {
  const schedules: Deferred<unknown>[] = [];
  const summaries: Deferred<unknown>[] = [];
  // Every call appends its own promise, so call n is settled through list[n - 1]. Nothing answers
  // by itself, which lets a test look at the page between a request and its answer.
  const pending = (list: Deferred<unknown>[]) =>
    vi.fn((..._args: unknown[]) => {
      const answer = deferred();
      list.push(answer);
      return answer.promise;
    });
  const restApi = { getBsSchedule: pending(schedules), getBsScheduleSummary: pending(summaries) };
  const navigation = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
      { provide: RestApiProvider, useValue: restApi },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(BsSchedulePage);
  /** Once the answers given so far have been handled, as far as they lead. */
  const render = () => drained(fixture);
  // The first change detection runs ngAfterViewInit, which reads the user id before it loads
  // anything. The requests exist only after those storage reads have completed, hence the render
  // that follows.
  const show = async () => {
    fixture.detectChanges();
    await render();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    restApi,
    schedules,
    summaries,
    navigation,
    render,
    show,
    closeViewer: navigation.closeModal,
  };
}

describe('BsSchedulePage screen', () => {
  it('shows the header with the greeting over an empty body', async () => {
    const { fixture, show } = setUp();
    const element = fixture.nativeElement as HTMLElement;
    // This first pass renders before the stored name has been read, so the greeting starts without
    // one.
    fixture.detectChanges();
    expect(element.querySelector('ion-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '설정 님 안녕하세요!',
    );
    await show();
    expect(element.querySelector('ion-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '설정 김철수 님 안녕하세요!',
    );
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(element.querySelector('ion-content')?.children.length).toBe(0);
  });

  it('starts in day mode on the creation day', () => {
    const { page } = setUp();
    expect(page.calendar()).toEqual({
      mode: 'day',
      currentDate: page.selectedDay,
      formatMonthTitle: 'YYYY-MM',
    });
    // The page takes the clock's time when it is constructed, so an exact match is impossible; a
    // minute of slack covers the gap.
    expect(Math.abs(page.selectedDay.getTime() - Date.now())).toBeLessThan(60_000);
    expect(page.eventSource()).toEqual([]);
  });
});

describe('BsSchedulePage loading', () => {
  it('sends nothing and returns to the sign-in screen without a user id', async () => {
    // A missing id and an empty one both count as signed out. The module is reset in each round
    // because TestBed refuses a new configuration once a component has been created from the old
    // one.
    for (const stored of [{ company_code: 'c' }, { id: '', company_code: 'c' }]) {
      TestBed.resetTestingModule();
      const { restApi, navigation, show } = setUp(stored);
      await show();
      expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(restApi.getBsSchedule).not.toHaveBeenCalled();
      expect(restApi.getBsScheduleSummary).not.toHaveBeenCalled();
    }
  });

  it('builds the events in the order of the answer and turns to month mode', async () => {
    const { page, restApi, schedules, show, render } = setUp();
    await show();
    expect(restApi.getBsSchedule).toHaveBeenCalledWith('C/1 2', getNowDate(), 'current');
    expect(page.calendar().mode).toBe('day');
    schedules[0].resolve(schedule);
    await render();
    // Identity, not equality: the signal holds the very array that was received, and the events
    // are built beside it.
    expect(page.bs_schedule()).toBe(schedule);
    expect(page.eventSource().map((event) => event.title)).toEqual([
      '누리마트 강남점 BS예정 김철수',
      '한결상회 역삼점 BS완료 이영희',
      '다온마켓 선릉점 BS예정 박민수',
    ]);
    // The first record has a date without a time and is read as midnight at UTC+9, which is 15:00
    // UTC on the day before.
    expect(page.eventSource()[0].startTime.toISOString()).toBe('2024-03-04T15:00:00.000Z');
    expect(page.calendar().mode).toBe('month');
  });

  // Each case is wrapped in one more array because it.each spreads a row into arguments. The
  // answers are an empty list, an object that is no list, and a record whose start cannot be read;
  // none yields an event, so the loop that sets month mode never runs.
  it.each([[[]], [{}], [[{ start: 'someday', title: 'x' }]]])(
    'stays in day mode without events for %j',
    async (answer) => {
      const { page, schedules, show, render } = setUp();
      await show();
      schedules[0].resolve(answer);
      await render();
      expect(page.bs_schedule()).toEqual(answer);
      expect(page.eventSource()).toEqual([]);
      expect(page.calendar().mode).toBe('day');
    },
  );

  it('stores the summary values as received, a missing one without a value', async () => {
    const { page, summaries, show, render } = setUp();
    await show();
    // The string '3' must stay a string, and work is left out to show that an absent count becomes
    // undefined rather than 0.
    summaries[0].resolve({ totalCnt: 12, nonwork: '3', nonSchedule: 4 });
    await render();
    expect([page.totalCnt(), page.nonwork(), page.nonSchedule(), page.work()]).toEqual([
      12,
      '3',
      4,
      undefined,
    ]);
  });

  it('keeps what it held when the requests fail', async () => {
    const { page, schedules, summaries, show, render } = setUp();
    await show();
    summaries[0].resolve({ totalCnt: 1, nonwork: 2, nonSchedule: 3, work: 4 });
    await render();
    // A second load empties the events but leaves the four counts alone, so the values 1 to 4 are
    // still there when its requests fail.
    page.loadEvents();
    await render();
    schedules[1].reject('connection refused');
    summaries[1].reject('HTTP 500');
    await render();
    expect(page.eventSource()).toEqual([]);
    expect(page.calendar().mode).toBe('day');
    expect([page.totalCnt(), page.nonwork(), page.nonSchedule(), page.work()]).toEqual([1, 2, 3, 4]);
    expect(page.errorMessage()).toBeDefined();
  });

  it('drops the answers of a load that a later load replaced', async () => {
    const { page, schedules, summaries, show, render } = setUp();
    await show();
    page.loadEvents();
    await render();
    schedules[1].resolve([schedule[1]]);
    // The first load's answer arrives last, carrying load number 1 while the page is at 2, and is
    // discarded. Without that check the calendar would hold 1 + 3 = 4 events.
    schedules[0].resolve(schedule);
    summaries[1].resolve({ totalCnt: 2 });
    summaries[0].resolve({ totalCnt: 1 });
    await render();
    expect(page.eventSource().map((event) => event.title)).toEqual(['한결상회 역삼점 BS완료 이영희']);
    expect(page.totalCnt()).toBe(2);
  });
});

describe('BsSchedulePage summary quarter', () => {
  // The faked clock is global, so it has to be undone before other tests read the date.
  afterEach(() => vi.useRealTimers());

  // Month indexes count from 0: 2 is March, the last month of quarter 1, and 3 is April, the first
  // of quarter 2. Index 11 is December, in quarter 4.
  it.each([
    [2, 1],
    [3, 2],
    [11, 4],
  ])('asks month index %i for quarter %i', async (month, quarter) => {
    // Timers stay real, so code that waits on a timeout still proceeds while the date stands
    // still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, month, 20, 12));
    const { restApi, show } = setUp();
    await show();
    expect(restApi.getBsScheduleSummary).toHaveBeenCalledWith('C/1 2', getNowDate(), quarter);
  });
});

describe('BsSchedulePage calendar handlers', () => {
  it('keeps the day text of the selected time', () => {
    const { page } = setUp();
    page.onTimeSelected({ selectedTime: new Date(2024, 2, 5, 14, 0) });
    expect(page.selectedYMD()).toBe('2024-03-05');
    page.onTimeSelected({ selectedTime: new Date(2025, 10, 12) });
    expect(page.selectedYMD()).toBe('2025-11-12');
    // An invalid date is ignored, and the day chosen before it remains selected.
    page.onTimeSelected({ selectedTime: new Date(Number.NaN) });
    expect(page.selectedYMD()).toBe('2025-11-12');
  });

  it('tests whether the current date is today', () => {
    const { page } = setUp();
    const now = new Date();
    // One minute before midnight still counts, since the calendar day is compared and not the
    // distance in hours.
    page.onCurrentDateChanged(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59));
    expect(page.isToday()).toBe(true);
    // On the first of a month this asks for day 0, which Date turns into the last day of the month
    // before.
    page.onCurrentDateChanged(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
    expect(page.isToday()).toBe(false);
  });

  it('goes to today, keeps the view title and changes mode', () => {
    const { page } = setUp();
    page.calendar.update((calendar) => ({ ...calendar, currentDate: new Date(2000, 0, 1) }));
    page.today();
    expect(dayText(page.calendar().currentDate)).toBe(dayText(new Date()));
    page.onViewTitleChanged('2024-03');
    expect(page.viewTitle()).toBe('2024-03');
    page.changeMode('month');
    expect(page.calendar().mode).toBe('month');
  });
});

describe('BsSchedulePage registration', () => {
  it('opens the registration page for the shown day before any selection', async () => {
    const { page, navigation, show } = setUp();
    await show();
    // No time has been selected, so the date falls back to the calendar's current date.
    page.addSchedule();
    expect(navigation.openModal).toHaveBeenCalledWith('ModalpopPage', {
      name: 'BsSchedule',
      id: 'C/1 2',
      date: dayText(page.calendar().currentDate),
    });
  });

  it('opens the selected day and reloads the calendar and summary when the page closes', async () => {
    const { page, navigation, restApi, schedules, summaries, show, render, closeViewer } = setUp();
    await show();
    schedules[0].resolve(schedule);
    summaries[0].resolve({ totalCnt: 3 });
    await render();
    page.onTimeSelected({ selectedTime: new Date(2024, 2, 5) });
    page.addSchedule();
    expect(navigation.openModal).toHaveBeenCalledWith('ModalpopPage', {
      name: 'BsSchedule',
      id: 'C/1 2',
      date: '2024-03-05',
    });

    // Closing settles the promise from openModal, and that starts loadEvents. The old events
    // vanish at once and day mode returns, before the second answer is there.
    closeViewer();
    await render();
    expect(page.eventSource()).toEqual([]);
    expect(page.calendar().mode).toBe('day');
    expect(restApi.getBsSchedule).toHaveBeenCalledTimes(2);
    expect(restApi.getBsScheduleSummary).toHaveBeenCalledTimes(2);
    schedules[1].resolve([schedule[0]]);
    await render();
    expect(page.eventSource().map((event) => event.title)).toEqual(['누리마트 강남점 BS예정 김철수']);
    expect(page.calendar().mode).toBe('month');
  });
});
