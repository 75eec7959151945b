import type { Page } from '@playwright/test';
import { E2E_HOST, signIn, viewerShown } from '../support';
import { endSession } from '../support/session-mode';
import { checkServerLog, expect, test } from './audited';

test.afterAll(() => checkServerLog());

/** Opens the first receipt of the 미분배건 pane in the viewer; its frame. */
async function openFirstReceipt(page: Page) {
  const dashboard = page.locator('app-list-master-page');
  await dashboard.getByRole('tab', { name: '미분배건' }).click();
  await dashboard.locator('swiper-slide').nth(1).locator('.receipt').first().getByRole('button').click();
  const viewer = page.locator('ion-modal');
  const frame = viewer.frameLocator('iframe.page-view');
  await expect(frame.getByLabel('상태')).toBeVisible();
  // Acted on once it has come in: while it slides up, a tap inside its page misses.
  await viewerShown(viewer);
  return frame;
}

test('a note typed after the session ended is kept on 저장, and saves after signing in again', async ({
  page,
  audit,
}) => {
  const note = `배수관 막힘, 부품 주문 ${Date.now()}`;
  await page.goto('/');
  await signIn(page);
  const frame = await openFirstReceipt(page);

  await endSession(E2E_HOST, await audit.lastSession());
  await frame.getByLabel('처리내용').fill(note);
  await frame.getByRole('button', { name: '저장' }).click();
  await expect(frame.getByText('로그인 시간이 지나 저장하지 못했습니다')).toBeVisible();
  await expect(frame.getByLabel('처리내용')).toHaveValue(note);

  // Closing the viewer meets the ended session: back to sign-in, then in again.
  await page.locator('ion-modal').getByRole('button', { name: '닫기' }).click();
  await expect(page.getByLabel('아이디')).toBeVisible();
  await signIn(page);
  const again = await openFirstReceipt(page);
  await expect(again.getByText('저장하지 못한 입력을 되살렸습니다')).toBeVisible();
  await expect(again.getByLabel('처리내용')).toHaveValue(note);
  await again.getByRole('button', { name: '저장' }).click();
  await expect(again.getByText('저장되었습니다.')).toBeVisible();
  await expect(again.locator('dd', { hasText: note })).toBeVisible();
});
