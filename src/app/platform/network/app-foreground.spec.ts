/*
 * Checks both foreground sources with hand-made event sources: an EventTarget posing as the
 * document, and a fake plugin whose `resume` listener the test calls itself.
 */
import { DocumentAppForeground, NativeAppForeground } from './app-foreground';

describe('AppForeground', () => {
  it('in a browser, hears the page becoming visible, not hidden, until unsubscribed', () => {
    let visibility: DocumentVisibilityState = 'hidden';
    // A getter, so that each event sees the current value of `visibility`.
    const page = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => visibility,
    }) as unknown as Document;
    const listener = vi.fn();
    const stop = new DocumentAppForeground(page).watch(listener);
    page.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    // Of three events only the second counts: the first finds the page hidden, the third comes
    // after `stop`.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on a phone, hears @capacitor/app’s resume and removes its listener when unsubscribed', async () => {
    const remove = vi.fn(() => Promise.resolve());
    let resume: () => void = () => undefined;
    const app = {
      addListener: vi.fn((event: string, listener: () => void) => {
        if (event === 'resume') resume = listener;
        return Promise.resolve({ remove });
      }),
    };
    const listener = vi.fn();
    const stop = new NativeAppForeground(app).watch(listener);
    resume();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The listener is removed once the promise from addListener has resolved, so `remove` is not
    // yet called when `stop` returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
