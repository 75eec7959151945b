import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USER, seedSession, signIn, viewerShown } from './support';
import { expectAccessible } from './support/accessibility';

// Each screen is checked as a phone shows it.
test.use({ viewport: { width: 390, height: 844 } });

type SwiperElement = HTMLElement & { swiper: { animating: boolean; activeIndex: number } };

/** Shows every pane of a screen through its tabs, checking each once it has slid fully into view. */
async function checkEachPane(page: Page, screen: string, host: Locator): Promise<void> {
  // Both locators are looked up inside the host, so tabs or slides of another page kept in the
  // document are not picked up.
  const tabs = host.getByRole('tab');
  const panes = host.locator('swiper-container');
  await expect(tabs.first()).toBeVisible();
  const names = await tabs.allInnerTexts();
  // allInnerTexts does not wait, hence the visibility check before it; the fixed count stops the
  // loop from passing over a screen that lost a pane.
  expect(names.length).toBe(5);
  for (const [index, name] of names.entries()) {
    const tab = tabs.nth(index);
    // The console's first tab leaves for the dashboard; the first pane is the one shown on entry.
    if (index > 0) await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // While the slide runs the poll yields undefined, which equals no index, so it passes only
    // once the panes are at rest on the wanted one.
    await expect
      .poll(() =>
        panes.evaluate(({ swiper }: SwiperElement) => (swiper.animating ? undefined : swiper.activeIndex)),
      )
      .toBe(index);
    await expect(host.locator('swiper-slide').nth(index)).toBeInViewport({ ratio: 1 });
    await expectAccessible(page, `${screen}, pane "${name.trim()}"`);
  }
}

test('the sign-in screen lets the page be zoomed and passes the checks', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByLabel('아이디')).toBeVisible();
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Zoom can be blocked either by user-scalable set to no or 0, or by a maximum-scale of whatever
  // value, so the mere presence of the latter fails.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
  await expectAccessible(page, 'the sign-in screen');
});

test('the dashboard, each of its panes and the viewer pass the checks', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  const dashboard = page.locator('app-list-master-page');
  await checkEachPane(page, 'the dashboard', dashboard);

  await dashboard.getByRole('tab').nth(1).click();
  await dashboard.locator('swiper-slide').nth(1).locator('.receipt').first().getByRole('button').click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('iframe.page-view')).toBeVisible();
  // Checked once it has come in: while it fades in, its texts are drawn at part of their contrast.
  await viewerShown(viewer);
  await expectAccessible(page, 'the viewer');
});

test('the keyboard stays in the pane shown: tabbing through the dashboard never moves its panes', async ({
  page,
}) => {
  await signIn(page);
  const dashboard = page.locator('app-list-master-page');
  await dashboard.getByRole('tab', { name: '미분배건' }).click();
  const shown = dashboard.locator('swiper-slide').nth(1);
  await expect(shown.locator('.receipt').first()).toBeVisible();
  await expect(shown).toBeInViewport({ ratio: 1 });
  // Through the header, the tabs, the pane and round again to the header.
  const reached = new Set<string>();
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const pane = document.activeElement?.closest('swiper-slide');
        return pane ? `pane ${[...pane.parentElement!.children].indexOf(pane)}` : 'outside the panes';
      }),
    );
  }
  expect([...reached].sort()).toEqual(['outside the panes', 'pane 1']);
  await expect(shown).toBeInViewport({ ratio: 1 });
});

test.describe('signed in from the store', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  });

  test('the BS list passes the checks', async ({ page }) => {
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-list-page .row').first()).toBeVisible();
    // Each icon button is named by what it does and for which customer.
    await expect(page.getByRole('button', { name: '처리 누리마트 도곡점' })).toBeVisible();
    await expect(page.getByRole('button', { name: '설정 누리마트 역삼점' })).toBeVisible();
    await expectAccessible(page, 'the BS list');
  });

  test('the BS schedule passes the checks', async ({ page }) => {
    await page.goto('/bs-schedule');
    await expect(page.locator('app-bs-schedule-page ion-title')).toContainText(DEMO_USER.name);
    await expectAccessible(page, 'the BS schedule');
  });

  test('each pane of the console passes the checks', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
    await checkEachPane(page, 'the console', page.locator('app-welcome-page'));
  });
});
