/**
 * The event an overlay of our own (not Ionic's) fires, bubbling, once it is on screen and ready for
 * taps, as Ionic's overlays fire their `...DidPresent`.
 */
export const OVERLAY_SHOWN_EVENT = 'appOverlayShown';

/** The event an overlay of our own fires, bubbling, as it begins to go, as Ionic's fire `...WillDismiss`. */
export const OVERLAY_HIDDEN_EVENT = 'appOverlayHidden';
