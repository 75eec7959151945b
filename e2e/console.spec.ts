import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, seedSession, serversOf, viewerShown } from './support';

const servers = serversOf();
const code = DEMO_USER.id;
/**
 * The list APIs take the member's identity from the address, so every direct read carries the same
 * pair.
 */
const query = `auth=${DEMO_USER.auth}&user_code=${code}`;

type Row = Record<string, unknown>;
type SwiperElement = HTMLElement & { swiper: { animating: boolean } };

/**
 * Goes through the page's request context, not through the page's own scripts, so it reads the
 * server's state whatever the console shows. The address is the assertion's message, which names
 * the failing API. T is only asserted; the shape is not checked.
 */
async function getJson<T>(page: Page, address: string): Promise<T> {
  const response = await page.request.get(address);
  expect(response.ok(), address).toBe(true);
  return (await response.json()) as T;
}

const casterList = (page: Page) => getJson<Row[]>(page, `${servers.api}/product/prd_list_api.php?${query}`);
const campaignList = (page: Page) =>
  getJson<Row[]>(page, `${servers.api}/campaign/campaign_list_api.php?${query}`);

async function openConsole(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedSession(page, {
    email: code,
    id: code,
    name: DEMO_USER.name,
    auth: DEMO_USER.auth,
    user_code: code,
    company_code: DEMO_USER.company_code,
  });
  await page.goto('/welcome');
  await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
}

/**
 * Waits only until the tab is marked active; the panes may still be sliding, so a test that drags
 * next must wait for that itself.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.locator('.tab', { hasText: name }).click();
  await expect(page.locator('.tab.active')).toHaveText(name);
}

test.describe('console', () => {
  let failures: string[] = [];
  test.beforeEach(({ page }) => {
    // Emptied for each test, as the list is shared by the whole block. The listener is added here
    // so that it is there before the test opens the console.
    failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
  });
  test.afterEach(() => expect(failures).toEqual([]));

  test('shows the figures, the Top 5 and every list of the signed-in member', async ({ page }) => {
    const detail = await getJson<Row>(
      page,
      `${servers.caster}/main/dashboard_user_detail_api.php?user_code=${code}`,
    );
    const top = await getJson<Row[]>(page, `${servers.caster}/main/dashboard_user_api.php?user_code=${code}`);
    const casters = await casterList(page);
    const campaigns = await campaignList(page);
    const orders = await getJson<Row[]>(page, `${servers.api}/form/form_list_api.php?${query}&sdate=&edate=`);
    // Guards the comparison below: with an empty Top 5, matching row counts would prove nothing
    // and top[0] would not exist.
    expect(top.length).toBeGreaterThan(0);

    await openConsole(page);
    await expect(page.locator('.tab')).toHaveText(['홈', '캐스터', '캠페인', '주문관리', '내프로필']);
    await expect(page.getByText(`캐스터 클릭 수 (오늘) : ${detail['click']}`)).toBeVisible();
    await expect(page.locator('.figure-value').first()).toHaveText(String(detail['tolvan_num']));
    await expect(page.locator('.top5 tr')).toHaveCount(top.length);
    await expect(page.locator('.top5 tr').first()).toContainText(String(top[0]['info_name1']));
    await expect(page.locator('iframe.chart-frame')).toHaveAttribute(
      'src',
      `${servers.caster}/main/user_chart.php?user_code=${code}`,
    );

    await showTab(page, '캐스터');
    await expect(page.locator('.caster')).toHaveCount(casters.length);
    // The search box is taken from the second pane, as other panes have one too. Typing the name
    // in capitals checks that case does not matter wherever the name has Latin letters.
    await page
      .locator('.pane')
      .nth(1)
      .locator('ion-searchbar input')
      .fill(String(casters[0]['f1']).toUpperCase());
    await expect(page.locator('.caster').first()).toContainText(String(casters[0]['f1']));
    await showTab(page, '캠페인');
    await expect(page.locator('.campaign-row')).toHaveCount(campaigns.length);
    await showTab(page, '주문관리');
    await expect(page.locator('.order')).toHaveCount(orders.length);
    await expect(page.locator('.order').first()).toContainText('1개월');
    await showTab(page, '내프로필');
    await expect(page.getByLabel('이름')).toHaveValue(String(detail['m_name']));
    // The field holds a fixed mask and not the password, and its type hides even that.
    await expect(page.getByLabel('비밀번호')).toHaveValue('******');
    await expect(page.getByLabel('비밀번호')).toHaveAttribute('type', 'password');
  });

  test('a caster shows another campaign after the member chooses it', async ({ page }) => {
    const [caster] = await casterList(page);
    const offered = caster['f14'] as Row[];
    // Ids are compared as text because one side may come as a number and the other as a string: 7
    // and '7' must count as the same campaign.
    const other = offered.find((entry) => String(entry['idx']) !== String(caster['info_value3']));
    expect(other, 'the demo caster offers a second campaign').toBeDefined();

    await openConsole(page);
    await showTab(page, '캐스터');
    await page.locator('.caster').first().locator('ion-select').click();
    // An exact match is needed since one title may be the beginning of another, and two hits would
    // make the click fail.
    await page.locator('ion-select-popover').getByText(String(other!['title']), { exact: true }).click();
    const message = page.locator('ion-alert');
    await expect(message).toContainText('수정되었습니다.');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(message).toHaveCount(0);

    // Read again from the server, so the choice is known to be saved and not just shown in the
    // select.
    const [after] = await casterList(page);
    expect(String(after['info_value3'])).toBe(String(other!['idx']));
    await expect(page.locator('.caster').first().locator('ion-select')).toHaveJSProperty(
      'value',
      String(other!['idx']),
    );
  });

  test('a campaign is deleted only after "삭제"', async ({ page }) => {
    const before = await campaignList(page);
    // The last campaign is taken, matching rows.last() below, which relies on the console showing
    // the list in the API's order.
    const victim = before[before.length - 1];

    await openConsole(page);
    await showTab(page, '캠페인');
    const rows = page.locator('.campaign-row');
    await expect(rows).toHaveCount(before.length);

    await rows.last().getByRole('button', { name: '캠페인 삭제' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('경고!');
    await expect(dialog).toContainText('캠페인을 삭제하시겠습니까?');
    // First the refusal: after 취소 the row count must be unchanged. The same button is then tapped
    // again and confirmed, so both answers are seen on one campaign.
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(before.length);

    await rows.last().getByRole('button', { name: '캠페인 삭제' }).click();
    await dialog.getByRole('button', { name: '삭제' }).click();
    await expect(rows).toHaveCount(before.length - 1);
    // The trailing space ends the title, so deleting 'Sale 1' is not contradicted by a remaining
    // 'Sale 10'.
    await expect(page.locator('.pane').nth(2)).not.toContainText(`캠페인명: ${victim['title']} `);
    expect((await campaignList(page)).map((campaign) => campaign['idx'])).not.toContain(victim['idx']);
  });

  test('a campaign edited in its page window shows changed once the window has closed itself', async ({
    page,
  }) => {
    const [first] = await campaignList(page);
    // The last five digits of the clock make the title differ from the one a previous run left
    // behind; otherwise the check could pass without an edit.
    const title = `새 캠페인 ${Date.now() % 100000}`;

    await openConsole(page);
    await showTab(page, '캠페인');
    await page.locator('.campaign-row').first().getByRole('button', { name: '캠페인 수정' }).click();
    const window = page.locator('.page-window');
    await expect(window).toBeVisible();
    await expect(window.locator('iframe')).toHaveAttribute(
      'src',
      `${servers.caster}/campaign/campaign_input_app.php?mode=ban_update&idx=${first['idx']}`,
    );
    const form = page.frameLocator('.page-window iframe');
    await form.getByLabel('캠페인명').fill(title);
    await form.getByRole('button', { name: '수정' }).click();

    // Nothing here closes the window: saving inside the frame must do it, and the row must then
    // show the new title without a reload by the test.
    await expect(window).toHaveCount(0);
    await expect(page.locator('.campaign-row').first()).toContainText(`캠페인명: ${title}`);
    expect((await campaignList(page))[0]['title']).toBe(title);
  });
});

test('the change check picks up a caster changed elsewhere while the console is shown', async ({ page }) => {
  const [caster] = await casterList(page);
  const other = (caster['f14'] as Row[]).find(
    (entry) => String(entry['idx']) !== String(caster['info_value3']),
  );
  expect(other).toBeDefined();

  // The clock is replaced before the page loads, so the timers the console sets are under the
  // test's control from the start.
  await page.clock.install();
  await openConsole(page);
  await showTab(page, '캐스터');
  const select = page.locator('.caster').first().locator('ion-select');
  await expect(select).toHaveJSProperty('value', String(caster['info_value3']));

  // Saved by a direct request that the console knows nothing of, as if from another device. Only
  // its own periodic check can bring the new value in.
  const saved = await page.request.get(
    `${servers.api}/product/prd_save_api.php?campaign_id=${other!['idx']}&idx=${caster['idx']}`,
  );
  expect(saved.ok()).toBe(true);
  // Jumps 30 seconds ahead and fires the timers that have come due, so the test does not spend
  // that time waiting.
  await page.clock.fastForward(30_000);
  await expect(select).toHaveJSProperty('value', String(other!['idx']));
});

test('"월간" shows the monthly dashboard in the viewer, and closing the profile window leaves the console', async ({
  page,
}) => {
  await openConsole(page);
  await page.getByRole('button', { name: '월간' }).click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('iframe')).toHaveAttribute(
    'src',
    `${servers.caster}/main/m_dashboard_app2.php?user_code=${code}`,
  );
  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toHaveCount(0);

  await showTab(page, '내프로필');
  await page.getByRole('button', { name: '내프로필수정' }).click();
  const window = page.locator('.page-window');
  await expect(window.locator('iframe')).toHaveAttribute(
    'src',
    `${servers.caster}/member/admin_input_user_app.php?mode=update&user_code=${code}`,
  );
  await window.getByRole('button', { name: '닫기' }).click();
  await expect(page).toHaveURL(/\/list-master$/);
  await expect(page.getByText('Vardel', { exact: true })).toHaveCount(0);
});

test('the tab bar follows taps, drags and swipes of the panes; only a tap on "홈" leaves', async ({
  page,
}) => {
  await openConsole(page);
  const active = page.locator('.tab.active');
  const indicator = page.locator('.indicator');
  // Reads the indicator's place in percent of its own width, 100 for each tab: 'translateX(300%)'
  // gives 300, the fourth tab. Without a match the result is NaN, which equals no expected
  // position, so polling goes on.
  const shift = async () =>
    Number(/translateX\((-?[\d.]+)%\)/.exec(await indicator.evaluate((el) => el.style.transform))?.[1]);
  const box = (await page.locator('swiper-container').boundingBox())!;
  // On the pane titles, clear of rows and fields.
  const y = box.y + 24;
  // Takes start and end as fractions of the pane's width and leaves the button pressed, so that a
  // test can look at the state mid-drag; the caller has to release it. The steps produce the
  // intermediate moves that a gesture is recognised by.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  };

  // A drag is measured from where the panes stand, so each lets the slide before it finish first.
  const slideEnded = () =>
    expect
      .poll(() => page.locator('swiper-container').evaluate((el) => (el as SwiperElement).swiper.animating))
      .toBe(false);

  await showTab(page, '주문관리');
  await expect.poll(shift).toBe(300);
  await slideEnded();

  await drag(0.8, 0.45);
  const midway = await shift();
  // Held part of the way, the indicator must lie between the fourth and fifth tab while the fourth
  // is still the active one: it follows the finger, and the tab changes later.
  expect(midway).toBeGreaterThan(300);
  expect(midway).toBeLessThan(400);
  await expect(active).toHaveText('주문관리');
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 4 });
  await page.mouse.up();
  await expect(active).toHaveText('내프로필');
  await expect.poll(shift).toBe(400);

  // Dragging to the right goes back one pane at a time from the last, so the position drops by 100
  // at each step until it reaches 0.
  for (const [name, position] of [
    ['주문관리', 300],
    ['캠페인', 200],
    ['캐스터', 100],
    ['홈', 0],
  ] as const) {
    await slideEnded();
    await drag(0.15, 0.85);
    await page.mouse.up();
    await expect(active).toHaveText(name);
    await expect.poll(shift).toBe(position);
  }
  // Reaching the first pane by swiping must stay on the console; only the tap that follows goes to
  // the dashboard.
  await expect(page).toHaveURL(/\/welcome$/);

  await page.locator('.tab', { hasText: '홈' }).click();
  await expect(page).toHaveURL(/\/list-master$/);
});
