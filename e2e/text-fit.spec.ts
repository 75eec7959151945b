import { expect, test, type Page } from '@playwright/test';
import { apiOf, DEMO_COMPANY, DEMO_USER, seedSession, serversOf, viewerShown } from './support';
import { ROWS_AND_CELLS, textFaults as faultsInPage } from './support/text-faults';

/** What is cut, broken or overlapped among the page's visible texts (see support/text-faults.ts). */
const textFaults = (page: Page, words: string) => page.evaluate(faultsInPage, words);

/** The smallest phone's screen, once the panes have been laid out again for it. */
async function onSmallestPhone(page: Page, shownTab: string) {
  await page.setViewportSize({ width: 320, height: 640 });
  await expect(page.getByRole('tabpanel', { name: shownTab })).toBeInViewport({ ratio: 0.9 });
}

/** Opens a tab of the screen and waits until its pane has slid into view. */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

test.describe('at 320x640', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
  });

  test('no receipt row or cell of today’s table is cut, and no word in them is split', async ({ page }) => {
    await page.goto('/tabs');
    const today = page.locator('.today');
    await expect(today.locator('td.date').first()).toBeVisible();
    await today.scrollIntoViewIfNeeded();
    // A product name stays whole at its hyphen, and a branch name whole after the chain's.
    await expect(today).toContainText('IM\u201145');
    await expect(today).toContainText('삼성중앙점');
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['미분배건', '처리건', '예정', '미처리']) {
      await openTab(page, tab);
      await expect(page.getByRole('tabpanel', { name: tab }).locator('.receipt').first()).toBeVisible();
      expect(await textFaults(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
  });

  test('no BS row is cut, and no word in one is split', async ({ page }) => {
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-visit-list .row').first()).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
  });
});

test.describe('at 390x844 with the text at 200 %', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    // A phone's large-text setting, as the browser has it: the root font size doubled.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 32px !important; }';
        document.head.append(style);
      }),
    );
  });

  test('the sign-in screen cuts or overlaps no text, here and on the smallest phone', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
    // The real form, in its own sizes, once the start-up picture has handed over.
    await expect(page.locator('#startup-shell')).toHaveCount(0);
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    await page.setViewportSize({ width: 320, height: 640 });
    await expect(page.getByRole('button', { name: '로그인' })).toBeInViewport();
    expect(await textFaults(page, ROWS_AND_CELLS), '320x640').toEqual([]);
  });

  test('the AS dashboard cuts no text on any pane, and splits no word in rows and cells, here and on the smallest phone', async ({
    page,
  }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/tabs');
    await expect(page.locator('.today td.date').first()).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    await page.locator('.today').scrollIntoViewIfNeeded();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['미분배건', '처리건', '예정', '미처리']) {
      await openTab(page, tab);
      await expect(page.getByRole('tabpanel', { name: tab }).locator('.receipt').first()).toBeVisible();
      expect(await textFaults(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
    await onSmallestPhone(page, '미처리');
    expect(await textFaults(page, ROWS_AND_CELLS), '320x640').toEqual([]);
  });

  test('the BS list and the BS schedule cut no text, and the list splits no word of its heading on the smallest phone', async ({
    page,
  }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-visit-list .row').first()).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await textFaults(page, `${ROWS_AND_CELLS}, h2`), '320x640').toEqual([]);
    await expect(page.getByRole('button', { name: '조회' })).toBeInViewport({ ratio: 1 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/bs-schedule');
    await expect(page.getByText('설정').first()).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
  });

  test('the console cuts no text on any pane, here and on the smallest phone', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
    await page.goto('/welcome');
    await expect(page.getByRole('tab', { name: '캐스터' })).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['캐스터', '캠페인', '주문관리', '내프로필']) {
      await openTab(page, tab);
      expect(await textFaults(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
    await onSmallestPhone(page, '내프로필');
    expect(await textFaults(page, ROWS_AND_CELLS), '320x640').toEqual([]);
  });

  test('the alarm history viewer cuts no text of its own', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/tabs');
    await page.getByRole('button', { name: '알람내역' }).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('알람내역');
    // Measured once it has come in: while it slides up, its texts pass over the page's.
    await viewerShown(page.locator('ion-modal'));
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
  });
});

test.describe('the alarm history page', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test('splits no word and no date at 320 px, nor with the text at 200 % at 390 px', async ({ page }) => {
    await page.goto(`${serversOf().web}/app/as_alarm_app/${DEMO_COMPANY}`);
    const alarms = page.locator('.alarms li');
    await expect(alarms.first()).toBeVisible();
    await expect(page.locator('.alarms')).not.toContainText('AS AS');
    await expect(page.locator('.alarms')).not.toContainText('(으)');
    expect(await textFaults(page, '.alarms *')).toEqual([]);
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    // As the other screens are checked at large text: a phone of 390 px, the root font size doubled.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    expect(await textFaults(page, '.alarms *'), 'text at 200 %').toEqual([]);
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});

test.describe('a receipt’s page', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('splits no receipt number or store name, at 320 px and with the text at 200 %', async ({ page }) => {
    const [receipt] = await apiOf().getAsList('0');
    await page.goto(`${serversOf().web}/app/as_detail_app/${String(receipt['RCTNO'])}`);
    await expect(page.getByLabel('처리내용')).toBeVisible();
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    for (const [width, height, rootFont] of [
      [320, 640, ''],
      [390, 844, '32px'],
      [320, 640, '32px'],
    ] as const) {
      await page.setViewportSize({ width, height });
      if (rootFont) await page.addStyleTag({ content: `html { font-size: ${rootFont} !important; }` });
      const size = `${width} px${rootFont ? ', text at 200 %' : ''}`;
      // The receipt number and the store, the first two facts.
      expect(await textFaults(page, 'dt, dd:nth-of-type(-n + 2)'), size).toEqual([]);
      expect(await overflow(), size).toBeLessThanOrEqual(0);
    }
  });
});

test.describe('rows with long store names and crews', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  const LONG_STORE = '누리마트 서초법조타운 법원삼거리 제이동 지하상가 출입구 앞 이십사시 편의점';
  const LONG_CREW = '김현장 이기사 박기사 최기사 정기사 한기사 오기사';
  const visits = Array.from({ length: 40 }, (_, i) => ({
    name: i % 3 === 0 ? `${LONG_STORE} ${i}호점` : `한결상회 ${i}호점`,
    customer_code: `B${String(i).padStart(4, '0')}`,
    worker: i % 2 === 0 ? LONG_CREW : '김현장',
    members: '박기사',
    bs_quarter: 1,
    schedule_date: '2027-01-06',
    status: i % 2,
    bs_idx: i,
  }));
  const receipts = Array.from({ length: 40 }, (_, i) => ({
    RCTNO: `AS-L-${i}`,
    FRMNM: i % 3 === 0 ? `${LONG_STORE} ${i}호점` : `한결상회 ${i}호점`,
    RQTNM: i % 2 === 0 ? LONG_STORE : '한결상회',
    RSPAM: i % 2 === 0 ? LONG_CREW : '김현장',
    prdname: '제빙기 IM-45 냉장 쇼케이스 이중문',
    RCTDT: '2027-01-03',
    RCTST: 0,
  }));

  /** Every row shows its whole text: none cut, split or drawn over another. */
  async function expectWholeRows(page: Page, label: string) {
    expect(await textFaults(page, ROWS_AND_CELLS), label).toEqual([]);
  }

  for (const [name, size] of [
    ['at 320 px', undefined],
    ['at 320 px with the text at 200 %', '32px'],
  ] as const) {
    test(`BS and receipt rows ${name} show every word, and tell their place in the list`, async ({
      page,
    }) => {
      if (size)
        await page.addInitScript(
          (root) =>
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              style.textContent = `html { font-size: ${root} !important; }`;
              document.head.append(style);
            }),
          size,
        );
      await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
      await page.route('**/api/api/v1/getBsListSearch/1', (route) => route.fulfill({ json: visits }));
      await page.route('**/api/api/v1/getAsList/**', (route) => route.fulfill({ json: receipts }));
      await page.goto('/bs-list');
      const row = page.locator('app-bs-visit-list .row').first();
      await expect(row).toContainText(LONG_STORE);
      await expectWholeRows(page, 'BS');
      await expect(row).toHaveAttribute('aria-posinset', '1');
      await expect(row).toHaveAttribute('aria-setsize', '40');
      // Further down, where rows were counted before they were drawn.
      await page.locator('app-bs-visit-list .viewport').evaluate((viewport) => viewport.scrollTo(0, 4000));
      await expect(page.locator('app-bs-visit-list .row[aria-posinset="1"]')).toHaveCount(0);
      await expectWholeRows(page, 'BS scrolled');

      await page.goto('/tabs');
      await openTab(page, '미분배건');
      const receipt = page.getByRole('tabpanel', { name: '미분배건' }).locator('.receipt').first();
      await expect(receipt).toContainText(LONG_STORE);
      await expect(receipt).toHaveAttribute('aria-posinset', '1');
      await expect(receipt).toHaveAttribute('aria-setsize', '40');
      await expectWholeRows(page, 'receipts');
    });
  }
});

test.describe('the console’s casters and headings', () => {
  test.use({ hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
  });

  for (const width of [390, 320]) {
    test(`at ${width} px the caster list splits no store name and shows each chosen campaign whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await page.goto('/welcome');
      await page.locator('.tab', { hasText: '캐스터' }).click();
      const casters = page.locator('app-caster-list .caster');
      await expect(casters.first()).toBeInViewport();
      await expect(page.locator('.tab.active')).toHaveText('캐스터');
      expect(await textFaults(page, 'app-caster-list .caster *')).toEqual([]);
      const cut = await page.locator('app-caster-list ion-select').evaluateAll((selects) =>
        selects
          .map((select) => select.shadowRoot?.querySelector<HTMLElement>('[part~="text"]'))
          .filter((text) => text && text.scrollWidth > text.clientWidth + 1)
          .map((text) => text!.textContent),
      );
      expect(cut).toEqual([]);
    });
  }

  test('with the text at 200 %, the Top 5 heading reads in order and the tabs and 닫기 grow with the text', async ({
    page,
  }) => {
    const sizes = async () =>
      page.evaluate(() => ({
        paneTab: parseFloat(getComputedStyle(document.querySelector('app-sliding-panes .tab')!).fontSize),
        bottomTab: parseFloat(
          getComputedStyle(document.querySelector('ion-tab-button') ?? document.body).fontSize,
        ),
      }));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/tabs');
    await expect(page.getByRole('tab', { name: '전체현황' })).toBeVisible();
    const normal = await sizes();
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    await expect.poll(async () => (await sizes()).bottomTab).toBeGreaterThan(normal.bottomTab * 1.5);
    expect((await sizes()).paneTab).toBeGreaterThan(normal.paneTab);
    await page.getByRole('button', { name: '알람내역' }).click();
    const viewer = page.locator('ion-modal');
    await viewerShown(viewer);
    const close = viewer.getByRole('button', { name: '닫기' });
    expect(await close.evaluate((button) => parseFloat(getComputedStyle(button).fontSize))).toBe(32);
    expect((await close.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await close.click();

    await page.goto('/welcome');
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    const heading = page.locator('app-console-home .heading');
    await expect(heading).toContainText('Top 5');
    // "Top 5" on one line of its own, never beside a line of the count's.
    const lines = await heading.evaluate((element) => {
      const linesOf = (node: Element) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((rect) => rect.width > 0);
      };
      const [count, aside] = [...element.children];
      return {
        count: linesOf(count).map((r) => [r.top, r.bottom]),
        aside: linesOf(aside).map((r) => [r.top, r.bottom]),
      };
    });
    expect(new Set(lines.aside.map(([top]) => Math.round(top))).size).toBe(1);
    const [asideTop, asideBottom] = lines.aside[0];
    const beside = lines.count.filter(([top, bottom]) => top < asideBottom - 2 && bottom > asideTop + 2);
    expect(beside.length === 0 || lines.count.length === 1).toBe(true);
  });
});
