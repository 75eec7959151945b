import { OVERLAY_HIDDEN_EVENT, OVERLAY_SHOWN_EVENT } from '../platform/overlay-shown';

/** What counts as an overlay: Ionic's viewers, alerts, sheets, pop-overs and the menu, and our page window. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu, .page-window';

/** The events that say an overlay has begun to come in. */
const SHOWN_EVENTS = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionWillOpen',
  OVERLAY_SHOWN_EVENT,
];

/** The events that say an overlay has begun to go. */
const HIDDEN_EVENTS = [
  'ionModalWillDismiss',
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
  'ionPopoverWillDismiss',
  'ionWillClose',
  OVERLAY_HIDDEN_EVENT,
];

/**
 * The longest time from the first touch of a double tap to the second: phones allow 300 ms between
 * the lift and the next touch (Android), to which the first touch's own length and some slack add.
 */
export const DOUBLE_TAP_MS = 700;

/** How far apart two touches of one double tap may land: about a fingertip. */
export const DOUBLE_TAP_SLOP_PX = 40;

interface Down {
  /** The touch's own time stamp, which the phone sets as the finger comes down. */
  readonly at: number;
  /** When the guard heard of it, on the clock the overlays' events are heard on. */
  readonly seenAt: number;
  readonly x: number;
  readonly y: number;
  readonly finger: boolean;
  readonly path: readonly EventTarget[];
  /** The run of quick taps at one place that this touch belongs to. */
  readonly run: number;
}

/**
 * A tap belongs to the screen it lands on. A phone finds the element of a tap where the finger
 * lifts, so a quick run of taps at one place carries over into what the first one opened or
 * closed: the second tap on the bell would close the viewer it opened (its "닫기" sits where the
 * bell was), the second tap on "닫기" would open what lies under it. So, before anything hears it,
 * a click is dropped when
 * - it lands on an overlay its finger went down outside of (the overlay came in meanwhile);
 * - it lands on an overlay and belongs to the run of taps that opened it;
 * - it belongs to the run of taps that closed an overlay, after the close.
 * A run is a finger's taps each within the double-tap gap and a fingertip of the one before.
 * Clicks without a pointer (the keyboard, a screen reader), and any click the guard cannot judge,
 * go through.
 */
export function guardTaps(scope: Window): () => void {
  const openedBy = new WeakMap<EventTarget, number>();
  let down: Down | undefined;
  let runs = 0;
  let closingRun: number | undefined;

  /** The run of the last touch, when it was recent enough to have caused what happens now. */
  const recentRun = () =>
    down !== undefined && down.finger && scope.performance.now() - down.seenAt < DOUBLE_TAP_MS
      ? down.run
      : undefined;

  const onShown = (event: Event) => {
    const run = recentRun();
    if (event.target && run !== undefined) openedBy.set(event.target, run);
  };
  const onHidden = () => {
    closingRun = recentRun();
  };
  const onDown = (event: PointerEvent) => {
    const finger = event.pointerType !== 'mouse';
    const sameRun =
      down !== undefined &&
      finger &&
      down.finger &&
      event.timeStamp - down.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - down.x, event.clientY - down.y) <= DOUBLE_TAP_SLOP_PX;
    down = {
      at: event.timeStamp,
      seenAt: scope.performance.now(),
      x: event.clientX,
      y: event.clientY,
      finger,
      path: event.composedPath(),
      run: sameRun && down ? down.run : ++runs,
    };
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 || down === undefined) return;
    let dropped: boolean;
    try {
      dropped = ghost(event, down);
    } catch {
      return;
    }
    if (!dropped) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const ghost = (event: MouseEvent, pressed: Down): boolean => {
    if (pressed.finger && pressed.run === closingRun) return true;
    const overlay = event
      .composedPath()
      .find((target): target is Element => target instanceof Element && target.matches(OVERLAYS));
    if (!overlay) return false;
    if (!pressed.path.includes(overlay)) return true;
    return pressed.finger && openedBy.get(overlay) === pressed.run;
  };

  for (const name of SHOWN_EVENTS) scope.addEventListener(name, onShown, true);
  for (const name of HIDDEN_EVENTS) scope.addEventListener(name, onHidden, true);
  scope.addEventListener('pointerdown', onDown, true);
  scope.addEventListener('click', onClick, true);
  return () => {
    for (const name of SHOWN_EVENTS) scope.removeEventListener(name, onShown, true);
    for (const name of HIDDEN_EVENTS) scope.removeEventListener(name, onHidden, true);
    scope.removeEventListener('pointerdown', onDown, true);
    scope.removeEventListener('click', onClick, true);
  };
}
