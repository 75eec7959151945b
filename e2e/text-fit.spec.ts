import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, seedSession } from './support';

/**
 * What is cut or broken among the visible texts: elements whose text overflows a box that clips it
 * (an ellipsis, a line clamp, Ionic's one-line title), and, within `words` (rows and cells), a word
 * that the browser split over two lines.
 */
function cutTexts(page: Page, words: string) {
  return page.evaluate((wordScope) => {
    const found: string[] = [];
    const label = (element: Element) =>
      `<${element.tagName.toLowerCase()} class="${element.className}"> ${element.textContent?.trim().slice(0, 40)}`;
    // A box clips what overflows it when its overflow says so, or when it contains its paint (a
    // windowed list's rows, which are laid out to a fixed height).
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      const paint = /strict|content|paint/.test(style.contain);
      const x = (paint || style.overflowX !== 'visible') && element.scrollWidth > element.clientWidth + 1;
      const y = (paint || style.overflowY !== 'visible') && element.scrollHeight > element.clientHeight + 1;
      return x || y;
    };
    for (const element of document.querySelectorAll('body *')) {
      // On screen only: a pane out of sight is laid out once it slides in.
      if (!element.checkVisibility({ contentVisibilityAuto: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const title =
        element.tagName === 'ION-TITLE' ? element.shadowRoot?.querySelector('.toolbar-title') : null;
      if (title && clips(title)) found.push(`cut ${label(element)}`);
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      const row = element.matches('.receipt, app-bs-visit-list .row');
      if ((ownText || row) && clips(element)) found.push(`cut ${label(element)}`);
    }
    for (const element of document.querySelectorAll(wordScope)) {
      if (!element.checkVisibility({ contentVisibilityAuto: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.right <= 0 || box.left >= innerWidth) continue;
      for (const node of element.childNodes) {
        if (node.nodeType !== 3) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) found.push(`broken "${word[0]}" in ${label(element)}`);
        }
      }
    }
    return found;
  }, words);
}

const ROWS_AND_CELLS = '.receipt *, .today td, app-bs-visit-list .row *';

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
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['미분배건', '처리건', '예정', '미처리']) {
      await openTab(page, tab);
      await expect(page.getByRole('tabpanel', { name: tab }).locator('.receipt').first()).toBeVisible();
      expect(await cutTexts(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
  });

  test('no BS row is cut, and no word in one is split', async ({ page }) => {
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-visit-list .row').first()).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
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

  test('the sign-in screen cuts no text', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
  });

  test('the AS dashboard cuts no text on any pane, and splits no word in rows and cells', async ({
    page,
  }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/tabs');
    await expect(page.locator('.today td.date').first()).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
    await page.locator('.today').scrollIntoViewIfNeeded();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['미분배건', '처리건', '예정', '미처리']) {
      await openTab(page, tab);
      await expect(page.getByRole('tabpanel', { name: tab }).locator('.receipt').first()).toBeVisible();
      expect(await cutTexts(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
  });

  test('the BS list and the BS schedule cut no text', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-visit-list .row').first()).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
    await page.goto('/bs-schedule');
    await expect(page.getByText('설정').first()).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
  });

  test('the console cuts no text on any pane', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
    await page.goto('/welcome');
    await expect(page.getByRole('tab', { name: '캐스터' })).toBeVisible();
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
    for (const tab of ['캐스터', '캠페인', '주문관리', '내프로필']) {
      await openTab(page, tab);
      expect(await cutTexts(page, ROWS_AND_CELLS), tab).toEqual([]);
    }
  });

  test('the alarm history viewer cuts no text of its own', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/tabs');
    await page.getByRole('button', { name: '알람내역' }).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('알람내역');
    expect(await cutTexts(page, ROWS_AND_CELLS)).toEqual([]);
  });
});
