import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO_USER, drag, pullReady, seedSession, serversOf } from './support';

// A phone: touch input, so pulls go through the browser's own gesture handling.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type SwiperElement = HTMLElement & { swiper: { animating: boolean } };

const servers = serversOf();
const pane = (page: Page, index: number) => page.locator('app-welcome-page swiper-slide').nth(index);

/** Requests of one console list, answered by `answer`; returns the count of requests seen. */
async function routeList(
  page: Page,
  path: string,
  answer: (route: Route) => Promise<void> | void,
): Promise<{ count: () => number }> {
  let seen = 0;
  await page.route(`${servers.api}/${path}?**`, async (route) => {
    // Counted on arrival, before the answer is awaited, so a request that is still being held or
    // is about to fail is included.
    seen++;
    await answer(route);
  });
  // A function rather than the number itself, which would be copied here and stay at 0.
  return { count: () => seen };
}

const casterRoute = (page: Page, answer: (route: Route) => Promise<void> | void) =>
  routeList(page, 'product/prd_list_api.php', answer);

/**
 * Opens the console on its second pane. Routes must be in place before this is called, because the
 * list may be requested as soon as the page loads.
 */
async function openCasters(page: Page): Promise<void> {
  await page.goto('/welcome');
  await page.locator('.tab', { hasText: '캐스터' }).click();
  await expect(page.locator('.tab.active')).toHaveText('캐스터');
  await expect(pane(page, 1).getByRole('heading', { name: '내 캐스터' })).toBeInViewport();
  // Let the tap's slide finish, so a gesture starts where the pane stands.
  await expect
    .poll(() => page.locator('swiper-container').evaluate((el) => (el as SwiperElement).swiper.animating))
    .toBe(false);
}

/**
 * Builds one row as the list API would send it. Only the name and f7, the value shown as a date,
 * vary between tests; f7 is unknown so that a test may pass something other than text.
 */
const caster = (f1: string, f7: unknown) => ({
  idx: 1,
  f1,
  f2: 'L-1',
  f7,
  f12: 'CX-10',
  f3: '서울',
  f4: '중구',
  f14: [],
  f8_1: 3,
  f8: 1,
  f9: 1,
  f11: 'P-1',
});

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

test('a slow caster list shows the indicator, then the casters; the search box speaks Korean', async ({
  page,
}) => {
  // The promise's executor runs at once, so release is the real resolver by the time the route can
  // be hit; the empty function only satisfies the compiler until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await casterRoute(page, async (route) => {
    await held;
    await route.fulfill({ json: [caster('느린 캐스터', '2026-01-02')] });
  });
  await openCasters(page);
  // With the answer held back, the indicator and the absence of casters can be checked without
  // racing the server.
  await expect(pane(page, 1).getByRole('status')).toBeVisible();
  await expect(pane(page, 1).locator('.caster')).toHaveCount(0);
  await expect(pane(page, 1).locator('ion-searchbar input')).toHaveAttribute('placeholder', '캐스터 검색');
  await expect(pane(page, 3).locator('ion-searchbar input')).toHaveAttribute('placeholder', '주문 검색');
  release();
  await expect(pane(page, 1).locator('.caster')).toContainText('느린 캐스터');
  await expect(pane(page, 1).getByRole('status')).toHaveCount(0);
});

// One test is made for each kind of failure, since each has its own message: a server error says
// that loading failed, a cut connection points at the connection.
for (const [name, fail, message] of [
  ['a 500', (route: Route) => route.fulfill({ status: 500, body: 'down' }), /^불러오지 못했습니다\./],
  ['a dropped connection', (route: Route) => route.abort('connectionreset'), /연결에 문제가 있어/],
] as const) {
  test(`${name} on the caster list shows the failure with a retry that works`, async ({ page }) => {
    let failing = true;
    if (name === 'a dropped connection') {
      // Cut off altogether, so that no other answer ends the offline notice first.
      for (const server of [servers.api, servers.caster]) {
        await page.route(`${server}/**`, (route) =>
          failing ? route.abort('connectionreset') : route.fallback(),
        );
      }
    }
    // Playwright tries the route added last first, so the caster list is answered here even when
    // the broader routes above cover the same server.
    const seen = await casterRoute(page, (route) =>
      failing ? fail(route) : route.fulfill({ json: [caster('다시 받은 캐스터', '2026-01-02')] }),
    );
    await openCasters(page);
    const alert = pane(page, 1).getByRole('alert');
    await expect(alert).toContainText(message);
    if (name === 'a dropped connection')
      await expect(page.locator('app-offline-notice')).toContainText('서버가 응답하지 않습니다.');
    // Turned off before the tap, as the routes read the flag when a request arrives; the other
    // requests then fall through to the real servers as well.
    failing = false;
    const before = seen.count();
    await alert.getByRole('button', { name: '다시 시도' }).click();
    await expect(pane(page, 1).locator('.caster')).toContainText('다시 받은 캐스터');
    await expect(alert).toHaveCount(0);
    // Measured from the count just before the tap, so that earlier attempts do not matter: the
    // button must send one request, no more.
    expect(seen.count()).toBe(before + 1);
    await expect(page.locator('app-offline-notice')).toHaveText('');
  });
}

test('pulling the caster pane down sends the caster list again', async ({ page }) => {
  const seen = await casterRoute(page, (route) =>
    route.fulfill({ json: [caster('당긴 캐스터', '2026-01-02')] }),
  );
  await openCasters(page);
  await expect(pane(page, 1).locator('.caster')).toHaveCount(1);
  // A pull made before the refresher is ready to take gestures would go unnoticed, so the helper
  // is awaited first.
  await pullReady(pane(page, 1).locator('ion-refresher'));
  const before = seen.count();
  const box = (await pane(page, 1).locator('app-caster-list').boundingBox())!;
  // Pulls straight down for 300 px from just below the top edge of the list. Keeping x unchanged
  // stops the panes from taking the gesture for a sideways swipe.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 });
  await expect.poll(seen.count).toBe(before + 1);
  await expect(pane(page, 1).locator('.caster')).toContainText('당긴 캐스터');
});

test('f7 shows as a date on one line, even at 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await casterRoute(page, (route) => route.fulfill({ json: [caster('날짜 캐스터', '2026-01-02 10:00:00')] }));
  await openCasters(page);
  const date = pane(page, 1).locator('.caster .date');
  await expect(date).toHaveText('2026-01-02');
  // A computed line height may be the word 'normal', which parses to NaN, so 16 stands in. With 16
  // the limit is 24 px: one line fits, and two lines at 32 px do not.
  const lineHeight = await date.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 16);
  expect((await date.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
});

test('a campaign deletion sends once, however often the trash buttons are tapped', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The deletion stays unanswered until release, which keeps the console in its waiting state
  // while the further taps are made. The made-up 'ok' also means that no campaign is really
  // deleted.
  const deletions = await routeList(page, 'campaign/campaign_save_api.php', async (route) => {
    await held;
    await route.fulfill({ json: { result: 'ok' } });
  });
  await page.goto('/welcome');
  await page.locator('.tab', { hasText: '캠페인' }).click();
  const rows = pane(page, 2).locator('.campaign-row');
  await expect(rows.first()).toBeVisible();
  const trash = (index: number) => rows.nth(index).getByRole('button', { name: '캠페인 삭제' });

  await trash(0).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: '삭제' }).click();
  await expect(dialog).toHaveCount(0);
  // One pending deletion locks the buttons of every row, not only its own, so both the tapped row
  // and its neighbour are checked.
  await expect(trash(0)).toBeDisabled();
  await expect(trash(1)).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out; force skips that check
  // and sends the tap at once.
  await trash(1).click({ force: true });
  await trash(0).click({ force: true });
  await expect(dialog).toHaveCount(0);
  expect(deletions.count()).toBe(1);

  release();
  await expect(trash(0)).toBeEnabled();
  expect(deletions.count()).toBe(1);
});

test('a chart page that cannot be loaded says so over the chart, and 다시 시도 loads it once it is back', async ({
  page,
}) => {
  let down = true;
  // Only the chart page is cut off, so the rest of the console loads as usual and the failure has
  // to show inside the chart's own box.
  await page.route(`${servers.caster}/main/user_chart.php?**`, (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.goto('/welcome');
  const chart = page.locator('app-console-home .chart');
  const failure = chart.getByRole('alert');
  await expect(failure).toContainText('불러오지 못했습니다.');
  // The frame is hidden while the failure shows, so the browser's own error page does not appear
  // beneath the message.
  await expect(chart.locator('iframe.chart-frame')).toBeHidden();
  down = false;
  await failure.getByRole('button', { name: '다시 시도' }).click();
  // The state overlay has to be gone altogether before the frame counts as shown, not merely lie
  // over a loaded chart.
  await expect(chart.locator('app-screen-state')).toHaveCount(0);
  await expect(chart.locator('iframe.chart-frame')).toBeVisible();
});

test('a page window whose page cannot be loaded says so, and after 다시 시도 its form still closes it', async ({
  page,
}) => {
  let down = true;
  await page.route(`${servers.caster}/campaign/input_user_app.php?**`, (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.goto('/welcome');
  await page.locator('.tab', { hasText: '캠페인' }).click();
  await pane(page, 2).getByRole('button', { name: '내홍보페이지' }).click();
  const window = page.locator('.page-window');
  const failure = window.getByRole('alert');
  await expect(failure).toContainText('불러오지 못했습니다.');
  await expect(window.locator('iframe')).toBeHidden();

  down = false;
  await failure.getByRole('button', { name: '다시 시도' }).click();
  const form = page.frameLocator('.page-window iframe');
  const save = form.getByRole('button', { name: '저장' });
  await expect(save).toBeVisible();
  await expect(window.getByRole('alert')).toHaveCount(0);
  // The failed load counted nothing: the page that came after 다시 시도 does not close the window.
  await expect(window).toBeVisible();
  await save.click();
  await expect(window).toHaveCount(0);
});

test('after a deletion whose reload failed, the held campaigns are shown but none can be deleted again', async ({
  page,
}) => {
  let failing = false;
  await routeList(page, 'campaign/campaign_list_api.php', (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
  );
  const deletions = await routeList(page, 'campaign/campaign_save_api.php', (route) =>
    route.fulfill({ json: { result: 'ok' } }),
  );
  await page.goto('/welcome');
  await page.locator('.tab', { hasText: '캠페인' }).click();
  const rows = pane(page, 2).locator('.campaign-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  failing = true;
  await rows.first().getByRole('button', { name: '캠페인 삭제' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '삭제' }).click();
  await expect(pane(page, 2).getByRole('alert')).toContainText('새로 불러오지 못했습니다.');
  await expect(rows).toHaveCount(count);
  for (let row = 0; row < count; row++) {
    await expect(rows.nth(row).getByRole('button', { name: '캠페인 삭제' })).toBeDisabled();
    await expect(rows.nth(row).getByRole('button', { name: '캠페인 수정' })).toBeDisabled();
  }
  await rows.first().getByRole('button', { name: '캠페인 삭제' }).click({ force: true });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(deletions.count()).toBe(1);

  // A good answer makes the rows it brings actionable again.
  failing = false;
  await pane(page, 2).getByRole('alert').getByRole('button', { name: '다시 시도' }).click();
  await expect(pane(page, 2).getByRole('alert')).toHaveCount(0);
  await expect(rows.first().getByRole('button', { name: '캠페인 삭제' })).toBeEnabled();
});
