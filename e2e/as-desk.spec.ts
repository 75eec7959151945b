import { expect, test, type Page } from '@playwright/test';
import { apiOf, DEMO_COMPANY, DEMO_USER, scrollToEnd, signIn, viewerShown } from './support';
import { dashboard, dashboardPane as pane } from './support/dashboard';
import { phoneMonth } from './support/phone-clock';

const receiptRow = (page: Page, index: number, rctno: string) =>
  pane(page, index).locator('.receipt').filter({ hasText: rctno });

test('one receipt goes from 미분배건 to 처리건 through its page; alarms and sign-out', async ({
  page,
  request,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const api = apiOf(undefined, request);
  const [waiting] = await api.getAsList('0');
  const rctno = String(waiting['RCTNO']);
  const summary = await api.getDashboardSummary(monthKey());

  await page.goto('/');
  await signIn(page);
  const screen = dashboard(page);
  await expect(screen.locator('.greeting')).toHaveText(`${DEMO_USER.name} 님 반갑습니다.`);
  await expect(screen.locator('.undistributed .count')).toHaveText(String(summary['process0']));
  const unprocessed = ['process2', 'process3', 'process4', 'process5'].reduce(
    (sum, key) => sum + summary[key],
    0,
  );
  await expect(screen.locator('.counts dd')).toHaveText([
    String(summary['total']),
    String(summary['process6']),
    String(summary['process']),
    String(unprocessed),
  ]);
  const today = await api.getAsList('current', monthKey());
  await expect(screen.locator('.today tbody tr')).toHaveCount(Math.max(today.length, 1));

  await screen.getByRole('tab', { name: '미분배건' }).click();
  await expect(screen.getByRole('tab', { name: '미분배건' })).toHaveAttribute('aria-selected', 'true');
  await expect(receiptRow(page, 1, rctno)).toContainText('접수');
  await receiptRow(page, 1, rctno).getByRole('button').click();

  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('ion-title')).toHaveText('AS상세내역');
  // Acted on once it has come in: while it slides up, a tap inside its page misses.
  await viewerShown(viewer);
  const frame = viewer.frameLocator('iframe.page-view');
  await frame.getByLabel('상태').selectOption({ label: '처리완료' });
  await frame.getByLabel('담당자').fill(DEMO_USER.name);
  await frame.getByLabel('처리내용').fill('부품 교체 후 정상 작동 확인');
  await frame.getByRole('button', { name: '저장' }).click();
  await expect(frame.getByRole('status')).toHaveText('저장되었습니다.');
  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);

  // Closing refreshed the pane on screen: the receipt has left it.
  await expect(receiptRow(page, 1, rctno)).toHaveCount(0);
  await screen.getByRole('tab', { name: '처리건' }).click();
  await expect(receiptRow(page, 2, rctno)).toContainText('처리완료');
  await expect(receiptRow(page, 2, rctno)).toContainText(`담당자: ${DEMO_USER.name}`);

  await screen.getByRole('button', { name: '알람내역' }).click();
  await expect(viewer.locator('ion-title')).toHaveText('알람내역');
  await expect(viewer.locator('iframe.page-view')).toHaveAttribute(
    'src',
    new RegExp(`/app/as_alarm_app/${DEMO_COMPANY}$`),
  );
  await expect(viewer.frameLocator('iframe.page-view').getByText(rctno).first()).toBeVisible();
  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);

  await screen.locator('ion-menu-button').click();
  await page.getByText('로그아웃').click();
  await expect(page.getByLabel('아이디')).toBeVisible();
  expect(failures).toEqual([]);
});

test('a pane of 5,000 receipts opens and scrolls with only the rows near the screen built', async ({
  page,
}) => {
  const receipts = Array.from({ length: 5000 }, (_, i) => ({
    RCTNO: `BULK-${String(i).padStart(4, '0')}`,
    RQTNM: `누리마트 ${i}호점`,
    prdname: '냉장고',
    RCTDT: '2024-03-05',
    RCTST: 2,
    FRMNM: '대량 접수',
    RSPAM: '김현장',
    idx: i,
  }));
  await page.route('**/api/api/v1/getAsList/1', async (route) => {
    const body = route.request().postDataJSON() as { status: string };
    if (body.status !== '9') return route.fallback();
    await route.fulfill({ json: receipts });
  });
  await page.goto('/');
  await signIn(page);
  await dashboard(page).getByRole('tab', { name: '미처리' }).click();
  await expect(receiptRow(page, 4, 'BULK-0000')).toBeVisible();
  expect(await pane(page, 4).locator('.receipt').count()).toBeLessThan(60);

  await scrollToEnd(pane(page, 4).locator('.viewport'), receiptRow(page, 4, 'BULK-4999'));
  expect(await pane(page, 4).locator('.receipt').count()).toBeLessThan(60);

  // 조회 reloads the list, which then shows from its top again.
  await pane(page, 4).getByRole('button', { name: '조회' }).click();
  await expect(receiptRow(page, 4, 'BULK-0000')).toBeVisible();
});

function monthKey(): string {
  const { year, month } = phoneMonth();
  return `${year}${String(month).padStart(2, '0')}.`;
}

test('a tap on 전체현황 builds a fresh dashboard on the real stack, its counts in the desk colours', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  const screen = dashboard(page);
  await expect(screen.locator('.counts dd').first()).not.toBeEmpty();

  // Each count in its colour as the browser paints it.
  const painted = await screen
    .locator('.undistributed .count, .counts dd')
    .evaluateAll((counts) => counts.map((count) => getComputedStyle(count).color));
  // Computed colours come back in document order, one per count, and the comparison covers both
  // order and length.
  expect(painted).toEqual(
    (['lightBlue', 'lightBlue', 'purple', 'yellow', 'red'] as const).map((name) => rgb(PALETTE[name])),
  );

  await screen.getByRole('tab', { name: '처리건' }).click();
  await expect(screen.getByRole('tab', { name: '처리건' })).toHaveAttribute('aria-selected', 'true');
  // A locator would simply find the new dashboard. The handle stays tied to this very element, so
  // its leaving the document proves that the screen was rebuilt and not just switched back to its
  // first tab.
  const shown = await screen.elementHandle();
  const summaries: string[] = [];
  // Listening starts only after the first dashboard has its counts, so its own summary request is
  // not included and the fresh one should account for exactly one.
  page.on('request', (request) => {
    if (request.url().includes('/getDashboardSummary/')) summaries.push(request.url());
  });

  await screen.getByRole('tab', { name: '전체현황' }).click();
  await expect.poll(() => shown.evaluate((element) => element.isConnected)).toBe(false);
  const fresh = dashboard(page);
  await expect(fresh.getByRole('tab', { name: '전체현황' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => summaries.length).toBe(1);
  await expect(fresh.locator('.counts dd').first()).not.toBeEmpty();
});

/**
 * The desk's five colours as text shows them, written here, not read from the client: light blue,
 * green and yellow darkened to read on the panes, red a touch darker, purple as it is.
 */
const PALETTE = {
  lightBlue: '#0065fc',
  green: '#1e8036',
  yellow: '#80700e',
  red: '#d92424',
  purple: '#8834e9',
};

/** "#rrggbb" as getComputedStyle writes it. */
function rgb(hex: string): string {
  // Each pair of hex digits starts at offset 1, 3 or 5, past the '#': '#0065fc' splits into 00, 65
  // and fc, giving 'rgb(0, 101, 252)'.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
