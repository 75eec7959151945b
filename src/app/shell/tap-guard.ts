import { OVERLAY_SHOWN_EVENT } from '../platform/overlay-shown';

/** What counts as an overlay: Ionic's viewers, alerts, sheets, pop-overs and the menu, and our page window. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu, .page-window';

/** The events that say an overlay has begun to come in: a pointer that goes down after that aims at it. */
const SHOWN_EVENTS = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionWillOpen',
  OVERLAY_SHOWN_EVENT,
];

/**
 * The longest time from the first touch of a double tap to the second: phones allow 300 ms between
 * the lift and the next touch (Android), to which the first touch's own length and some slack add.
 */
export const DOUBLE_TAP_MS = 700;

interface Shown {
  readonly at: number;
  /** When the last pointer before the overlay went down: most often the tap that opened it. */
  readonly openerDownAt: number;
}

/**
 * A tap belongs to the screen it started on. A phone finds the element of a tap where the finger
 * lifts, so the second tap of a quick double tap on the bell lands on the viewer that the first one
 * opened (its "닫기" sits where the bell was). So a click on an overlay is dropped before anything
 * hears it when its pointer went down before the overlay began to come in, or when it is a finger's second tap of a double tap that began before. Clicks without a
 * pointer (the keyboard, a screen reader) are let through.
 */
export function guardTaps(scope: Window): () => void {
  const shown = new WeakMap<EventTarget, Shown>();
  let down = { at: Number.NEGATIVE_INFINITY, finger: false };

  const onShown = (event: Event) => {
    if (event.target) shown.set(event.target, { at: scope.performance.now(), openerDownAt: down.at });
  };
  const onDown = (event: PointerEvent) => {
    down = { at: event.timeStamp, finger: event.pointerType !== 'mouse' };
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const overlay = event
      .composedPath()
      .find((target): target is Element => target instanceof Element && target.matches(OVERLAYS));
    if (!overlay) return;
    const since = shown.get(overlay);
    const secondTap = since !== undefined && down.finger && down.at - since.openerDownAt < DOUBLE_TAP_MS;
    if (since !== undefined && down.at >= since.at && !secondTap) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  for (const name of SHOWN_EVENTS) scope.addEventListener(name, onShown, true);
  scope.addEventListener('pointerdown', onDown, true);
  scope.addEventListener('click', onClick, true);
  return () => {
    for (const name of SHOWN_EVENTS) scope.removeEventListener(name, onShown, true);
    scope.removeEventListener('pointerdown', onDown, true);
    scope.removeEventListener('click', onClick, true);
  };
}
