import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { PUSH_MESSAGING } from '../../platform/push/push-messaging';
import { SIM_INFO, SimRecord } from '../../platform/sim/sim-info';
import { DashboardRequests } from '../../providers/rest-api/dashboard-requests';
import { provideDashboardSendAhead } from '../list-master/send-ahead';
import { User } from '../../providers/user/user';
import { Navigation } from '../../shell/navigation';
import { TOASTS } from '../../shell/toasts';
import { StartupHandover } from '../../shell/startup-handover';
import { removeStartupShell } from '../../shell/startup-shell';
import { LoginPage } from './login.page';
import { drained, fakeNavigation, until } from '../../../testing/page-kit';
import { putUpStartupShell, STARTUP_LOGO, type ShellInput } from '../../../testing/startup-shell-fixture';

/**
 * Left out, `answer` resolves to an empty object, which the page treats as a failed sign-in; a
 * test that expects the tab page after a submit has to pass an answer with status success.
 */
interface Options {
  /**
   * 'refused' makes the permission request reject and the reading come back empty; left out, a
   * number with its country code is read.
   */
  sim?: SimRecord | 'refused';
  /**
   * Left out, the push watch rejects and no listener is kept, so `refreshToken` needs a token here
   * first.
   */
  token?: string;
  stored?: Record<string, unknown>;
  answer?: () => Promise<unknown>;
  /** The start-up picture, as the user left it, standing over the screen as it is built. */
  shell?: ShellInput;
}

async function show(options: Options = {}) {
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const sim = {
    requestReadPermission: vi.fn(() =>
      options.sim === 'refused' ? Promise.reject(new Error('denied')) : Promise.resolve('OK'),
    ),
    getSimInfo: vi.fn(() =>
      Promise.resolve(
        options.sim === 'refused' ? {} : (options.sim ?? { phoneNumber: '+821012345678', deviceId: 'dev-1' }),
      ),
    ),
  };
  let pushListener: ((token: string) => void) | undefined;
  const push = {
    watchToken: vi.fn((listener: (token: string) => void) => {
      if (options.token === undefined) return Promise.reject(new Error('no push'));
      pushListener = listener;
      queueMicrotask(() => listener(options.token!));
      return Promise.resolve();
    }),
  };
  const login = vi.fn((_account: unknown) => (options.answer ?? (() => Promise.resolve({})))());
  const navigation = fakeNavigation();
  const { setRoot, preload } = navigation;
  const present = vi.fn(() => Promise.resolve());
  const dismiss = vi.fn(() => Promise.resolve(true));
  const toasts = {
    create: vi.fn((_options: unknown) => Promise.resolve({ present, dismiss })),
    // The toast on top when the screen opens: none, unless a case puts one there.
    getTop: vi.fn(() => Promise.resolve(undefined as { dismiss(): Promise<boolean> } | undefined)),
    dismiss,
  };
  const dashboardRequests = { sendAhead: vi.fn((_companyCode: unknown) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SIM_INFO, useValue: sim },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: User, useValue: { login } },
      { provide: Navigation, useValue: navigation },
      { provide: TOASTS, useValue: () => Promise.resolve(toasts) },
      { provide: DashboardRequests, useValue: dashboardRequests },
      provideDashboardSendAhead(),
    ],
  });
  if (options.shell) putUpStartupShell(options.shell);
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  // The store, SIM and push reads the screen starts with.
  await drained(fixture);
  const element: HTMLElement = fixture.nativeElement;
  return {
    page: fixture.componentInstance,
    fixture,
    element,
    store,
    sim,
    login,
    setRoot,
    preload,
    toasts,
    sendAhead: dashboardRequests.sendAhead,
    refreshToken: (token: string) => pushListener!(token),
    sentAccount: (call = 0) => login.mock.calls[call][0],
    submit: async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await drained(fixture);
    },
    type: (name: 'email' | 'password', value: string) => {
      const input = element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}

describe('LoginPage screen', () => {
  it('shows the start-up picture’s inlined logo while it stands, which needs no fetch at the takeover', async () => {
    const { element } = await show({ shell: {} });
    expect(element.querySelector('img')!.getAttribute('src')).toBe(STARTUP_LOGO);
    removeStartupShell();
  });

  it('shows the logo, the three labelled fields and the button', async () => {
    const { element } = await show();
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/logo2.png');
    const inputs = [...element.querySelectorAll('input')];
    expect(inputs.map((input) => input.name)).toEqual(['phoneNumber', 'email', 'password']);
    // Each field is named by the label around it.
    expect(inputs.map((input) => input.closest('label')!.textContent.trim())).toEqual([
      '핸드폰번호',
      '아이디',
      '비밀번호',
    ]);
    expect(inputs[0].readOnly).toBe(true);
    // The SIM gave +821012345678; the screen shows it with a leading 0 in place of +82.
    expect(inputs[0].value).toBe('01012345678');
    expect(inputs[2].type).toBe('password');
    expect(element.querySelector('ion-button')!.textContent.trim()).toBe('로그인');
    expect(element.querySelector('ion-button')!.getAttribute('type')).toBe('submit');
  });
});

describe('LoginPage SIM and token', () => {
  it('holds the SIM reading and stores every token at once', async () => {
    const { page, store, refreshToken } = await show({ token: 't1' });
    expect([page.phoneNumber(), page.deviceId(), page.token()]).toEqual(['01012345678', 'dev-1', 't1']);
    expect(page.account().deviceToken).toBe('t1');
    expect(store.peek('token')).toBe('t1');
    refreshToken('t2');
    // The page's handling of a new token may finish after the listener returns, so the check is
    // repeated until both the store and the page hold it.
    await until(() => expect([store.peek('token'), page.token()]).toEqual(['t2', 't2']));
  });

  it('works on without a push service', async () => {
    const { page, store } = await show({ token: undefined });
    expect(page.token()).toBeUndefined();
    expect(store.peek('token')).toBeUndefined();
  });

  it('reads the SIM again 1000 ms after each entry', async () => {
    vi.useFakeTimers();
    try {
      const { page, sim } = await showWithFakeTimers();
      expect(sim.getSimInfo).toHaveBeenCalledTimes(1);
      page.ionViewDidEnter();
      // One read has already happened at creation. At 999 ms the count must still be 1, and the
      // last millisecond brings it to 2, which pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(999);
      expect(sim.getSimInfo).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sim.getSimInfo).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, or the faked clock would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  async function showWithFakeTimers() {
    // `show` is started without being awaited so that the clock can be moved by 0 ms first; with
    // faked timers, a zero-delay timer it waits on would otherwise not fire.
    const pending = show();
    await vi.advanceTimersByTimeAsync(0);
    return pending;
  }
});

describe('LoginPage entry', () => {
  it.each([
    [{ id: 'kim' }, 1],
    [{ id: 7 }, 1],
    [{ id: '' }, 0],
    [{}, 0],
  ])('with %j stored opens the tab page %i times, asking nothing', async (stored, opened) => {
    // A stored id counts as signed in whether it is text or a number, while an empty or absent one
    // leaves the user on this screen.
    const { page, setRoot, preload, login, sim } = await show({ stored });
    page.ionViewDidEnter();
    await drained();
    // Builds the whole expected call list from the count: 1 gives one call with 'TabsPage', 0
    // gives an empty list, so an extra call fails as well.
    expect(setRoot.mock.calls).toEqual(Array.from({ length: opened }, () => ['TabsPage']));
    expect(preload).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(sim.getSimInfo).toHaveBeenCalled();
    // Entering the page scheduled another SIM read 1000 ms later, and real timers run here, so the
    // page is torn down before the test ends.
    page.ngOnDestroy();
  });
});

describe('LoginPage after the start-up picture', () => {
  // Keeps a picture put up by one test from standing over the page of the next.
  afterEach(() => removeStartupShell());

  // Must run after `show`, because injecting from the test module before it is configured would
  // fix it without the fakes.
  const takeOver = async (shown: Awaited<ReturnType<typeof show>>) => {
    TestBed.inject(StartupHandover).finish();
    await drained(shown.fixture);
  };
  const field = (element: HTMLElement, name: string) =>
    element.querySelector<HTMLInputElement>(`input[name="${name}"]`);

  it('draws no form of its own while the picture stands, then takes its text and caret', async () => {
    const shown = await show({
      token: 'tok',
      shell: { email: 'kim', password: 'se/cr?et', focus: { name: 'password', start: 1, end: 3 } },
    });
    expect(shown.element.querySelector('form')).toBeNull();
    await takeOver(shown);
    const password = field(shown.element, 'password')!;
    expect([field(shown.element, 'email')!.value, password.value]).toEqual(['kim', 'se/cr?et']);
    expect(document.activeElement).toBe(password);
    // The picture's selection from 1 to 3 must survive the move to the new input, not just the
    // focus, so that typing continues at the same place.
    expect([password.selectionStart, password.selectionEnd]).toEqual([1, 3]);
    // The handover of a used picture fetches ahead once without any further event from the test;
    // an untouched one fetches nothing.
    expect(shown.preload).toHaveBeenCalledTimes(1);
    expect(shown.login).not.toHaveBeenCalled();
    // What is typed next goes on from there.
    shown.type('email', 'kim2');
    expect(shown.page.account()).toMatchObject({ email: 'kim2', password: 'se/cr?et' });
  });

  it("sends the sign-in once that a tap on the picture's 로그인 asked for", async () => {
    const shown = await show({
      token: 'tok',
      shell: { email: 'kim', password: 'pw', touched: true, sent: true },
    });
    await takeOver(shown);
    // Comparing the full call list catches a second send as well as a wrong account. The SIM
    // number and token come from the page, since the picture supplies just the ID and password.
    expect(shown.login.mock.calls).toEqual([
      [{ email: 'kim', password: 'pw', phoneNumber: '01012345678', deviceToken: 'tok' }],
    ]);
    expect(shown.preload).toHaveBeenCalledTimes(1);
  });

  it('an untouched picture leaves an empty form, nothing fetched ahead and nothing sent', async () => {
    const shown = await show({ shell: {} });
    await takeOver(shown);
    expect([field(shown.element, 'email')!.value, field(shown.element, 'password')!.value]).toEqual(['', '']);
    expect(shown.preload).not.toHaveBeenCalled();
    expect(shown.login).not.toHaveBeenCalled();
  });
});

describe('LoginPage fetching ahead', () => {
  it.each(['focusin', 'pointerdown'])(
    'fetches the screens a sign-in leads to once, on the first %s in the form',
    async (type) => {
      const { element, preload } = await show();
      expect(preload).not.toHaveBeenCalled();
      const field = element.querySelector('input[name="email"]')!;
      field.dispatchEvent(new Event(type, { bubbles: true }));
      // The repeated event shows that later touches do not fetch again. Both bubble, so a listener
      // on the form hears them from the input.
      field.dispatchEvent(new Event(type, { bubbles: true }));
      expect(preload.mock.calls).toEqual([['TabsPage', 'ListMasterPage']]);
    },
  );
});

describe('LoginPage sign-in', () => {
  // `user_code` differs from `id` on purpose: storing 'kim' under user_code proves that the value
  // is taken from the id and not from this field.
  const success = {
    status: 'success',
    id: 'kim',
    name: '김',
    auth: 2,
    company_code: 'C1',
    user_code: 'other',
  };

  // An empty ID or password is replaced, each on its own, by the phone number held from the SIM; a
  // typed value is left as it is.
  it.each([
    ['ID and password typed', 'kim', 'pw', { email: 'kim', password: 'pw' }],
    ['ID empty', '', 'pw', { email: '01012345678', password: 'pw' }],
    ['password empty', 'kim', '', { email: 'kim', password: '01012345678' }],
    ['both empty', '', '', { email: '01012345678', password: '01012345678' }],
  ])('with %s sends the held number, token and filled fields', async (_case, email, password, filled) => {
    const { page, type, submit, sentAccount } = await show({ token: 'tok' });
    if (email) type('email', email);
    if (password) type('password', password);
    await submit();
    expect(sentAccount()).toEqual({ ...filled, phoneNumber: '01012345678', deviceToken: 'tok' });
    // The filled-in values are also kept in the page's account, so what it holds after a submit is
    // what was sent.
    expect(page.account()).toEqual(sentAccount());
  });

  it('with the SIM refused and nothing typed sends "0" everywhere and stores email "0"', async () => {
    const { submit, sentAccount, store } = await show({
      sim: 'refused',
      token: 'tok',
      answer: () => Promise.resolve(success),
    });
    await submit();
    // With no SIM number the held number becomes '0', and the empty ID and password then take that
    // same '0'. The token does not depend on the SIM and stays 'tok'.
    expect(sentAccount()).toEqual({ email: '0', password: '0', phoneNumber: '0', deviceToken: 'tok' });
    expect([store.peek('email'), store.peek('phoneNumber'), store.peek('deviceId')]).toEqual(['0', '0', '0']);
  });

  it('sent before any SIM read or token, names every value "0" rather than leaving a segment empty', async () => {
    const { page, login } = await show({ token: undefined });
    // Clearing the signals by hand recreates the moment before the first SIM read, which `show`
    // has already let finish. A refused SIM would not do, since it leaves '0' instead of
    // undefined.
    page.phoneNumber.set(undefined);
    page.deviceId.set(undefined);
    await page.doLogin();
    expect(login.mock.calls[0][0]).toEqual({ email: '0', password: '0', phoneNumber: '0', deviceToken: '0' });
  });

  it('on success writes the session keys in order, user_code from id, and opens the tab page', async () => {
    const { submit, store, setRoot, toasts, type, sendAhead } = await show({
      token: 'tok',
      answer: () => Promise.resolve(success),
    });
    const writes: string[] = [];
    const set = store.set.bind(store);
    // Records each key, then passes the write on to the bound original, so the page still gets the
    // store's own result. It is installed after `show`, which is why the token written at start-up
    // is not in the expected list.
    store.set = (key, value) => (writes.push(key), set(key, value));
    type('email', 'kim');
    type('password', 'secret');
    await submit();
    expect(writes).toEqual([
      'email',
      'id',
      'name',
      'auth',
      'user_code',
      'company_code',
      'phoneNumber',
      'deviceId',
    ]);
    expect(writes.map((key) => store.peek(key))).toEqual([
      'kim',
      'kim',
      '김',
      2,
      'kim',
      'C1',
      '01012345678',
      'dev-1',
    ]);
    // Searches the values of all keys at once, so the typed password is caught under whatever key
    // it might be written.
    expect([...store.entries.values()].join()).not.toContain('secret');
    expect(setRoot).toHaveBeenCalledWith('TabsPage');
    expect(sendAhead.mock.calls).toEqual([['C1']]);
    // Call order numbers are shared between mocks, so this proves that the dashboard requests go
    // out before the tab page opens, not merely that both happened.
    expect(sendAhead.mock.invocationCallOrder[0]).toBeLessThan(setRoot.mock.invocationCallOrder[0]);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('on success without an id still opens the tab page', async () => {
    // The status alone decides success; a missing id does not hold the user back.
    const { submit, setRoot } = await show({ answer: () => Promise.resolve({ status: 'success' }) });
    await submit();
    expect(setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'fail' }), 'top'],
    ['an empty answer', () => Promise.resolve({}), 'top'],
    ['a failed exchange', () => Promise.reject('HTTP 500'), 'bottom'],
  ])('on %s shows the toast at the %s and keeps the screen and form', async (_case, answer, position) => {
    const { submit, toasts, setRoot, store, page, login, type, sendAhead } = await show({
      token: 'tok',
      answer,
    });
    type('email', 'kim');
    await submit();
    await submit();
    expect(toasts.create.mock.calls).toEqual([
      [{ message: '로그인에 실패하였습니다.', duration: 3000, position }],
      [{ message: '로그인에 실패하였습니다.', duration: 3000, position }],
    ]);
    // The second sign-in took the first one's toast away; its own stays.
    expect(toasts.dismiss).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(2);
    expect(setRoot).not.toHaveBeenCalled();
    expect(sendAhead).not.toHaveBeenCalled();
    expect(store.peek('id')).toBeUndefined();
    expect(page.account()).toEqual({
      email: 'kim',
      password: '01012345678',
      phoneNumber: '01012345678',
      deviceToken: 'tok',
    });
  });

  it('starts a fresh SIM read at each sign-in without waiting for it', async () => {
    const { submit, sim, login } = await show();
    // A reading that stays pending forever proves the point: had the sign-in waited for it,
    // `login` would not have been called. The count of 2 is the read at creation plus this one.
    sim.getSimInfo.mockImplementation(() => new Promise(() => undefined));
    await submit();
    expect(sim.getSimInfo).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage tap burst', () => {
  it('sends one sign-in while its exchange is under way, and the next after it has ended', async () => {
    // Replaced by the promise's own reject function once `login` is called, which lets the test
    // decide when the exchange ends.
    let fail: (reason: unknown) => void = () => undefined;
    const { fixture, submit, login, element } = await show({
      token: 'tok',
      answer: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    await submit();
    await submit();
    await submit();
    // Three submits give one request, because the second and third fall within the first exchange
    // and are dropped rather than queued; the count stays 1 until a new submit after the failure.
    expect(login).toHaveBeenCalledTimes(1);
    expect(element.querySelector('ion-button')!.getAttribute('aria-busy')).toBe('true');
    fail('HTTP 500');
    await until(
      () => expect(element.querySelector('ion-button')!.getAttribute('aria-busy')).toBe('false'),
      fixture,
    );
    await submit();
    expect(login).toHaveBeenCalledTimes(2);
  });
});
