import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO_USER, drag, pullReady, routePane, seedSession, serversOf, viewerShown } from './support';
import { dashboardPane as pane } from './support/dashboard';

// A phone: touch input, so swipes and pulls go through the browser's own gesture handling.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const EMPTY = '접수내역이 없습니다.';

async function openPane(page: Page, tab: string, index: number) {
  await page.goto('/tabs');
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  // Whole in view: a pane still sliding in lies partly off screen, and a pull there misses it.
  await expect(pane(page, index)).toBeInViewport({ ratio: 1 });
}

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

test('a slow answer shows the indicator, not the empty text, until it arrives', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its executor at once, so `release` is already the real resolver when the
  // route first awaits `held`. Until it is called, the request stays pending and the indicator can
  // be checked without a timer.
  const held = new Promise<void>((resolve) => (release = resolve));
  await routePane(page, async (route) => {
    await held;
    await route.fulfill({ json: [] });
  });
  await openPane(page, '미분배건', 1);
  await expect(pane(page, 1).getByRole('status')).toBeVisible();
  await expect(pane(page, 1)).not.toContainText(EMPTY);
  release();
  await expect(pane(page, 1)).toContainText(EMPTY);
  await expect(pane(page, 1).getByRole('status')).toHaveCount(0);
});

for (const [name, fail, message] of [
  ['a 500', (route: Route) => route.fulfill({ status: 500, body: 'down' }), /^불러오지 못했습니다\./],
  ['a dropped connection', (route: Route) => route.abort('connectionreset'), /연결에 문제가 있어/],
] as const) {
  test(`${name} shows the failure with a retry that works`, async ({ page }) => {
    // The route reads this flag at every request, so switching it to false changes the next answer
    // without a new route.
    let failing = true;
    const seen = await routePane(page, (route) =>
      failing
        ? fail(route)
        : route.fulfill({ json: [{ RCTNO: 'AS-RETRY-1', FRMNM: '다시 받은 접수', RCTST: 0 }] }),
    );
    await openPane(page, '미분배건', 1);
    const alert = pane(page, 1).getByRole('alert');
    await expect(alert).toContainText(message);
    await expect(pane(page, 1)).not.toContainText(EMPTY);
    failing = false;
    // Counted after the failure has been shown and just before the press: if one request was seen
    // by then, the total must be 2, which rules out a retry that sends twice.
    const before = seen.length;
    await alert.getByRole('button', { name: '다시 시도' }).click();
    await expect(pane(page, 1).locator('.receipt')).toContainText('다시 받은 접수');
    await expect(alert).toHaveCount(0);
    expect(seen.length).toBe(before + 1);
    if (name === 'a dropped connection') await expect(page.locator('app-offline-notice')).toHaveText('');
  });
}

test('a dropped connection puts up the offline notice until the next answer', async ({ page }) => {
  let failing = true;
  await routePane(page, (route) =>
    failing ? route.abort('internetdisconnected') : route.fulfill({ json: [] }),
  );
  await openPane(page, '미분배건', 1);
  await expect(page.locator('app-offline-notice')).toContainText('서버가 응답하지 않습니다.');
  failing = false;
  await pane(page, 1).getByRole('button', { name: '조회' }).click();
  await expect(pane(page, 1)).toContainText(EMPTY);
  await expect(page.locator('app-offline-notice')).toHaveText('');
});

test('an empty answer shows the empty text', async ({ page }) => {
  await routePane(page, (route) => route.fulfill({ json: [] }));
  await openPane(page, '미분배건', 1);
  // `toHaveText` with a string compares the whole text, so nothing else may remain in the state
  // element beside the empty message.
  await expect(pane(page, 1).locator('app-screen-state')).toHaveText(EMPTY);
});

test('pulling a pane down sends the pane’s request', async ({ page }) => {
  const seen = await routePane(page, (route) => route.fulfill({ json: [] }));
  await openPane(page, '미분배건', 1);
  // The first answer has to be on screen before requests are counted, or the opening request could
  // be taken for the one the pull sends.
  await expect(pane(page, 1)).toContainText(EMPTY);
  await pullReady(pane(page, 1).locator('ion-refresher'));
  const before = seen.length;
  const box = (await pane(page, 1).locator('app-receipt-list').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 });
  await expect.poll(() => seen.length).toBe(before + 1);
});

test('a swipe that starts on today’s table moves to the next pane', async ({ page }) => {
  await page.goto('/tabs');
  const cell = pane(page, 0).locator('.today tbody td.date').first();
  await expect(cell).toBeVisible();
  await expect(pane(page, 0).locator('.today app-screen-state')).toHaveCount(0);
  const box = (await cell.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger moves 280 pixels left at a constant height, from 340 to 60 on a screen 390 wide.
  // Starting on a table cell shows that the table doesn't keep the gesture from the swiper.
  await drag(page, { x: 340, y }, { x: 60, y });
  await expect(page.getByRole('tab', { name: '미분배건' })).toHaveAttribute('aria-selected', 'true');
});

test('the BS list says a failed load so, retries it, and a pull sends its request again', async ({
  page,
}) => {
  let failing = true;
  const seen: string[] = [];
  await page.route(`${serversOf().api}/getBsListSearch/**`, (route) => {
    seen.push(route.request().url());
    // Once `failing` is false, the request falls through to the real back end, so the rows awaited
    // below are its own. The address is recorded either way, which lets the later count cover the
    // pull.
    return failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback();
  });
  await page.goto('/bs-list');
  const list = page.locator('app-bs-list-page');
  const alert = list.getByRole('alert');
  await expect(alert).toContainText('불러오지 못했습니다.');
  failing = false;
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(list.locator('.row').first()).toBeVisible();
  await pullReady(list.locator('ion-refresher'));
  const before = seen.length;
  const box = (await list.locator('app-bs-visit-list').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 310 });
  await expect.poll(() => seen.length).toBe(before + 1);
});

test('with the server gone once the dashboard is idle, the bell and 로그아웃 still work', async ({
  page,
}) => {
  await page.goto('/tabs');
  await expect(pane(page, 0).locator('.today tbody td.date').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Cutting off all requests only after the network has gone idle leaves the dashboard loaded. The
  // pattern covers the app's own files too, so the steps below must work with what the page
  // already has.
  await page.route('**/*', (route) => route.abort('connectionrefused'));

  await page.getByRole('button', { name: '알람내역' }).click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('ion-title')).toHaveText('알람내역');
  await expect(viewer.getByRole('alert')).toContainText('불러오지 못했습니다.');
  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);

  await page.locator('app-list-master-page ion-menu-button').click();
  await page.getByText('로그아웃', { exact: true }).click();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
});
