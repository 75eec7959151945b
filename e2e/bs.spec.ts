import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, scrollToEnd, seedSession, viewerShown } from './support';
import { phoneMonth } from './support/phone-clock';

const rowOf = (page: Page, name: string) => page.locator('app-bs-list-page .row').filter({ hasText: name });

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, user_code: 'U001' });
});

test('the BS list shows visits by state, searches them, and processes one in its page', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Entering the list sends three loads, each replacing the list and the later two emptying it
  // first; the rows are read once all three have been answered.
  let loadsAnswered = 0;
  page.on('response', (response) => {
    if (response.url().includes('/getBsListSearch/')) loadsAnswered++;
  });
  await page.goto('/bs-list');

  const list = page.locator('app-bs-list-page');
  await expect(list.locator('ion-title')).toContainText(`BS리스트 ${DEMO_USER.name} 님 안녕하세요!`);
  await expect.poll(() => loadsAnswered).toBe(3);
  await expect(rowOf(page, '누리마트 역삼점')).toContainText('처리완료');
  await expect(rowOf(page, '누리마트 역삼점')).toContainText('(S1001)');
  await expect(rowOf(page, '누리마트 역삼점')).toContainText(/김현장 \(박기사 [1-4]분기 \)/);
  const open = rowOf(page, '누리마트 도곡점');
  await expect(open).toContainText('점검전');
  const allRows = await list.locator('.row').count();
  expect(allRows).toBeGreaterThan(2);

  const searchbar = list.locator('ion-searchbar input');
  await searchbar.fill('s1005');
  await expect(list.locator('.row')).toHaveCount(1);
  await expect(list.locator('.row')).toContainText('누리마트 도곡점');
  await searchbar.fill('');
  await expect(list.locator('.row')).toHaveCount(allRows);

  await open.locator('.open').click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('ion-title')).toHaveText('BS점검내역');
  // Acted on once it has come in: while it slides up, a tap inside its page misses.
  await viewerShown(viewer);
  const frame = viewer.frameLocator('iframe.page-view');
  await frame.getByLabel('점검결과').fill('냉장 쇼케이스 정상, 필터 청소');
  await frame.getByRole('button', { name: '점검 완료' }).click();
  await expect(frame.getByRole('status')).toHaveText('점검이 완료 처리되었습니다.');

  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(rowOf(page, '누리마트 도곡점')).toContainText('처리완료');
  await expect(rowOf(page, '누리마트 도곡점')).not.toContainText('점검전');

  await list.getByRole('button', { name: '조회' }).click();
  await expect(rowOf(page, '누리마트 도곡점')).toContainText('처리완료');
  expect(failures).toEqual([]);
});

test('the BS schedule screen shows its header over an empty body and asks for its data', async ({ page }) => {
  const schedule = page.waitForRequest(/\/getBsSchedule\/1$/);
  const summary = page.waitForRequest(/\/getBsScheduleSummary\/1$/);
  await page.goto('/bs-schedule');
  expect((await schedule).postDataJSON()).toEqual({ as_company_code: DEMO_USER.company_code });
  const quarter = Math.ceil(phoneMonth().month / 3);
  expect((await summary).postDataJSON()).toMatchObject({ as_company_code: DEMO_USER.company_code, quarter });

  const screen = page.locator('app-bs-schedule-page');
  await expect(screen.locator('ion-title')).toContainText(`설정 ${DEMO_USER.name} 님 안녕하세요!`);
  await expect(screen.locator('ion-menu-button')).toBeAttached();
  await expect(screen.locator('ion-content')).toHaveText('');
});

test('a BS list of 5,000 visits builds the rows in view, scrolls to its last one and searches it', async ({
  page,
}) => {
  const visits = Array.from({ length: 5000 }, (_, i) => ({
    name: `한결상회 ${i}호점`,
    customer_code: `B${String(i).padStart(4, '0')}`,
    worker: '김현장',
    members: '박기사',
    bs_quarter: 4,
    schedule_date: '2026-12-01',
    status: i % 2,
    bs_idx: i,
  }));
  await page.route('**/api/api/v1/getBsListSearch/1', (route) => route.fulfill({ json: visits }));
  await page.goto('/bs-list');
  const list = page.locator('app-bs-list-page');
  await expect(rowOf(page, '한결상회 0호점')).toBeVisible();
  expect(await list.locator('.row').count()).toBeLessThan(60);

  const last = rowOf(page, '한결상회 4999호점');
  await scrollToEnd(list.locator('.viewport'), last);
  await expect(last).toContainText('처리완료');
  expect(await list.locator('.row').count()).toBeLessThan(60);

  const searchbar = list.locator('ion-searchbar input');
  await searchbar.fill('b4321');
  await expect(list.locator('.row')).toHaveCount(1);
  await expect(list.locator('.row')).toContainText('한결상회 4321호점');
  await searchbar.fill('');
  await expect(rowOf(page, '한결상회 0호점')).toBeVisible();

  await rowOf(page, '한결상회 0호점').getByRole('button', { name: '처리 한결상회 0호점' }).click();
  await expect(page.locator('ion-modal ion-title')).toHaveText('BS점검내역');
});
