import type { Page } from '@playwright/test';
import { startPeers, type WirePeer } from '../../src/testing/wire-peer';
import { DEMO_USER, readSession, seedSession, serversOf, signIn, E2E_HOST } from '../support';
import { endSession, SESSION_KEY } from '../support/session-mode';
import { checkServerLog, expect, test } from './audited';

const SESSION_ENDED = '로그인이 만료되었습니다. 다시 로그인하세요.';
const servers = serversOf();

/** Counts the toasts the app puts up, from the first script of every document on. */
async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { toastsShown: number };
    counted.toastsShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') counted.toastsShown++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown);

/** Answers to the servers, by status, from now on. */
function watchAnswers(page: Page) {
  const statuses: number[] = [];
  const withSession: string[] = [];
  page.on('response', (response) => {
    if (!response.url().startsWith(servers.api)) return;
    statuses.push(response.status());
    if (response.request().headers()['authorization']) withSession.push(response.url());
  });
  return { statuses, withSession };
}

/**
 * Signs in again after the refusals: the dashboard fills, more than `sessionsBefore` requests
 * carry a session, no refusal comes beyond the `refused` ones, and the message was told once.
 */
async function signInAgainUnrefused(
  page: Page,
  answers: ReturnType<typeof watchAnswers>,
  refused: number,
  sessionsBefore: number,
): Promise<void> {
  await signIn(page);
  // The message went with the tap on 로그인, not at the end of its four seconds over the dashboard.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.locator('app-list-master-page .counts dd').first()).not.toBeEmpty();
  expect(answers.withSession.length).toBeGreaterThan(sessionsBefore);
  expect(answers.statuses.filter((status) => status === 401).length).toBe(refused);
  expect(await toastsShown(page)).toBe(1);
}

/**
 * Signs in and waits for the dashboard's spare page ticket: after it the app sends nothing more by
 * itself, so a watch started then sees only what comes next.
 */
async function signInUntilQuiet(page: Page): Promise<void> {
  const spareAsked = page.waitForResponse(
    (answer) => answer.url() === `${servers.api}/page_ticket` && answer.request().postData() === '{}',
  );
  await signIn(page);
  await spareAsked;
}

async function expectBackAtSignIn(page: Page): Promise<void> {
  await expect(page.getByLabel('아이디')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText(SESSION_ENDED);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await readSession(page, 'id')).toBe('');
  expect(await readSession(page, SESSION_KEY)).toBe('');
}

test.afterAll(() => checkServerLog());

test('a session the server ends while a viewer is open returns the user to sign-in, told once', async ({
  page,
  audit,
}) => {
  await countToasts(page);
  await page.goto('/');
  await signIn(page);
  const dashboard = page.locator('app-list-master-page');
  await dashboard.getByRole('tab', { name: '미분배건' }).click();
  await dashboard.locator('swiper-slide').nth(1).locator('.receipt').first().getByRole('button').click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();

  await endSession(E2E_HOST, await audit.lastSession());
  const answers = watchAnswers(page);
  // Closing the viewer refreshes the pane: its requests meet the ended session.
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expectBackAtSignIn(page);
  expect(answers.statuses).toContain(401);
  await page.waitForLoadState('networkidle');
  expect(await toastsShown(page)).toBe(1);
});

test('however many requests meet the ended session, the message comes once and nothing loops', async ({
  page,
  audit,
}) => {
  await countToasts(page);
  await page.goto('/');
  await signInUntilQuiet(page);
  await endSession(E2E_HOST, await audit.lastSession());

  const answers = watchAnswers(page);
  // A new start of the app: the dashboard asks for all its data at once with the stored session.
  await page.reload();
  await expectBackAtSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(answers.statuses.filter((status) => status === 401).length).toBeGreaterThan(1);
  expect(await toastsShown(page)).toBe(1);
  const refused = answers.withSession.length;

  // Signed in again, the app works with the new session and sends nothing with the old one.
  await signInAgainUnrefused(page, answers, refused, refused);
});

test('a phone signed in before the servers handed out sessions is sent to sign-in at its first 401, told once', async ({
  page,
}) => {
  await countToasts(page);
  const answers = watchAnswers(page);
  // Signed in on the day before session mode: the user keys are stored, no session among them.
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  await expect(page.locator('app-login-page').getByLabel('아이디')).toBeVisible();
  await expect(page.locator('app-list-master-page')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(SESSION_ENDED);
  expect(await readSession(page, 'id')).toBe('');
  expect(await readSession(page, SESSION_KEY)).toBeUndefined();
  await page.waitForLoadState('networkidle');
  const refused = answers.statuses.filter((status) => status === 401).length;
  expect(refused).toBeGreaterThan(0);
  expect(answers.withSession).toEqual([]);
  expect(await toastsShown(page)).toBe(1);

  // Signed in again, the app gets a session and meets no more refusals.
  await signInAgainUnrefused(page, answers, refused, 0);
});

test('a stored session that this browser can no longer open sends the user to sign-in at start, told once', async ({
  page,
}) => {
  await countToasts(page);
  await page.goto('/');
  await signInUntilQuiet(page);
  await expect
    .poll(() => readSession(page, SESSION_KEY))
    .toMatchObject({ sealed: { iv: expect.any(String) } });
  // The web view's data cleared, or the store restored on another phone: the sealing key is gone.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('as-field-keys');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
  const answers = watchAnswers(page);
  await page.reload();
  await expectBackAtSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(answers.withSession).toEqual([]);
  expect(await toastsShown(page)).toBe(1);
});

test.describe('when the configuration names other servers', () => {
  // The served client's CSP names the servers of the config.json it serves; the swapped file names peers.
  test.use({ bypassCSP: true });
  let peers: WirePeer[];
  let origin: string;
  test.beforeAll(async () => {
    ({ origin, peers } = await startPeers([7778, 7777, 8011, 7780]));
  });
  test.afterAll(() => Promise.all(peers.map((peer) => peer.stop())));

  test('the session of the old servers is dropped, and none of the new ones is sent it', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect.poll(() => readSession(page, SESSION_KEY)).toMatchObject({ origins: expect.any(Array) });
    await page.route('**/config.json', (route) =>
      route.fulfill({
        json: { asServer: origin, tokenServer: origin, casterService: `${origin}:7780`, browser: {} },
      }),
    );
    await page.reload();
    await expect(page.locator('app-list-master-page')).toBeVisible();
    await expect.poll(() => peers[0].requests.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const sent = peers.flatMap((peer) => peer.requests);
    expect(sent.filter((request) => request.headers['authorization'] !== undefined)).toEqual([]);
    expect(await readSession(page, SESSION_KEY)).toBe('');
    expect(await readSession(page, 'id')).toBe(DEMO_USER.id);
  });
});
