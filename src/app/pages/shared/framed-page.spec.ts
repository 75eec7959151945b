import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageProbe } from '../../providers/http/page-probe';
import { LATE_ANSWER_MS } from '../../records/screen-state';
import { FramedPage, PAGE_LOAD_LIMIT_MS } from './framed-page';

describe('FramedPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ADDRESS = 'http://as.example:7777/app/alarm_app/C1';
  let iframe: HTMLIFrameElement;

  /** A framed page whose server answers the probes as `reachable` says, one answer per attempt. */
  function frame(...reachable: boolean[]) {
    const answers = [...reachable];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PageProbe,
          useValue: { reachable: () => Promise.resolve(answers.length > 1 ? answers.shift() : answers[0]) },
        },
      ],
    });
    iframe = document.createElement('iframe');
    const page = TestBed.runInInjectionContext(
      () => new FramedPage(signal(ADDRESS), signal(new ElementRef(iframe))),
    );
    TestBed.tick();
    return page;
  }

  // The async form also lets promise callbacks run, which the probe's answer needs.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it.each<[string, boolean, number, string]>([
    ['a page that loads in time stays shown after the limit has passed', true, 3_000, 'shown'],
    ['a page that loads after the limit is shown then', true, 25_000, 'shown'],
    ['a load after its server did not answer is the browser’s error page', false, 25_000, 'failed'],
    ['an early load after its server did not answer is too', false, 10, 'failed'],
  ])('%s', async (_case, reachable, loadAt, state) => {
    const page = frame(reachable);
    await at(loadAt);
    page.loaded();
    // Goes well past the limit, so a timer left running after an early load would show up as a
    // failure.
    await at(PAGE_LOAD_LIMIT_MS * 2);
    expect(page.view().state).toBe(state);
  });

  it('fails at the limit, and says the load is late before that', async () => {
    const page = frame(true);
    await at(LATE_ANSWER_MS - 1);
    expect(page.view()).toMatchObject({ state: 'loading', late: false });
    await at(1);
    expect(page.view()).toMatchObject({ state: 'loading', late: true });
    await at(PAGE_LOAD_LIMIT_MS - LATE_ANSWER_MS);
    expect(page.view()).toMatchObject({ state: 'failed', late: false });
  });

  it('loads the page again on a retry only once the new attempt is watched, so its load shows the page', async () => {
    const page = frame(false, true);
    await at(10);
    expect(page.view().state).toBe('failed');
    page.retry();
    // Not before: a load that came in first would be taken for the failed attempt's.
    expect(iframe.getAttribute('src')).toBeNull();
    TestBed.tick();
    expect(iframe.getAttribute('src')).toBe(ADDRESS);
    page.loaded();
    await at(PAGE_LOAD_LIMIT_MS * 2);
    expect(page.view().state).toBe('shown');
  });
});
