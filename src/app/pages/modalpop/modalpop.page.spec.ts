import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG, RuntimeConfig } from '../../config/runtime-config';
import { ViewerRequest } from '../../records/as/viewer-request';
import { PageProbe } from '../../providers/http/page-probe';
import { ModalpopPage } from './modalpop.page';
import { PAGE_LOAD_LIMIT_MS } from '../shared/framed-page';
import { MODALS } from '../../shell/modals';
import { PageTickets } from '../../providers/session/page-tickets';

const config: RuntimeConfig = {
  asServer: 'http://as.example',
  tokenServer: 'http://t',
  casterService: 'http://c',
  browser: {},
};

describe('ModalpopPage', () => {
  // `reachable` is the probe's answer for the whole test unless the stub is changed later.
  // `PageTickets` is replaced only when `tickets` is passed; otherwise the injector supplies its
  // usual one.
  function show(request?: ViewerRequest, reachable = true, tickets?: Partial<PageTickets>) {
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    const probe = { reachable: vi.fn(() => Promise.resolve(reachable)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_CONFIG, useValue: config },
        { provide: MODALS, useValue: () => Promise.resolve(modals) },
        { provide: PageProbe, useValue: probe },
        ...(tickets ? [{ provide: PageTickets, useValue: tickets }] : []),
      ],
    });
    const fixture = TestBed.createComponent(ModalpopPage);
    if (request) fixture.componentRef.setInput('params', request);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      page: fixture.componentInstance,
      fixture,
      probe,
      modals,
      title: () => element.querySelector('ion-title')!.textContent.trim(),
      // Looked up afresh on each call, because the iframe can be absent and its address can change
      // between renders.
      frame: () => element.querySelector('iframe'),
      element,
    };
  }

  it('shows the default page under no title before a request is applied', () => {
    const { title, frame } = show();
    expect(title()).toBe('');
    expect(frame()!.getAttribute('src')).toBe('http://as.example:7777/app/as_detail_app/');
  });

  it('shows the page of the request in a sandboxed frame and keeps the request members', () => {
    const { page, title, frame } = show({ name: 'AsView', id: 'R 1/2' });
    expect(title()).toBe('AS상세내역');
    // The id is encoded as one segment: in `R 1/2` the space becomes `%20` and the slash `%2F`.
    expect(frame()!.getAttribute('src')).toBe('http://as.example:7777/app/as_detail_view_app/R%201%2F2');
    const sandbox = frame()!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    // The prefix also catches longer variants such as `allow-top-navigation-by-user-activation`;
    // with none of them granted, the framed page cannot navigate the app's own window away.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect([page.name(), page.id()]).toEqual(['AsView', 'R 1/2']);
  });

  it('keeps the day of a schedule request', () => {
    const { page, frame } = show({ name: 'BsSchedule', id: 'C1', date: '2024-03-05' });
    expect(page.date()).toBe('2024-03-05');
    // The day follows the id as a further path segment, giving `C1/2024-03-05`.
    expect(frame()!.getAttribute('src')).toBe(
      'http://as.example:7777/app/bs_schedule_detail_app/C1/2024-03-05',
    );
  });

  it('says so instead of showing a page when a receipt kind comes without an id', () => {
    const { frame, element, title } = show({ name: 'AsList' });
    // The kind alone still yields the title, but no iframe is rendered, so no address lacking its
    // id is requested.
    expect(frame()).toBeNull();
    expect(title()).toBe('AS상세내역');
    expect(element.textContent).toContain('표시할 내용이 없습니다.');
  });

  it('dismisses with "닫기", handing nothing back', async () => {
    const { element, modals } = show({ name: 'AsList', id: 'R1' });
    const close = element.querySelector<HTMLElement>('.close-button')!;
    expect(close.textContent.trim()).toBe('닫기');
    close.click();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledTimes(1));
    // An empty argument list is asserted, so passing the click event along to `dismiss` would fail
    // here.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });

  it('shows the spinner over the page until its frame has loaded', async () => {
    const { frame, element, fixture, probe } = show({ name: 'AsList', id: 'R1' });
    expect(element.querySelector('app-screen-state [role=status]')).not.toBeNull();
    expect(probe.reachable).toHaveBeenCalledWith('http://as.example:7777/app/as_detail_app/R1');
    // The test plays the browser's part and fires `load` itself; the probe's positive answer alone
    // is not what the spinner is shown to wait for.
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('app-screen-state')).toBeNull();
  });

  it('says the page could not be loaded when its server does not answer, and 다시 시도 loads it anew', async () => {
    const { frame, element, fixture, probe } = show({ name: 'AsList', id: 'R1' }, false);
    // The probe's negative answer has to settle before the `load` below, since the test is about a
    // load that arrives after the failure is known.
    await fixture.whenStable();
    // The browser's error page fires a load too; it does not count as the page.
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    const alert = element.querySelector('[role=alert]')!;
    expect(alert.textContent).toContain('불러오지 못했습니다.');
    // Changed before the tap, so that the second probe finds the server answering.
    probe.reachable.mockResolvedValue(true);
    alert.querySelector<HTMLElement>('ion-button')!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(probe.reachable).toHaveBeenCalledTimes(2);
    // The retry goes back to the spinner first; only the next `load` clears the state, as on a
    // first showing.
    expect(element.querySelector('[role=status]')).not.toBeNull();
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('app-screen-state')).toBeNull();
  });

  it('says the page could not be loaded when its load does not come in time', async () => {
    // Fake timers go in before the page is created, so that the load limit it starts runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { element, fixture } = show({ name: 'AsView', id: 'R1' });
      // No `load` is fired and the probe answers true, so the elapsed limit alone brings up the
      // alert. The async variant also lets pending promises settle while the clock moves.
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS);
      fixture.detectChanges();
      expect(element.querySelector('[role=alert]')!.textContent).toContain('불러오지 못했습니다.');
    } finally {
      // Restored even when an expectation throws, or the following tests would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('in session mode frames the page only with its ticket, and 다시 시도 asks for a new one', async () => {
    let issued = 0;
    const ticketed = vi.fn(async (address: string) => `${address}?ticket=T${++issued}`);
    const { frame, element, fixture } = show({ name: 'AsList', id: 'R1' }, false, {
      needed: true,
      ticketed,
    });
    expect(frame()!.getAttribute('src')).toBe('about:blank');
    await fixture.whenStable();
    fixture.detectChanges();
    const page = 'http://as.example:7777/app/as_detail_app/R1';
    expect(ticketed).toHaveBeenCalledWith(page);
    expect(frame()!.getAttribute('src')).toBe(`${page}?ticket=T1`);
    // The probe went with the ticket, once it was there, and found no server.
    await expect.poll(() => element.querySelector('[role=alert] ion-button')).not.toBeNull();
    element.querySelector<HTMLElement>('[role=alert] ion-button')!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(frame()!.getAttribute('src')).toBe(`${page}?ticket=T2`);
  });

  it('in session mode probes the server with the ticketed address, never the bare one', async () => {
    const { probe, fixture } = show({ name: 'AsList', id: 'R1' }, true, {
      needed: true,
      ticketed: async (address: string) => `${address}?ticket=T1`,
    });
    await fixture.whenStable();
    expect(probe.reachable.mock.calls).toEqual([['http://as.example:7777/app/as_detail_app/R1?ticket=T1']]);
  });

  it('frames a page refused for want of a session once more, with a ticket asked for its own path', async () => {
    const page = 'http://as.example:7777/app/as_detail_app/R1';
    const askedFor = vi.fn(async (address: string) => `${address}?ticket=P1`);
    const { frame, fixture, probe, element } = show({ name: 'AsList', id: 'R1' }, true, {
      needed: true,
      ticketed: async (address: string) => `${address}?ticket=S1`,
      askedFor,
    });
    await fixture.whenStable();
    fixture.detectChanges();
    const refusal = (init: MessageEventInit) =>
      dispatchEvent(
        new MessageEvent('message', {
          data: 'as-field:sign-in-needed',
          origin: 'http://as.example:7777',
          source: frame()!.contentWindow,
          ...init,
        }),
      );
    // Not from this frame's page: another window, another origin, another message.
    refusal({ source: window });
    refusal({ origin: 'http://elsewhere.example:7777' });
    refusal({ data: 'something else' });
    expect(askedFor).not.toHaveBeenCalled();
    refusal({});
    refusal({});
    // The refusal page's own load shows nothing: the spinner stays until the page framed again loads.
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(askedFor.mock.calls).toEqual([[page]]);
    expect(frame()!.getAttribute('src')).toBe(`${page}?ticket=P1`);
    expect(probe.reachable).toHaveBeenLastCalledWith(`${page}?ticket=P1`);
    expect(element.querySelector('app-screen-state [role=status]')).not.toBeNull();
    frame()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('app-screen-state')).toBeNull();
  });
});
