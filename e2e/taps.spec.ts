import { expect, test, type Page } from '@playwright/test';
import { countClicks, DEMO_USER, doubleTap, drag, middleOf, seedSession, viewerShown } from './support';

// A phone: touch input, as field staff use it. A phone's web view has no history swipe of its own,
// which Chromium would take the edge swipes for.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-features=OverscrollHistoryNavigation'],
  },
});

const dashboard = (page: Page) => page.locator('app-list-master-page');

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

for (const gap of [150, 400]) {
  test(`a double tap on 닫기 ${gap} ms apart closes the viewer and opens nothing beneath`, async ({
    page,
  }) => {
    const clicks = await countClicks(page);
    await page.goto('/tabs');
    await expect(dashboard(page).locator('.today tbody td.date').first()).toBeVisible();
    const bell = await middleOf(page.getByRole('button', { name: '알람내역' }));
    await page.getByRole('button', { name: '알람내역' }).click();
    const viewer = page.locator('ion-modal');
    await viewerShown(viewer);
    const before = await clicks();
    // "닫기" covers the bell: a second tap that reached the bell would open the history again.
    const close = (await viewer.getByRole('button', { name: '닫기' }).boundingBox())!;
    expect(bell.x).toBeGreaterThan(close.x);
    expect(bell.x).toBeLessThan(close.x + close.width);
    await doubleTap(page, bell, gap);
    await expect.poll(clicks).toBe(before + 2);
    await expect(viewer).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The dashboard beneath still takes a tap of its own.
    await page.getByRole('button', { name: '알람내역' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
}

for (const startX of [4, 15, 30]) {
  test(`a swipe from ${startX} px off the left edge opens the menu and leaves the panes where they were`, async ({
    page,
  }) => {
    await page.goto('/tabs');
    // Found by its class: an open menu hides the screen beneath from the accessibility tree.
    const tab = dashboard(page).locator('.tab', { hasText: '미분배건' });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(600);
    await drag(page, { x: startX, y: 500 }, { x: startX + 280, y: 505 });
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Past a slide's 500 ms, by which a moved pane would have changed the tab.
    await page.waitForTimeout(600);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  });
}

test('a swipe that starts away from the edge moves the pane and leaves the menu shut', async ({ page }) => {
  await page.goto('/tabs');
  const tab = dashboard(page).getByRole('tab', { name: '미분배건' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(600);
  await drag(page, { x: 90, y: 500 }, { x: 370, y: 505 });
  await expect(dashboard(page).getByRole('tab', { name: '전체현황' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});
