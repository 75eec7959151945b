import { expect, test, type Page } from '@playwright/test';
import {
  countClicks,
  DEMO_USER,
  doubleTap,
  middleOf,
  routePane,
  seedSession,
  serversOf,
  viewerShown,
} from './support';
import { dashboardPane as pane, openUndistributedPane as openPane } from './support/dashboard';

// A phone: touch input, as field staff use it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const rowsOf = (page: Page) => pane(page, 1).locator('.receipt');
const PHONE_BLAME = '휴대폰이 네트워크에 연결되어 있지 않습니다.';
const SERVER_BLAME = '서버가 응답하지 않습니다.';

const receipts = (...stores: string[]) =>
  stores.map((store, index) => ({ RCTNO: `AS-W-${index + 1}`, FRMNM: store, RCTST: 0, prdname: '제빙기' }));

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

test('a refresh that fails after a good answer keeps the rows, greyed, with their time and the failure', async ({
  page,
}) => {
  let failing = false;
  await routePane(page, (route) =>
    failing
      ? route.fulfill({ status: 500, body: 'down' })
      : route.fulfill({ json: receipts('누리마트 역삼중앙점', '누리마트 서초점') }),
  );
  await openPane(page);
  await expect(rowsOf(page)).toHaveCount(2);
  // The pane's rows can be there while other start-up requests are still running; waiting for
  // quiet keeps those on the good answer before the route starts failing.
  await page.waitForLoadState('networkidle');
  failing = true;
  await pane(page, 1).getByRole('button', { name: '조회' }).click();
  const alert = pane(page, 1).getByRole('alert');
  await expect(alert).toContainText(/새로 불러오지 못했습니다\. \d\d:\d\d 기준 내용입니다\./);
  await expect(alert.getByRole('button', { name: '다시 시도' })).toBeVisible();
  await expect(rowsOf(page).first()).toContainText('누리마트 역삼중앙점');
  await expect(pane(page, 1).locator('app-receipt-list')).toHaveClass(/stale/);
});

test('offline, then online: the failed pane asks again once and its rows come back without a tap', async ({
  page,
  context,
}) => {
  let store = '누리마트 첫답점';
  let offline = false;
  // A routed request is answered here even with the browser offline, so the route fails it itself.
  const seen = await routePane(page, (route) =>
    offline ? route.abort('internetdisconnected') : route.fulfill({ json: receipts(store) }),
  );
  await openPane(page);
  await expect(rowsOf(page)).toContainText(store);
  await page.waitForLoadState('networkidle');
  // If 5 requests were seen by now, the final count must be 7: the 조회 that fails offline and the
  // single request made on return. Taking the count before the network is quiet could add a late
  // start-up request to that sum.
  const before = seen.length;
  // Both switches are needed: the flag makes the route refuse, while setOffline makes the browser
  // report the loss that the notice shows.
  offline = true;
  await context.setOffline(true);
  await pane(page, 1).getByRole('button', { name: '조회' }).click();
  await expect(pane(page, 1).getByRole('alert')).toContainText('연결에 문제가 있어');
  await expect(page.locator('app-offline-notice')).toContainText(PHONE_BLAME);
  await expect(rowsOf(page)).toContainText(store);
  // The new answer and the cleared flag come before the browser goes online, because that event
  // alone sets off the request. The changed store name proves the rows are fresh, not the ones
  // kept from before.
  store = '누리마트 복구점';
  offline = false;

  await context.setOffline(false);
  await expect(rowsOf(page)).toContainText('누리마트 복구점');
  await expect(pane(page, 1).getByRole('alert')).toHaveCount(0);
  await expect(page.locator('app-offline-notice')).toHaveText('');
  // Every other view had its answer before the drop: the return asks for this pane alone, once
  // (after the 조회 that failed).
  await page.waitForLoadState('networkidle');
  expect(seen).toHaveLength(before + 2);
});

test('a request held open for 16 s is told as late, and its retry works', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the clock that is moved
  // forward below.
  await page.clock.install();
  let release: () => void = () => undefined;
  const stalled = new Promise<void>((resolve) => (release = resolve));
  let stalling = true;
  const seen = await routePane(page, async (route) => {
    if (!stalling) return route.fulfill({ json: receipts('누리마트 재시도점') });
    await stalled;
    // The page may have given up this request by the time it is released, and answering it then
    // could throw; the catch keeps that from failing the test.
    await route.fulfill({ json: [] }).catch(() => undefined);
  });
  await openPane(page);
  await expect(pane(page, 1).getByRole('status').first()).toBeVisible();
  await expect(pane(page, 1)).not.toContainText('응답이 늦어지고 있습니다.');
  await page.clock.fastForward('00:16');
  const late = pane(page, 1).getByText('응답이 늦어지고 있습니다.');
  await expect(late).toBeVisible();
  stalling = false;
  // The stalled request is already counted here, so the retry must add exactly one.
  const before = seen.length;
  await pane(page, 1).getByRole('button', { name: '다시 시도' }).click();
  await expect(rowsOf(page)).toContainText('누리마트 재시도점');
  await expect(late).toHaveCount(0);
  expect(seen).toHaveLength(before + 1);
  // Lets the held handler finish instead of leaving it waiting when the test ends.
  release();
});

test('a viewer page that answers after the 20 s limit is shown once it arrives', async ({ page }) => {
  await page.clock.install();
  let release: () => void = () => undefined;
  const slow = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${serversOf().web}/app/as_alarm_app/**`, async (route) => {
    await slow;
    await route.fallback();
  });
  await page.goto('/tabs');
  await expect(pane(page, 0).locator('.today tbody td.date').first()).toBeVisible();
  await page.getByRole('button', { name: '알람내역' }).click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.getByRole('status').first()).toBeVisible();
  // Jumps to 21 s, just past the 20 s limit, while the route still holds the page back.
  await page.clock.fastForward('00:21');
  await expect(viewer.getByRole('alert')).toContainText('불러오지 못했습니다.');
  // No retry is tapped: the late answer to the first request must itself remove the alert and show
  // the frame.
  release();
  await expect(viewer.getByRole('alert')).toHaveCount(0);
  await expect(viewer.locator('iframe.page-view')).toBeVisible();
  await expect(viewer.frameLocator('iframe.page-view').locator('body')).not.toBeEmpty();
});

test('the notice blames the phone when it is offline, and the server when only the server is gone', async ({
  page,
  context,
}) => {
  await openPane(page);
  const notice = page.locator('app-offline-notice');
  await expect(notice).toHaveText('');
  await context.setOffline(true);
  await expect(notice).toContainText(PHONE_BLAME);
  await expect(notice).toContainText('Wi-Fi나 모바일 데이터');
  await context.setOffline(false);
  await expect(notice).toHaveText('');

  // Added after the pane has loaded, and with the browser still online, so the refused 조회 is the
  // sign that points to the server.
  await page.route(`${serversOf().api}/**`, (route) => route.abort('connectionrefused'));
  await pane(page, 1).getByRole('button', { name: '조회' }).click();
  await expect(notice).toContainText(SERVER_BLAME);
  await expect(notice).not.toContainText(PHONE_BLAME);
});

for (const gap of [150, 400]) {
  test(`a double tap on the bell ${gap} ms apart leaves the alarm history open`, async ({ page }) => {
    const clicks = await countClicks(page);
    await page.goto('/tabs');
    await expect(pane(page, 0).locator('.today tbody td.date').first()).toBeVisible();
    await doubleTap(page, await middleOf(page.getByRole('button', { name: '알람내역' })), gap);
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('ion-title')).toHaveText('알람내역');
    await expect(viewer).toHaveClass(/show-modal/);
    // Once the second tap's click has been handled, a ghost close would have begun: Ionic marks a
    // viewer no longer presented as soon as its dismissal starts.
    await expect.poll(clicks).toBe(2);
    await viewerShown(viewer);
    await expect(viewer).toHaveCount(1);
    await expect(viewer.locator('ion-title')).toHaveText('알람내역');
  });
}
