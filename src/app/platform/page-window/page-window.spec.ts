import type { PageWindowWatch } from './page-window';
import { BrowserPageWindow, PAGE_WINDOW_LIMITS } from './page-window-browser';
import { CordovaInAppBrowser, NativePageWindow } from './page-window-native';

describe('BrowserPageWindow', () => {
  afterEach(() => {
    document.querySelectorAll('.page-window').forEach((node) => node.remove());
    vi.useRealTimers();
  });

  /** A watch whose server answers as `answers` says, one answer per attempt, each when the test releases it. */
  function open(answers: boolean[] = [true, true]) {
    const releases: (() => void)[] = [];
    const watch: PageWindowWatch = {
      reachable: () => {
        const answer = answers.shift() ?? true;
        return new Promise<boolean>((resolve) => releases.push(() => resolve(answer)));
      },
      failure: () => '연결에 문제가 있어 불러오지 못했습니다.',
      late: '응답이 늦어지고 있습니다.',
    };
    const window = new BrowserPageWindow(document, watch).open(
      'http://as.example:7777/as_manage/as_detail_app/R1',
    );
    const log: string[] = [];
    for (const event of ['loadstart', 'loadstop', 'exit'] as const) window.on(event, () => log.push(event));
    const frame = document.querySelector<HTMLIFrameElement>('.page-window iframe')!;
    const note = document.querySelector<HTMLElement>('.page-window-note')!;
    const answer = async () => {
      releases.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    };
    const load = () => frame.dispatchEvent(new Event('load'));
    const retry = () => document.querySelector<HTMLButtonElement>('.page-window-retry')!.click();
    return { window, log, frame, note, answer, load, retry };
  }

  it('shows the page in a sandboxed frame that cannot navigate the app', () => {
    const { frame } = open();
    expect(frame.getAttribute('src')).toBe('http://as.example:7777/as_manage/as_detail_app/R1');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('counts each frame load of a page whose server answered as one start then one stop', async () => {
    const { log, note, answer, load } = open();
    expect(note.getAttribute('role')).toBe('status');
    load();
    expect(log).toEqual([]);
    await answer();
    load();
    expect(log).toEqual(['loadstart', 'loadstop', 'loadstart', 'loadstop']);
    expect(note.style.display).toBe('none');
  });

  it('tells a page whose server does not answer as failed, counts nothing of it, and loads it anew on 다시 시도', async () => {
    const { log, frame, note, answer, load, retry } = open([false, true]);
    load();
    await answer();
    expect(note.getAttribute('role')).toBe('alert');
    expect(note.textContent).toContain('연결에 문제가 있어 불러오지 못했습니다.');
    expect(note.textContent).toContain('다시 시도');
    expect(frame.style.visibility).toBe('hidden');
    load();
    expect(log).toEqual([]);

    retry();
    expect(note.getAttribute('role')).toBe('status');
    await answer();
    load();
    expect(log).toEqual(['loadstart', 'loadstop']);
    expect(frame.style.visibility).toBe('visible');
  });

  it('says a load is late, then failed, and still shows the page when it comes', async () => {
    vi.useFakeTimers();
    const { log, note, answer, load } = open();
    vi.advanceTimersByTime(PAGE_WINDOW_LIMITS.lateMs);
    expect(note.textContent).toContain('응답이 늦어지고 있습니다.');
    vi.advanceTimersByTime(PAGE_WINDOW_LIMITS.failMs - PAGE_WINDOW_LIMITS.lateMs);
    expect(note.getAttribute('role')).toBe('alert');
    await answer();
    load();
    expect(log).toEqual(['loadstart', 'loadstop']);
    expect(note.style.display).toBe('none');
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
