import { OVERLAY_HIDDEN_EVENT, OVERLAY_SHOWN_EVENT } from '../overlay-shown';
import { PageWindow, PageWindowEvents, PageWindowHandle } from './page-window';

/**
 * The browser's stand-in for the in-app browser: a full-screen overlay holding a sandboxed
 * iframe and a close button. An iframe only tells when a document has loaded, so each load
 * counts as one load start followed by one load stop.
 */
export class BrowserPageWindow implements PageWindow {
  constructor(private readonly document: Document) {}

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
    frame.addEventListener('load', () => {
      events.emit('loadstart');
      events.emit('loadstop');
    });
    // Set before insertion so that no blank document counts as a load.
    frame.src = address;

    overlay.append(bar, frame);
    let open = true;
    const shut = () => {
      if (!open) return;
      open = false;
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
