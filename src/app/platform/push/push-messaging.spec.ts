/*
 * Exercises both push adapters and the build lookup that the native one consults first. The fake
 * plugin keeps the listeners it is given, so a test can send registration tokens itself. The
 * failing cases break one step of the chain from build to permission to registration, and check
 * that the calls behind it were not made or that no token came through.
 */
import { BrowserPushMessaging } from './push-messaging-browser';
import { readNativeBuild } from '../native-build';
import { NativePushMessaging } from './push-messaging-native';

describe('BrowserPushMessaging', () => {
  it('hands the configured token over after the watch has started', async () => {
    const seen: string[] = [];
    const watching = new BrowserPushMessaging('browser-token-1').watchToken((token) => seen.push(token));
    // Delivery is queued as a microtask, so nothing may arrive during the call itself.
    expect(seen).toEqual([]);
    await watching;
    await Promise.resolve();
    expect(seen).toEqual(['browser-token-1']);
  });

  it('has no push service without a configured token', async () => {
    const listener = vi.fn();
    await expect(new BrowserPushMessaging(undefined).watchToken(listener)).rejects.toThrow();
    // Gives a wrongly queued delivery one microtask turn to show up before the check.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('NativePushMessaging', () => {
  const withPush = () => Promise.resolve({ push: true });

  // `receive` is the answer to the permission request; the methods are mocks so that tests can
  // read their calls and call order.
  function plugin(receive: string) {
    const listeners: ((token: { value: string }) => void)[] = [];
    return {
      listeners,
      requestPermissions: vi.fn(() => Promise.resolve({ receive })),
      register: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((_event: string, listener: (token: { value: string }) => void) => {
        listeners.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    };
  }

  it('registers after listening, and relays the first token and every refresh', async () => {
    const push = plugin('granted');
    const seen: string[] = [];
    await new NativePushMessaging(push as never, withPush).watchToken((token) => seen.push(token));
    expect(push.addListener).toHaveBeenCalledWith('registration', expect.any(Function));
    // Listening must come first, or a token reported during registration could be missed. Vitest
    // numbers calls across all mocks, which makes the two positions comparable.
    expect(push.addListener.mock.invocationCallOrder[0]).toBeLessThan(
      push.register.mock.invocationCallOrder[0],
    );
    // The same listener takes both tokens, since a refresh arrives through the same event as the
    // first one.
    push.listeners[0]({ value: 't1' });
    push.listeners[0]({ value: 't2' });
    expect(seen).toEqual(['t1', 't2']);
  });

  // Only 'granted' lets the watch go on; an undecided 'prompt' counts as a refusal.
  it.each(['denied', 'prompt'])('fails without registering when the answer is %j', async (receive) => {
    const push = plugin(receive);
    await expect(
      new NativePushMessaging(push as never, withPush).watchToken(() => undefined),
    ).rejects.toThrow();
    expect(push.register).not.toHaveBeenCalled();
  });

  it('fails without registering when the permission cannot be asked', async () => {
    const push = plugin('granted');
    push.requestPermissions.mockImplementation(() => Promise.reject(new Error('not implemented')));
    await expect(
      new NativePushMessaging(push as never, withPush).watchToken(() => undefined),
    ).rejects.toThrow();
    expect(push.addListener).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });

  it('neither asks nor registers in a build without push', async () => {
    const push = plugin('granted');
    // The build is asked before the permission, so a build without push shows the user no prompt.
    const build = () => Promise.resolve({ push: false });
    await expect(new NativePushMessaging(push as never, build).watchToken(() => undefined)).rejects.toThrow();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });

  it('fails when registration itself fails, and no token is relayed', async () => {
    const push = plugin('granted');
    // The listener is already attached when register fails; the plugin's own error must come
    // through to the caller.
    push.register.mockImplementation(() => Promise.reject(new Error('no push service')));
    const listener = vi.fn();
    await expect(new NativePushMessaging(push as never, withPush).watchToken(listener)).rejects.toThrow(
      'no push service',
    );
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('readNativeBuild', () => {
  const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

  // Only the JSON boolean true counts as push. The text "true", a 404, broken JSON and a failed
  // fetch all resolve to false instead of rejecting.
  it.each([
    ['push true', answer(200, '{"push":true}'), true],
    ['push false', answer(200, '{"push":false}'), false],
    ['push as a text', answer(200, '{"push":"true"}'), false],
    ['no file', answer(404, ''), false],
    ['a file that is not JSON', answer(200, '{push'), false],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as const)('reads %s as push %s', async (_case, fetchFn, push) => {
    expect(await readNativeBuild(fetchFn)).toEqual({ push });
  });
});
