import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, seedSession, viewerShown } from './support';

/**
 * What is cut, broken or overlapped among the visible texts: elements whose text overflows a box
 * that clips it (an ellipsis, a line clamp, Ionic's one-line title); within `words` (rows and
 * cells), a word that the browser split over two lines; and two elements whose text is drawn over
 * each other's. While an overlay (a viewer, an alert, the start-up picture) is up, only its texts
 * are compared: the screen under it is behind its backdrop and not read.
 */
function textFaults(page: Page, words: string) {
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
    // Where a text is seen: its lines, less what a scrolling or clipping box around it hides.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    const shownLines = (element: Element) => {
      const lines: DOMRect[] = [];
      for (const node of element.childNodes) {
        if (node.nodeType !== 3 || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0));
      }
      for (let box = parentOf(element); box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const paint = /strict|content|paint/.test(style.contain);
        const clipX = paint || style.overflowX !== 'visible';
        const clipY = paint || style.overflowY !== 'visible';
        if (!clipX && !clipY) continue;
        const edge = box.getBoundingClientRect();
        for (const [index, line] of lines.entries()) {
          const left = clipX ? Math.max(line.left, edge.left) : line.left;
          const right = clipX ? Math.min(line.right, edge.right) : line.right;
          const top = clipY ? Math.max(line.top, edge.top) : line.top;
          const bottom = clipY ? Math.min(line.bottom, edge.bottom) : line.bottom;
          lines[index] = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        }
      }
      return lines.filter((line) => line.width > 0 && line.height > 0);
    };
    const overlays = [
      ...document.querySelectorAll(
        '#startup-shell, ion-modal.show-modal, ion-alert, ion-action-sheet, ion-popover',
      ),
    ].filter((overlay) => overlay.checkVisibility());
    const scope = overlays.at(-1) ?? document.body;
    const texts = [...scope.querySelectorAll('*')]
      .filter((element) => element.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true }))
      .map((element) => ({ element, lines: shownLines(element) }))
      .filter((text) => text.lines.length > 0);
    // Lines of two texts may touch where a font's ascent reaches above its line; more than a
    // quarter of the smaller line's height is text drawn over text.
    const over = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 4;
    for (const [index, a] of texts.entries()) {
      for (const b of texts.slice(index + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.lines.some((line) => b.lines.some((other) => over(line, other)))) {
          found.push(`overlap ${label(a.element)} / ${label(b.element)}`);
        }
      }
    }
    return found;
  }, words);
}

const ROWS_AND_CELLS = '.receipt *, .today td, app-bs-visit-list .row *';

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

  test('the BS list and the BS schedule cut no text', async ({ page }) => {
    await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
    await page.goto('/bs-list');
    await expect(page.locator('app-bs-visit-list .row').first()).toBeVisible();
    expect(await textFaults(page, ROWS_AND_CELLS)).toEqual([]);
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
