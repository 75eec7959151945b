import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, drag, pullReady, routePane, seedSession, serversOf } from './support';
import { dashboardPane as pane, openUndistributedPane as openPane } from './support/dashboard';

// A phone: touch input, as field staff use it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const rowsOf = (page: Page) => pane(page, 1).locator('.receipt');

test.beforeEach(async ({ page }) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
});

test('one pull on 전체현황 sends the summary and today’s list once each', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(serversOf().api)) return;
    const { status } = (request.postDataJSON() ?? {}) as { status?: string };
    sent.push(request.url().includes('getDashboardSummary') ? 'summary' : `list ${status}`);
  });
  await page.goto('/tabs');
  await expect(pane(page, 0).locator('.today tbody td.date').first()).toBeVisible();
  const refresher = pane(page, 0).locator('ion-refresher');
  await pullReady(refresher);
  await page.waitForLoadState('networkidle');
  sent.length = 0;
  const box = (await pane(page, 0).locator('.summary').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 });
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  // Past the 500 ms of a slide, which a second sending would have followed.
  await page.waitForTimeout(1_500);
  await page.waitForLoadState('networkidle');
  expect(sent.sort()).toEqual(['list current', 'summary']);
});

test.describe('a server that stops answering while the phone keeps its network', () => {
  test.beforeEach(({ page }) => page.clock.install());

  test('is asked again after growing waits, and the rows come back without a tap once it is up', async ({
    page,
  }) => {
    let down = false;
    const seen = await routePane(page, (route) =>
      down
        ? route.abort('connectionrefused')
        : route.fulfill({
            json: [{ RCTNO: 'AS-R-1', FRMNM: '누리마트 재기동점', RCTST: 0, prdname: '제빙기' }],
          }),
    );
    await openPane(page);
    await expect(rowsOf(page)).toContainText('누리마트 재기동점');
    await page.waitForLoadState('networkidle');
    down = true;
    await pane(page, 1).getByRole('button', { name: '조회' }).click();
    await expect(pane(page, 1).getByRole('alert')).toContainText('연결에 문제가 있어');
    const tapped = seen.length;
    await page.clock.fastForward('00:05');
    await expect.poll(() => seen.length).toBe(tapped + 1);
    await expect(pane(page, 1).getByRole('alert')).toContainText('연결에 문제가 있어');
    // Up again before the next wait (15 s) has passed.
    down = false;
    await page.clock.fastForward('00:14');
    expect(seen).toHaveLength(tapped + 1);
    await page.clock.fastForward('00:01');
    await expect(rowsOf(page)).toContainText('누리마트 재기동점');
    await expect(pane(page, 1).getByRole('alert')).toHaveCount(0);
    expect(seen).toHaveLength(tapped + 2);
  });

  test('gives up after three repeats until a tap', async ({ page }) => {
    const seen = await routePane(page, (route) => route.abort('connectionrefused'));
    await openPane(page);
    await expect(pane(page, 1).getByRole('alert')).toContainText('연결에 문제가 있어');
    const failed = seen.length;
    for (const wait of ['00:05', '00:15', '00:45']) {
      await page.clock.fastForward(wait);
      await expect.poll(() => seen.length).toBe(failed + ['00:05', '00:15', '00:45'].indexOf(wait) + 1);
    }
    await page.clock.fastForward('10:00');
    await page.waitForLoadState('networkidle');
    expect(seen).toHaveLength(failed + 3);
    await pane(page, 1).getByRole('alert').getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => seen.length).toBe(failed + 4);
  });
});
