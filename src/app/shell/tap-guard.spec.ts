import { OVERLAY_HIDDEN_EVENT, OVERLAY_SHOWN_EVENT } from '../platform/overlay-shown';
import { DOUBLE_TAP_MS, guardTaps } from './tap-guard';

describe('guardTaps', () => {
  let stop: () => void;
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /**
   * An overlay holding a button, and a button on the page beneath, both counting clicks. Time is
   * the test's: `at` moves it, and events carry it as their time stamp.
   */
  function setUp(tag: string) {
    let now = 1_000;
    const scope = {
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
      performance: { now: () => now },
    } as unknown as Window;
    stop = guardTaps(scope);
    const page = document.body.appendChild(document.createElement('button'));
    const overlay = document.createElement(tag);
    if (tag === 'div') overlay.className = 'page-window';
    const inside = overlay.appendChild(document.createElement('button'));
    document.body.append(overlay);
    const clicks = { page: 0, inside: 0 };
    page.addEventListener('click', () => clicks.page++);
    inside.addEventListener('click', () => clicks.inside++);
    const stamped = <E extends Event>(event: E) => Object.defineProperty(event, 'timeStamp', { value: now });
    return {
      page,
      overlay,
      inside,
      clicks,
      at: (ms: number) => (now = 1_000 + ms),
      down: (target: Element, pointerType = 'touch', clientX = 0) =>
        target.dispatchEvent(
          stamped(new PointerEvent('pointerdown', { bubbles: true, pointerType, clientX, clientY: 0 })),
        ),
      tap: (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })),
      shown: (name: string) => overlay.dispatchEvent(new Event(name, { bubbles: true })),
      hidden: (name: string) => overlay.dispatchEvent(new Event(name, { bubbles: true })),
    };
  }

  it.each<[string, string]>([
    ['ion-modal', 'ionModalWillPresent'],
    ['ion-alert', 'ionAlertWillPresent'],
    ['ion-action-sheet', 'ionActionSheetWillPresent'],
    ['ion-popover', 'ionPopoverWillPresent'],
    ['ion-menu', 'ionWillOpen'],
    ['div', OVERLAY_SHOWN_EVENT],
  ])(
    'drops a tap on %s whose pointer went down outside it, and takes one that went down on it',
    (tag, name) => {
      const { page, inside, clicks, at, down, tap, shown } = setUp(tag);
      down(page, 'mouse');
      at(100);
      // Not yet coming in: the pointer that went down on the page comes up over the overlay.
      tap(inside);
      at(300);
      shown(name);
      tap(inside);
      expect(clicks.inside).toBe(0);
      // A click that starts while the overlay is still on its way in is aimed at it.
      at(301);
      down(inside, 'mouse');
      tap(inside);
      expect(clicks.inside).toBe(1);
    },
  );

  it.each<[string, number, string, number]>([
    ['a finger’s second tap of a double tap', DOUBLE_TAP_MS - 1, 'touch', 0],
    ['a finger’s tap after a double tap’s gap', DOUBLE_TAP_MS, 'touch', 1],
    ['a mouse click soon after the overlay came', DOUBLE_TAP_MS - 1, 'mouse', 1],
  ])('after the overlay came in, takes %s: %d ms after the opening tap', (_case, gap, pointer, taken) => {
    const { page, inside, clicks, at, down, tap, shown } = setUp('ion-modal');
    down(page);
    at(100);
    shown('ionModalWillPresent');
    // The gap runs from the opening pointer down at 1000, not from the announcement at 1100: a
    // finger at 1699 is 699 ms on and dropped, at 1700 it is no longer under the limit and passes.
    at(gap);
    down(inside, pointer);
    tap(inside);
    expect(clicks.inside).toBe(taken);
  });

  it('drops the second and third taps of a run on what the first one opened', () => {
    const { page, inside, clicks, at, down, tap, shown } = setUp('ion-modal');
    down(page);
    at(100);
    shown('ionModalWillPresent');
    for (const ms of [400, 800]) {
      at(ms);
      down(inside);
      tap(inside);
    }
    expect(clicks.inside).toBe(0);
  });

  it('takes a tap on an overlay whose coming in it never heard of, when the finger went down on it', () => {
    const { inside, clicks, down, tap } = setUp('ion-modal');
    down(inside);
    tap(inside);
    expect(clicks.inside).toBe(1);
  });

  it.each<[string, number, string, number, number]>([
    ['the next tap of the run', 400, 'touch', 0, 0],
    ['a tap a fingertip away', 400, 'touch', 30, 0],
    ['a tap elsewhere', 400, 'touch', 120, 1],
    ['a tap after the gap', DOUBLE_TAP_MS, 'touch', 0, 1],
    ['a mouse click', 400, 'mouse', 0, 1],
  ])(
    'after a tap closed an overlay, drops %s on what lay beneath: %d ms later',
    (_case, gap, pointer, x, taken) => {
      const { page, inside, clicks, at, down, tap, hidden } = setUp('ion-modal');
      inside.addEventListener('click', () => hidden('ionModalWillDismiss'));
      down(inside, pointer);
      tap(inside);
      expect(clicks.inside).toBe(1);
      at(gap);
      down(page, pointer, x);
      tap(page);
      expect(clicks.page).toBe(taken);
    },
  );

  it('drops the tap after the one that closed the page window, as for Ionic’s overlays', () => {
    const { page, overlay, inside, clicks, at, down, tap, hidden } = setUp('div');
    inside.addEventListener('click', () => hidden(OVERLAY_HIDDEN_EVENT));
    down(inside);
    tap(inside);
    overlay.remove();
    at(300);
    down(page);
    tap(page);
    expect(clicks).toEqual({ inside: 1, page: 0 });
  });

  it('lets clicks without a pointer through, and leaves the page beneath alone', () => {
    const { page, inside, clicks, tap } = setUp('ion-modal');
    // `detail: 0` passes although this overlay was never announced, which would get a pointer's
    // click dropped.
    inside.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    tap(page);
    expect(clicks).toEqual({ inside: 1, page: 1 });
  });
});
