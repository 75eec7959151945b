import { expect, test, type Page } from '@playwright/test';
import { multipartFields, startPeers, type WirePeer } from '../src/testing/wire-peer';
import { DEMO_PASSWORD, DEMO_USER, readSession, resetSession, seedSession, serversOf } from './support';

/**
 * A refusal, a broken connection and an unusable ID all show this same text; the toast's position
 * is what separates a refusal from a failed exchange.
 */
const FAILED = '로그인에 실패하였습니다.';

/**
 * These helpers find elements by label, role or text, so the field and button helpers work on both
 * the start-up picture and the real screen that replaces it.
 */
const idField = (page: Page) => page.getByLabel('아이디');
const passwordField = (page: Page) => page.getByLabel('비밀번호');
const signInButton = (page: Page) => page.getByRole('button', { name: '로그인' });
const dashboard = (page: Page) => page.getByText('전체현황').first();

/** The toast's own box, so its place on screen can be compared with the viewport. */
async function toastAt(page: Page): Promise<'top' | 'bottom'> {
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(FAILED);
  expect(await toast.evaluate((element) => (element as { duration?: number }).duration)).toBe(3000);
  const box = await toast.locator('.toast-wrapper').boundingBox();
  const height = page.viewportSize()!.height;
  // Compares the middle of the box with the middle of the viewport: in one 720 px high, a box at y
  // 600 and 50 px high has its middle at 625, past 360, so the answer is 'bottom'.
  return box!.y + box!.height / 2 < height / 2 ? 'top' : 'bottom';
}

test.describe('with the reference back end', () => {
  test.beforeEach(({ page }) => resetSession(page));

  test('signs in, lands on the tab page, stays signed in after a reload and signs out', async ({ page }) => {
    await expect(page.getByLabel('핸드폰번호')).toHaveValue('01012345678');
    await idField(page).fill(DEMO_USER.id);
    await passwordField(page).fill(DEMO_PASSWORD);
    // The keyboard's enter key sends the form as the button does.
    await passwordField(page).press('Enter');
    await expect(dashboard(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/tabs');

    const stored = Object.fromEntries(
      await Promise.all(
        ['email', 'id', 'name', 'auth', 'user_code', 'company_code', 'phoneNumber', 'deviceId', 'token'].map(
          async (key) => [key, await readSession(page, key)] as const,
        ),
      ),
    );
    expect(stored).toEqual({
      email: DEMO_USER.id,
      id: DEMO_USER.id,
      name: DEMO_USER.name,
      auth: DEMO_USER.auth,
      user_code: DEMO_USER.id,
      company_code: DEMO_USER.company_code,
      phoneNumber: '01012345678',
      deviceId: 'browser-1',
      token: 'browser-token-1',
    });
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(DEMO_PASSWORD);

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);

    await page.locator('ion-menu-button:visible').first().click();
    await page.getByText('로그아웃', { exact: true }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(idField(page)).toHaveValue('');
  });

  test('the dashboard after a sign-in asks for each of its answers once; one that failed can be retried', async ({
    page,
  }) => {
    const asked: string[] = [];
    let summaryFails = true;
    await page.route(`${serversOf().api}/get*/**`, async (route) => {
      const operation = new URL(route.request().url()).pathname.split('/').at(-2)!;
      const status = (route.request().postDataJSON() as { status?: string }).status;
      asked.push(status === undefined ? operation : `${operation} ${status}`);
      if (operation === 'getDashboardSummary' && summaryFails) {
        summaryFails = false;
        return route.fulfill({ status: 503, body: 'busy' });
      }
      return route.fallback();
    });
    await idField(page).fill(DEMO_USER.id);
    await passwordField(page).fill(DEMO_PASSWORD);
    await signInButton(page).click();
    const failure = page.locator('.summary-state').getByRole('alert');
    await expect(failure).toContainText('불러오지 못했습니다.');
    await expect(page.locator('.today tbody tr').first()).toBeVisible();
    expect(asked.sort()).toEqual([
      'getAsList 0',
      'getAsList 1',
      'getAsList 6',
      'getAsList 9',
      'getAsList current',
      'getDashboardSummary',
    ]);
    await failure.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.locator('.undistributed .count')).toHaveText(/^\d+$/);
    expect(asked.filter((line) => line === 'getDashboardSummary')).toHaveLength(2);
  });

  test.describe('while the app is still starting', () => {
    /** Holds the app's code until `release()`, as a slow link does, with the start-up picture up. */
    async function holdTheApp(page: Page): Promise<() => void> {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator('#startup-shell')).toBeVisible();
      return release;
    }

    test('the picture takes the ID, password and tap on 로그인, says it is starting, then signs in', async ({
      page,
    }) => {
      const release = await holdTheApp(page);
      await expect(page.getByRole('progressbar', { name: '시작하는 중' })).toBeVisible();
      await idField(page).pressSequentially(DEMO_USER.id);
      await passwordField(page).fill(DEMO_PASSWORD);
      await signInButton(page).click();
      // The tap is seen: the button says why nothing has happened yet.
      await expect(page.getByRole('button', { name: '시작하는 중…' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      release();
      await expect(dashboard(page)).toBeVisible();
      await expect(page.locator('#startup-shell')).toHaveCount(0);
      expect(await readSession(page, 'id')).toBe(DEMO_USER.id);
    });

    test('typing goes on in the same field across the change to the real screen', async ({ page }) => {
      const release = await holdTheApp(page);
      await idField(page).pressSequentially(DEMO_USER.id.slice(0, 3));
      release();
      await expect(page.locator('#startup-shell')).toHaveCount(0);
      await page.keyboard.type(DEMO_USER.id.slice(3));
      await expect(idField(page)).toHaveValue(DEMO_USER.id);
      await expect(idField(page)).toBeFocused();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await passwordField(page).fill(DEMO_PASSWORD);
      await signInButton(page).click();
      await expect(dashboard(page)).toBeVisible();
    });

    for (const rootFont of ['16px', '32px']) {
      test(`with the root font at ${rootFont}, the real screen draws its labels, fields and button where the picture did`, async ({
        page,
      }) => {
        /** The places of what the worker sees and taps, rounded to the pixel. */
        const places = () =>
          Promise.all(
            [
              page.getByText('아이디', { exact: true }),
              page.getByText('비밀번호', { exact: true }),
              idField(page),
              passwordField(page),
              signInButton(page),
            ].map(async (target) => {
              const box = (await target.boundingBox())!;
              return [box.x, box.y, box.width, box.height].map(Math.round);
            }),
          );
        const release = await holdTheApp(page);
        await page.addStyleTag({ content: `html { font-size: ${rootFont} !important; }` });
        const picture = await places();
        release();
        await expect(page.locator('#startup-shell')).toHaveCount(0);
        expect(await places()).toEqual(picture);
      });
    }
  });

  test('a refused sign-in shows the toast at the top and keeps the form', async ({ page }) => {
    await idField(page).fill(DEMO_USER.id);
    await passwordField(page).fill('wrong password');
    await signInButton(page).click();
    expect(await toastAt(page)).toBe('top');
    await expect(idField(page)).toHaveValue(DEMO_USER.id);
    await expect(passwordField(page)).toHaveValue('wrong password');
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await readSession(page, 'id')).toBeUndefined();
  });

  test('a sign-in that follows a refused one takes its toast away: none stands over the dashboard', async ({
    page,
  }) => {
    await idField(page).fill(DEMO_USER.id);
    await passwordField(page).fill('wrong password');
    await signInButton(page).click();
    await expect(page.locator('ion-toast')).toContainText(FAILED);
    // Well within the toast's three seconds.
    await passwordField(page).fill(DEMO_PASSWORD);
    await signInButton(page).click();
    await expect(dashboard(page)).toBeVisible();
    // Gone at once, not at the end of its three seconds.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 1_000 });
  });

  test('a failed exchange shows the toast at the bottom', async ({ page }) => {
    await page.route(`${serversOf().api}/login/**`, (route) => route.abort('connectionrefused'));
    await idField(page).fill(DEMO_USER.id);
    await passwordField(page).fill(DEMO_PASSWORD);
    await signInButton(page).click();
    expect(await toastAt(page)).toBe('bottom');
    await expect(signInButton(page)).toBeVisible();
  });

  test('an ID of ".." requests no other address', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).port === '7778') sent.push(request.url());
    });
    await idField(page).fill('..');
    await passwordField(page).fill(DEMO_PASSWORD);
    await signInButton(page).click();
    await expect(page.locator('ion-toast')).toContainText(FAILED);
    expect(sent).toEqual([]);
    await expect(signInButton(page)).toBeVisible();
  });
});

test.describe('with a small loopback peer', () => {
  // The served client's CSP names the servers of the config.json it serves; these tests swap that
  // file for one naming a peer, which the policy rightly does not allow.
  test.use({ bypassCSP: true });
  let origin: string;
  let peer: WirePeer;

  test.beforeAll(async () => {
    // The origin comes without a port, as the ':7780' appended to it below shows. One peer serves
    // the whole group and is stopped at the end.
    ({
      origin,
      peers: [peer],
    } = await startPeers([7778]));
  });
  test.afterAll(() => peer.stop());

  test.beforeEach(async ({ page }) => {
    // The peer is shared, so requests logged by an earlier test must be dropped before they are
    // searched or counted here.
    peer.requests.length = 0;
    // Must be in place before resetSession loads the client. The values hold spaces, slashes and a
    // question mark so that missing escaping would show in the request path.
    await page.route('**/config.json', (route) =>
      route.fulfill({
        json: {
          asServer: origin,
          tokenServer: origin,
          casterService: `${origin}:7780`,
          browser: { sim: { phoneNumber: '+8210 1/2', deviceId: 'dev 1' }, pushToken: 'tok/1?' },
        },
      }),
    );
    await resetSession(page);
  });

  test('receives the sign-in request in its exact form and the client lands on the tab page', async ({
    page,
  }) => {
    // The id answered, 'kim/1', differs from the one typed, so the user_code check below proves
    // that the stored value comes from the answer.
    peer.answer = (request) =>
      request.target.includes('/login/')
        ? {
            body: JSON.stringify({
              status: 'success',
              id: 'kim/1',
              name: '김',
              auth: 1,
              company_code: 'C 1',
            }),
          }
        : { body: '' };
    // The client shows the number in its domestic form: '+8210 1/2' becomes '010 1/2'.
    await expect(page.getByLabel('핸드폰번호')).toHaveValue('010 1/2');
    await idField(page).fill('a b#?');
    await passwordField(page).fill('%&+=한');
    await signInButton(page).click();
    await expect(dashboard(page)).toBeVisible();

    const signIn = peer.requests.find((request) => request.target.includes('/login/'))!;
    // The path carries ID, password, push token and phone number, each escaped as one segment: 'a
    // b#?' becomes a%20b%23%3F, and 한 its three UTF-8 bytes.
    expect(`${signIn.method} ${signIn.target}`).toBe(
      'POST /api/api/v1/login/a%20b%23%3F/%25%26%2B%3D%ED%95%9C/tok%2F1%3F/010%201%2F2',
    );
    // The form repeats the values unescaped and in this order; deviceToken holds the push token,
    // not the device ID.
    expect(multipartFields(signIn)).toEqual([
      ['phoneNumber', '010 1/2'],
      ['email', 'a b#?'],
      ['password', '%&+=한'],
      ['deviceToken', 'tok/1?'],
    ]);
    expect(await readSession(page, 'user_code')).toBe('kim/1');
    expect(await readSession(page, 'deviceId')).toBe('dev 1');

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a refusal from the peer shows the toast at the top; empty fields take the phone number', async ({
    page,
  }) => {
    peer.answer = () => ({ body: '{"status":"fail"}' });
    await signInButton(page).click();
    expect(await toastAt(page)).toBe('top');
    // With both fields left empty, the phone number stands in for the ID and the password, so it
    // appears three times in the path.
    expect(peer.requests.map((request) => request.target)).toEqual([
      '/api/api/v1/login/010%201%2F2/010%201%2F2/tok%2F1%3F/010%201%2F2',
    ]);
    await expect(idField(page)).toHaveValue('010 1/2');
    await expect(signInButton(page)).toBeVisible();
  });

  test('three quick taps on 로그인 against a slow peer send one sign-in, the button busy meanwhile', async ({
    page,
  }) => {
    // The delay keeps the first request open while the second click and the enter key follow.
    peer.answer = (request) =>
      request.target.includes('/login/') ? { body: '{"status":"fail"}', delayMs: 1500 } : { body: '' };
    await idField(page).fill('kim');
    await passwordField(page).fill('pw');
    const button = signInButton(page);
    await button.click();
    await button.click();
    await passwordField(page).press('Enter');
    await expect(button).toHaveAttribute('aria-busy', 'true');
    expect(await toastAt(page)).toBe('top');
    await expect(button).toHaveAttribute('aria-busy', 'false');
    // Counted once the button is no longer busy, so a second request sent during the wait would be
    // in the log.
    expect(peer.requests.filter((request) => request.target.includes('/login/'))).toHaveLength(1);
  });

  test('a start at /tabs with a stored user writes this run’s push token', async ({ page }) => {
    await seedSession(page, { id: 'kim', name: '김', auth: '1', company_code: 'C1' });
    await expect(dashboard(page)).toBeVisible();
    // The start at / above went through the sign-in screen; this one must not need it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', JSON.stringify('an older run')));
    await page.goto('/tabs');
    await expect(dashboard(page)).toBeVisible();
    // Polled because the token may be written after the dashboard is already visible.
    await expect.poll(() => readSession(page, 'token')).toBe('tok/1?');
    expect(peer.requests.filter((request) => request.target.includes('/login/'))).toEqual([]);
  });
});
