/**
 * The event an overlay of our own (not Ionic's) fires, bubbling, once it is on screen and ready for
 * taps, as Ionic's overlays fire their `...DidPresent`.
 */
export const OVERLAY_SHOWN_EVENT = 'appOverlayShown';
