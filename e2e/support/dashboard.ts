import { expect, type Page } from '@playwright/test';

/** The AS dashboard. */
export const dashboard = (page: Page) => page.locator('app-list-master-page');

/** The dashboard's pane `index` (0 전체현황, 1 미분배건, …). */
export const dashboardPane = (page: Page, index: number) =>
  dashboard(page).locator('swiper-slide').nth(index);

/** Opens the dashboard at its 미분배건 pane, once the pane is in view. */
export async function openUndistributedPane(page: Page): Promise<void> {
  await page.goto('/tabs');
  await page.getByRole('tab', { name: '미분배건' }).click();
  await expect(dashboardPane(page, 1).getByRole('heading')).toBeInViewport();
}
