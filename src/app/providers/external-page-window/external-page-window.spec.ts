import { TestBed } from '@angular/core/testing';
import { PAGE_WINDOW } from '../../platform/page-window/page-window-factory';
import {
  PageWindow,
  PageWindowEvent,
  PageWindowEvents,
  PageWindowHandle,
} from '../../platform/page-window/page-window';
import { PageTickets } from '../session/page-tickets';
import { ExternalPageWindow } from './external-page-window';

/** A window that reports what the test tells it to; `close()` reports exit, as real windows do. */
class FakeWindow implements PageWindowHandle {
  readonly events = new PageWindowEvents();
  closes = 0;
  /**
   * Exit is reported before `close` returns, so the controller's exit handler runs in the middle
   * of its own call to `close`.
   */
  close(): void {
    this.closes += 1;
    this.events.emit('exit');
  }
  on(event: PageWindowEvent, handler: () => void): void {
    this.events.on(event, handler);
  }
  /**
   * Plays steps separated by spaces. 'userclose' fires exit without going through `close`, so
   * `closes` counts the closings done by the controller alone.
   */
  report(sequence: string): void {
    for (const step of sequence.split(' ')) {
      if (step === 'start') this.events.emit('loadstart');
      else if (step === 'stop') this.events.emit('loadstop');
      else if (step === 'userclose') this.events.emit('exit');
    }
  }
}

describe('ExternalPageWindow', () => {
  function open() {
    const windows: FakeWindow[] = [];
    const addresses: string[] = [];
    const port: PageWindow = {
      open: (address) => {
        addresses.push(address);
        const window = new FakeWindow();
        windows.push(window);
        return window;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_WINDOW, useValue: port }] });
    const controller = TestBed.inject(ExternalPageWindow);
    const exitAction = vi.fn();
    controller.open('http://as.example:7777/as_manage/as_detail_app/R%2F1', exitAction);
    // `windows[0]` is there already because `open` shows the window at once when no ticket is
    // needed.
    return { window: windows[0], windows, addresses, exitAction, controller };
  }

  // The numbers are the expected calls of `close` and of the exit action. The controller closes at
  // a stop with exactly two starts counted: 'start stop start stop' passes its first stop at one
  // and closes at the second. With 'start stop start start stop stop' the count jumps from one to
  // three between stops, so the window stays open until the user closes it.
  it.each([
    ['the user closes the loaded page', 'start stop userclose', 0, 1],
    ['the form is sent and its answer loads', 'start stop start stop', 1, 1],
    ['a redirect before the first finish', 'start start stop', 1, 1],
    ['the answer redirects once', 'start stop start start stop stop', 0, 0],
    ['the user closes a window stuck past two loads', 'start stop start start stop userclose', 0, 1],
  ])('%s', (_, sequence, closes, exits) => {
    const { window, exitAction, addresses } = open();
    window.report(sequence);
    expect(addresses).toEqual(['http://as.example:7777/as_manage/as_detail_app/R%2F1']);
    expect(window.closes).toBe(closes);
    expect(exitAction).toHaveBeenCalledTimes(exits);
  });

  // After 'start stop start' two loads are counted, but closing waits for the stop. That stop
  // closes the window, which reports exit; 'userclose' then reports it a second time, and the exit
  // action must not run again.
  it('does nothing before the window closes, and runs the exit action once even if exit is reported twice', () => {
    const { window, exitAction } = open();
    window.report('start stop start');
    expect(exitAction).not.toHaveBeenCalled();
    window.report('stop userclose');
    expect(exitAction).toHaveBeenCalledTimes(1);
  });

  // With a shared counter, the start of the first window and the start of the second would add up
  // to two, and the second window would close at its first stop.
  it('gives every window its own counter', () => {
    const { windows, controller } = open();
    const second = vi.fn();
    windows[0].report('start');
    controller.open('http://other', second);
    windows[1].report('start stop');
    expect(windows[1].closes).toBe(0);
    windows[0].report('start stop');
    expect(windows[0].closes).toBe(1);
    expect(second).not.toHaveBeenCalled();
  });

  describe('in session mode', () => {
    function openWithTickets(stillNeeded: () => boolean) {
      const windows: FakeWindow[] = [];
      const addresses: string[] = [];
      const port: PageWindow = {
        open: (address) => {
          addresses.push(address);
          windows.push(new FakeWindow());
          return windows[windows.length - 1];
        },
      };
      const tickets = {
        get needed() {
          return stillNeeded();
        },
        askedFor: vi.fn(async (address: string) => `${address}?ticket=T1`),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: PAGE_WINDOW, useValue: port },
          { provide: PageTickets, useValue: tickets },
        ],
      });
      return { windows, addresses, tickets, controller: TestBed.inject(ExternalPageWindow) };
    }

    it('opens the page with its ticket, and closes every open window without its exit action when the session ends', async () => {
      const { windows, addresses, controller } = openWithTickets(() => true);
      const exitAction = vi.fn();
      controller.open('http://c.example/admin/manage/caster_edit/7', exitAction);
      controller.open('http://c.example/admin/manage/order/7', exitAction);
      await vi.waitFor(() => expect(windows).toHaveLength(2));
      expect(addresses).toEqual([
        'http://c.example/admin/manage/caster_edit/7?ticket=T1',
        'http://c.example/admin/manage/order/7?ticket=T1',
      ]);
      controller.closeAll();
      expect(windows.map((window) => window.closes)).toEqual([1, 1]);
      // Their reloads would go out with the blanked user keys.
      expect(exitAction).not.toHaveBeenCalled();
    });

    it('opens no window when the session ended while its ticket was asked for', async () => {
      let needed = true;
      const { addresses, tickets, controller } = openWithTickets(() => needed);
      tickets.askedFor.mockImplementation(async (address: string) => {
        needed = false;
        return address;
      });
      controller.open('http://c.example/admin/manage/caster_edit/7', vi.fn());
      // The window's own reaction to the ticket was registered first, so it has run after this.
      await tickets.askedFor.mock.results[0].value;
      expect(addresses).toEqual([]);
    });
  });
});
