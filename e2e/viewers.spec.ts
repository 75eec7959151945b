/*
 * Drives the modal viewer of a receipt through its good, slow and failed loads, on a screen small
 * enough that the framed page has to be fitted. Each test starts from a seeded session, taps the
 * first receipt of the 미분배건 pane and then watches the modal from outside and the page within its
 * iframe. Tests that delay or refuse the page set up their route before the tap, since opening the
 * viewer is what requests it.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, seedSession, serversOf, viewerShown } from './support';

// A small phone: a 650 px page under the viewer's header does not fit its 667 px.
test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

const viewer = (page: Page) => page.locator('ion-modal');

/**
 * Returns once the modal's title is right, which says nothing about the framed page: callers wait
 * for the status or for the frame's content themselves. The slide index counts from zero, so
 * nth(1) is the second pane.
 */
async function openFirstReceipt(page: Page) {
  await page.goto('/tabs');
  await page.getByRole('tab', { name: '미분배건' }).click();
  const row = page.locator('app-list-master-page swiper-slide').nth(1).locator('.receipt').first();
  await row.getByRole('button').click();
  await expect(viewer(page).locator('ion-title')).toHaveText('AS상세내역');
}

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

test('at 375x667 the viewer’s page ends within the screen, its save button in reach', async ({ page }) => {
  await openFirstReceipt(page);
  const frame = viewer(page).locator('iframe.page-view');
  await expect(viewer(page).getByRole('status')).toHaveCount(0);
  // Measured once the modal has slid into place.
  await expect
    .poll(async () => {
      const box = (await frame.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(667);
  const save = viewer(page).frameLocator('iframe.page-view').getByRole('button', { name: '저장' });
  await save.scrollIntoViewIfNeeded();
  // Playwright gives boxes inside a frame relative to the main page's viewport, so this bottom
  // edge compares directly with the 667 px screen height.
  const saveBox = (await save.boundingBox())!;
  expect(saveBox.y + saveBox.height).toBeLessThanOrEqual(667);
});

test('a slow page shows the spinner until it has loaded', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release already holds the real resolver before any
  // request can reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${serversOf().web}/app/**`, async (route) => {
    await held;
    await route.fallback();
  });
  await openFirstReceipt(page);
  await expect(viewer(page).getByRole('status')).toBeVisible();
  release();
  await expect(viewer(page).frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();
  await expect(viewer(page).getByRole('status')).toHaveCount(0);
});

test('a page whose server is down shows the failure, and 다시 시도 loads it once it is back', async ({
  page,
}) => {
  // The handler reads this flag at each request, so clearing it later brings the server back
  // without touching the route.
  let down = true;
  await page.route(`${serversOf().web}/app/**`, (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await openFirstReceipt(page);
  const alert = viewer(page).getByRole('alert');
  await expect(alert).toContainText('불러오지 못했습니다.');
  down = false;
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(viewer(page).frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();
  await expect(viewer(page).locator('app-screen-state')).toHaveCount(0);
  await viewerShown(viewer(page));
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(viewer(page)).toHaveCount(0);
});
