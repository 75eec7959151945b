import { OVERLAY_HIDDEN_EVENT, OVERLAY_SHOWN_EVENT } from '../overlay-shown';
import { PageWindow, PageWindowEvents, PageWindowHandle, PageWindowWatch } from './page-window';
import { PageWindowNote } from './page-window-note';

/** How long the page may take to load before the overlay says it could not, and before it says it is late. */
export const PAGE_WINDOW_LIMITS = { failMs: 20_000, lateMs: 15_000 };

/**
 * The browser's stand-in for the in-app browser: a full-screen overlay holding a sandboxed
 * iframe and a close button. An iframe only tells when a document has loaded, so each load
 * counts as one load start followed by one load stop.
 *
 * A frame whose page cannot load still fires its load, with the browser's own error page (a
 * bare grey picture in a frame), so the page's server is asked beside framing it, as the viewers
 * do. Where it does not answer, the frame gives way to the failure message and "다시 시도"; that
 * load is no load of the page and is not reported, so that a retry loads the page as the opening
 * did and the form's answer still closes the window.
 */
export class BrowserPageWindow implements PageWindow {
  constructor(
    private readonly document: Document,
    private readonly watch: PageWindowWatch,
  ) {}

  open(address: string): PageWindowHandle {
    const events = new PageWindowEvents();
    const overlay = this.document.createElement('div');
    overlay.className = 'page-window';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const bar = this.document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      padding: 'calc(env(safe-area-inset-top) + 6px) 8px 6px',
      background: '#f4f5f8',
      borderBottom: '1px solid #dcdde2',
    });
    const close = this.document.createElement('button');
    close.type = 'button';
    close.className = 'page-window-close';
    close.textContent = '닫기';
    Object.assign(close.style, {
      font: 'inherit',
      fontSize: '1rem',
      minHeight: 'max(44px, 2.75rem)',
      padding: '8px 14px',
      border: '0',
      borderRadius: '8px',
      background: 'transparent',
      color: 'var(--ion-color-primary, #2e7aec)',
    });
    bar.append(close);

    const frame = this.document.createElement('iframe');
    frame.title = 'page';
    // No allow-top-navigation: the page may not navigate the app away.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-modals');
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    const reportLoad = () => {
      events.emit('loadstart');
      events.emit('loadstop');
    };
    // Set before insertion so that no blank document counts as a load.
    frame.src = address;

    let attempt = 0;
    /** Whether the current attempt's server answered; undefined while it is being asked. */
    let answered: boolean | undefined;
    let heldLoad = false;
    let shown = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stopTimers = () => timers.splice(0).forEach((timer) => clearTimeout(timer));
    const show = (state: 'loading' | 'late' | 'failed' | 'shown') => {
      note.show(state);
      frame.style.visibility = state === 'failed' ? 'hidden' : 'visible';
    };
    const pageLoaded = () => {
      stopTimers();
      shown = true;
      show('shown');
      reportLoad();
    };
    const watchAttempt = () => {
      const current = ++attempt;
      answered = undefined;
      heldLoad = false;
      shown = false;
      show('loading');
      stopTimers();
      timers.push(
        setTimeout(() => show('late'), PAGE_WINDOW_LIMITS.lateMs),
        setTimeout(() => show('failed'), PAGE_WINDOW_LIMITS.failMs),
      );
      void this.watch.reachable(address).then((reachable) => {
        if (current !== attempt || !open) return;
        answered = reachable;
        if (!reachable) {
          stopTimers();
          show('failed');
        } else if (heldLoad) pageLoaded();
      });
    };
    const note = new PageWindowNote(this.document, this.watch, () => {
      watchAttempt();
      frame.src = address;
    });
    frame.addEventListener('load', () => {
      if (shown) reportLoad();
      else if (answered === true) pageLoaded();
      else if (answered === undefined) heldLoad = true;
      // answered false: the browser's error page, not the page.
    });

    overlay.append(bar, note.element, frame);
    let open = true;
    watchAttempt();
    const shut = () => {
      if (!open) return;
      open = false;
      stopTimers();
      overlay.dispatchEvent(new Event(OVERLAY_HIDDEN_EVENT, { bubbles: true }));
      overlay.remove();
      events.emit('exit');
    };
    close.addEventListener('click', shut);
    this.document.body.append(overlay);
    overlay.dispatchEvent(new Event(OVERLAY_SHOWN_EVENT, { bubbles: true }));
    return { close: shut, on: (event, handler) => events.on(event, handler) };
  }
}
