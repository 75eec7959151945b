import { expect, test, type Page } from '@playwright/test';
import { startPeers, type WirePeer, type WireRequest } from '../src/testing/wire-peer';
import { DEMO_USER, readSession, seedSession, viewerShown } from './support';

const SESSION_ENDED = '로그인이 만료되었습니다. 다시 로그인하세요.';
const SUMMARY = { total: 3, null_data: 1, process0: 1, process: 1, process6: 1, michuri: 0 };

// The served client's CSP names the servers of the config.json it serves; these tests swap that
// file for one naming scripted peers.
test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });

let origin: string;
let peers: WirePeer[];
const [api, web] = [0, 1];

test.beforeAll(async () => {
  ({ origin, peers } = await startPeers([7778, 7777, 8011, 7780]));
});
test.afterAll(() => Promise.all(peers.map((peer) => peer.stop())));

test.beforeEach(async ({ page }) => {
  for (const peer of peers) {
    peer.requests.length = 0;
    peer.answer = (request) => ({
      body: request.target.includes('getDashboardSummary') ? JSON.stringify(SUMMARY) : '[]',
    });
  }
  peers[web].answer = () => ({ body: '' });
  await page.route('**/config.json', (route) =>
    route.fulfill({
      json: { asServer: origin, tokenServer: origin, casterService: `${origin}:7780`, browser: {} },
    }),
  );
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  await expect(page.locator('app-list-master-page .counts dd').first()).toHaveText('3');
});

/** Every request any peer received, the data ones of the JSON servers with their bodies. */
const received = (): WireRequest[] => peers.filter((_, at) => at !== web).flatMap((peer) => peer.requests);
const withBlankKeys = (request: WireRequest) =>
  /"(as_company_code|user_code)":""/.test(request.body.toString('utf8')) ||
  /user_code=(&|$)/.test(request.target);

/**
 * Opens the alarm viewer, then has the AS API answer every request with 401, a little late so that
 * the close's requests are all out before the first refusal arrives, and closes the viewer.
 * Resolves with the number of requests before the close and when the first refusal was answered.
 */
async function closeViewerInto401(page: Page, headers: Record<string, string>) {
  // A pane shown, so that the close has one to refresh.
  await page.getByRole('tab', { name: '미분배건' }).click();
  await expect(page.getByRole('tab', { name: '미분배건' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '알람내역' }).click();
  const viewer = page.locator('ion-modal');
  await viewerShown(viewer);
  const arrivals: number[] = [];
  for (const [at, peer] of peers.entries()) {
    if (at === web) continue;
    const answer =
      at === api ? () => ({ status: 401, body: '{"status":"fail"}', headers, delayMs: 300 }) : peer.answer;
    peer.answer = (request) => (arrivals.push(Date.now()), answer(request));
  }
  const before = received().length;
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);
  return { before, arrivals };
}

test('a 401 without the session guard’s challenge is a failure like any other: the user stays signed in', async ({
  page,
}) => {
  const { before } = await closeViewerInto401(page, {});
  const pane = page.locator('app-list-master-page swiper-slide').nth(1);
  await expect(pane.getByRole('alert').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(received().length).toBeGreaterThan(before);
  expect(received().filter(withBlankKeys)).toEqual([]);
  expect(await readSession(page, 'id')).toBe(DEMO_USER.id);
  await expect(page.getByLabel('아이디')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a 401 with the challenge signs out once, and nothing is sent after it', async ({ page }) => {
  const { before, arrivals } = await closeViewerInto401(page, { 'www-authenticate': 'Bearer' });
  await expect(page.getByLabel('아이디')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText(SESSION_ENDED);
  expect(await readSession(page, 'id')).toBe('');
  await page.waitForLoadState('networkidle');
  // What the close sent went out before the first refusal came back; nothing after it.
  expect(received().length).toBeGreaterThan(before);
  expect(received().filter(withBlankKeys)).toEqual([]);
  const firstRefusal = arrivals[0] + 300;
  expect(arrivals.filter((at) => at >= firstRefusal)).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(1);
});
