import type { Page } from '@playwright/test';
import { DEMO_COMPANY, DEMO_USER, E2E_HOST, serversOf, signIn, viewerShown } from '../support';
import { dashboard, dashboardPane as pane } from '../support/dashboard';
import { directHeaders } from '../support/session-mode';
import { checkServerLog, expect, test } from './audited';

// The whole app against the back end as `npm start` runs it: every request after sign-in
// carries the session, every framed page a ticket.
const servers = serversOf();
const code = DEMO_USER.id;
const query = `auth=${DEMO_USER.auth}&user_code=${code}`;
type Row = Record<string, unknown>;

const receiptRow = (page: Page, index: number, rctno: string) =>
  pane(page, index).locator('.receipt').filter({ hasText: rctno });
const viewer = (page: Page) => page.locator('ion-modal');

/** The test's own calls, with a session of its own. */
async function call<T>(method: 'GET' | 'POST', address: string, body?: unknown): Promise<T> {
  const response = await fetch(address, {
    method,
    headers: {
      ...(await directHeaders(E2E_HOST, code)),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The address is passed as the message, so a refused call names its endpoint. Checking the
  // status first also keeps an error body from being used as rows.
  expect(response.status, address).toBe(200);
  return (await response.json()) as T;
}
const asList = (status: string, viewMonth = '') =>
  call<Row[]>('POST', `${servers.api}/getAsList/1`, { as_company_code: DEMO_COMPANY, viewMonth, status });
const casterList = () => call<Row[]>('GET', `${servers.api}/product/prd_list_api.php?${query}`);
const campaignList = () => call<Row[]>('GET', `${servers.api}/campaign/campaign_list_api.php?${query}`);

/**
 * Each test gets a fresh array. The listener reads the variable when an error occurs, so it pushes
 * to the current one, and the check after the test sees that test's errors alone.
 */
let failures: string[] = [];
test.beforeEach(({ page }) => {
  failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
});
test.afterEach(() => expect(failures).toEqual([]));
test.afterAll(() => checkServerLog());

test('sign-in, the dashboard and its panes, a receipt saved in its viewer, the alarms and sign-out', async ({
  page,
  audit,
}) => {
  const [waiting] = await asList('0');
  const rctno = String(waiting['RCTNO']);
  const sent: { address: string; authorization?: string }[] = [];
  page.on('request', (request) => {
    const address = request.url();
    // The app's own files and the probes of framed pages (HEAD, nothing of the user's) aside.
    if (address.startsWith(servers.client) || address.startsWith(servers.web)) return;
    if (['fetch', 'xhr'].includes(request.resourceType())) {
      sent.push({ address, authorization: request.headers()['authorization'] });
    }
  });

  await page.goto('/');
  await signIn(page);
  const session = await audit.lastSession();
  const screen = dashboard(page);
  await expect(screen.locator('.greeting')).toHaveText(`${DEMO_USER.name} 님 반갑습니다.`);
  await expect(screen.locator('.counts dd').first()).not.toBeEmpty();
  for (const [index, name] of ['미분배건', '처리건', '미처리'].map((name, at) => [at + 1, name] as const)) {
    await screen.getByRole('tab', { name }).click();
    await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(pane(page, index).locator('.receipt').first()).toBeVisible();
  }
  // The sign-in went without a session; every request after it carried the one it handed out.
  const signInAt = sent.findIndex((request) => request.address.startsWith(`${servers.api}/login/`));
  expect(sent[signInAt].authorization).toBeUndefined();
  const later = sent.slice(signInAt + 1);
  expect(later.length).toBeGreaterThan(3);
  expect(later.filter((request) => request.authorization !== `Bearer ${session}`)).toEqual([]);

  await screen.getByRole('tab', { name: '미분배건' }).click();
  await receiptRow(page, 1, rctno).getByRole('button').click();
  await expect(viewer(page).locator('ion-title')).toHaveText('AS상세내역');
  await expect(viewer(page).locator('iframe.page-view')).toHaveAttribute(
    'src',
    new RegExp(`/app/as_detail_app/${encodeURIComponent(rctno)}\\?ticket=[\\w-]+$`),
  );
  await viewerShown(viewer(page));
  const frame = viewer(page).frameLocator('iframe.page-view');
  await frame.getByLabel('상태').selectOption({ label: '처리완료' });
  await frame.getByLabel('담당자').fill(DEMO_USER.name);
  await frame.getByLabel('처리내용').fill('부품 교체 후 정상 작동 확인');
  await frame.getByRole('button', { name: '저장' }).click();
  await expect(frame.getByRole('status')).toHaveText('저장되었습니다.');
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(receiptRow(page, 1, rctno)).toHaveCount(0);
  await screen.getByRole('tab', { name: '처리건' }).click();
  await expect(receiptRow(page, 2, rctno)).toContainText('처리완료');

  await screen.getByRole('tab', { name: '전체현황' }).click();
  await dashboard(page).getByRole('button', { name: '알람내역' }).click();
  await expect(viewer(page).locator('ion-title')).toHaveText('알람내역');
  await expect(viewer(page).frameLocator('iframe.page-view').getByText(rctno).first()).toBeVisible();
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(viewer(page)).toHaveCount(0);

  // A reload starts the app again from its store: the sealed session still opens.
  await page.reload();
  await expect(dashboard(page).locator('.greeting')).toHaveText(`${DEMO_USER.name} 님 반갑습니다.`);
  await expect(dashboard(page).locator('.counts dd').first()).not.toBeEmpty();

  const logout = page.waitForRequest((request) => request.url() === `${servers.api}/logout`);
  await dashboard(page).locator('ion-menu-button').click();
  // Once the menu has slid in: a tap while it still moves may land on nothing.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  await page.getByText('로그아웃').click();
  await expect(page.getByLabel('아이디')).toBeVisible();
  expect((await logout).headers()['authorization']).toBe(`Bearer ${session}`);
  // The server has ended it: a request with it is refused.
  await expect
    .poll(async () => {
      const response = await fetch(`${servers.api}/getDashboardSummary/1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' },
        body: JSON.stringify({ as_company_code: DEMO_COMPANY, viewMonth: '' }),
      });
      return response.status;
    })
    .toBe(401);
});

test('the BS list and a visit processed in its page', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.goto('/bs-list');
  const list = page.locator('app-bs-list-page');
  const row = list.locator('.row').filter({ hasText: '누리마트 도곡점' });
  await expect(row).toContainText('점검전');
  await row.locator('.open').click();
  await expect(viewer(page).locator('ion-title')).toHaveText('BS점검내역');
  // Acted on once it has come in: while it slides up, a tap inside its page misses.
  await viewerShown(viewer(page));
  const frame = viewer(page).frameLocator('iframe.page-view');
  await frame.getByLabel('점검결과').fill('냉장 쇼케이스 정상, 필터 청소');
  await frame.getByRole('button', { name: '점검 완료' }).click();
  await expect(frame.getByRole('status')).toHaveText('점검이 완료 처리되었습니다.');
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(row).toContainText('처리완료');
});

test('the console: figures, chart, lists, a campaign chosen, one edited in its window, one deleted', async ({
  page,
}) => {
  const [caster] = await casterList();
  const other = (caster['f14'] as Row[]).find(
    (entry) => String(entry['idx']) !== String(caster['info_value3']),
  );
  expect(other).toBeDefined();
  const campaigns = await campaignList();

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page);
  await page.goto('/welcome');
  await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
  await expect(page.locator('.top5 tr').first()).toBeVisible();
  const chart = page.locator('iframe.chart-frame');
  await expect(chart).toHaveAttribute(
    'src',
    new RegExp(`/main/user_chart\\.php\\?user_code=${code}&ticket=[\\w-]+$`),
  );
  await expect(page.frameLocator('iframe.chart-frame').locator('svg').first()).toBeVisible();

  const showTab = async (name: string) => {
    await page.locator('.tab', { hasText: name }).click();
    await expect(page.locator('.tab.active')).toHaveText(name);
  };
  await showTab('캐스터');
  await page.locator('.caster').first().locator('ion-select').click();
  await page.locator('ion-select-popover').getByText(String(other!['title']), { exact: true }).click();
  const message = page.locator('ion-alert');
  await expect(message).toContainText('수정되었습니다.');
  await message.getByRole('button', { name: 'OK' }).click();
  expect(String((await casterList())[0]['info_value3'])).toBe(String(other!['idx']));

  await showTab('캠페인');
  const rows = page.locator('.campaign-row');
  await expect(rows).toHaveCount(campaigns.length);
  const title = `새 캠페인 ${Date.now() % 100000}`;
  await rows.first().getByRole('button', { name: '캠페인 수정' }).click();
  const window = page.locator('.page-window');
  await expect(window.locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(
      `/campaign/campaign_input_app\\.php\\?mode=ban_update&idx=${campaigns[0]['idx']}&ticket=[\\w-]+$`,
    ),
  );
  const form = page.frameLocator('.page-window iframe');
  await form.getByLabel('캠페인명').fill(title);
  await form.getByRole('button', { name: '수정' }).click();
  await expect(window).toHaveCount(0);
  await expect(rows.first()).toContainText(`캠페인명: ${title}`);

  const victim = campaigns[campaigns.length - 1];
  await rows.last().getByRole('button', { name: '캠페인 삭제' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '삭제' }).click();
  await expect(rows).toHaveCount(campaigns.length - 1);
  expect((await campaignList()).map((campaign) => campaign['idx'])).not.toContain(victim['idx']);

  await showTab('주문관리');
  await expect(page.locator('.order').first()).toBeVisible();
  await showTab('내프로필');
  await expect(page.getByLabel('이름')).not.toHaveValue('');
});
