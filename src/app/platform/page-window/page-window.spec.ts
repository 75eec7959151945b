/*
 * Checks that the browser overlay and the native in-app browser report window events alike: a
 * start before its stop, and a single exit. The overlay is driven through the real document, where
 * the tests find its frame and close button. The native window gets a fake plugin whose listeners
 * the test fires itself. Both log events as they arrive, so order is checked along with count.
 */
import { BrowserPageWindow } from './page-window-browser';
import { CordovaInAppBrowser, NativePageWindow } from './page-window-native';

describe('BrowserPageWindow', () => {
  // The overlay sits in the shared document, so a leftover one would be the first match for the
  // next test's querySelector.
  afterEach(() => document.querySelectorAll('.page-window').forEach((node) => node.remove()));

  function open() {
    const window = new BrowserPageWindow(document).open('http://as.example:7777/as_manage/as_detail_app/R1');
    const log: string[] = [];
    for (const event of ['loadstart', 'loadstop', 'exit'] as const) window.on(event, () => log.push(event));
    const frame = document.querySelector<HTMLIFrameElement>('.page-window iframe')!;
    return { window, log, frame };
  }

  it('shows the page in a sandboxed frame that cannot navigate the app', () => {
    const { frame } = open();
    expect(frame.getAttribute('src')).toBe('http://as.example:7777/as_manage/as_detail_app/R1');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('counts each frame load as one start then one stop', () => {
    const { frame, log } = open();
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(log).toEqual(['loadstart', 'loadstop', 'loadstart', 'loadstop']);
  });

  it('reports exit once, whether closed by the button or by the client', () => {
    const { window, log } = open();
    // The click has already closed the window, so the close() after it must add no second exit.
    document.querySelector<HTMLButtonElement>('.page-window-close')!.click();
    window.close();
    expect(log).toEqual(['exit']);
    expect(document.querySelector('.page-window')).toBeNull();
  });
});

describe('NativePageWindow', () => {
  it('opens without an address bar, relays the events and reports exit once', () => {
    const listeners: Record<string, () => void> = {};
    // close() fires the exit listener at once, so a close by the client ends in the same event as
    // one by the user.
    const ref = {
      addEventListener: (event: string, listener: () => void) => (listeners[event] = listener),
      close: vi.fn(() => listeners['exit']()),
    };
    const plugin: CordovaInAppBrowser = { open: vi.fn(() => ref) };
    const window = new NativePageWindow(plugin).open('http://x/y');
    const log: string[] = [];
    for (const event of ['loadstart', 'loadstop', 'exit'] as const) window.on(event, () => log.push(event));
    const options = (plugin.open as ReturnType<typeof vi.fn>).mock.calls[0][2].split(',');
    expect(plugin.open).toHaveBeenCalledWith('http://x/y', '_blank', expect.any(String));
    expect(options).toEqual(expect.arrayContaining(['location=no', 'hardwareback=no']));
    listeners['loadstart']();
    listeners['loadstop']();
    // Only this close() reaches the plugin, and its exit clears the window's open flag; the
    // repeated exit and the second close() are then ignored.
    window.close();
    listeners['exit']();
    window.close();
    expect(log).toEqual(['loadstart', 'loadstop', 'exit']);
    expect(ref.close).toHaveBeenCalledTimes(1);
  });
});
