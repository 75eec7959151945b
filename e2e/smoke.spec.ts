/*
 * Loads the client with an empty store and checks that the sign-in form appears, listening for
 * uncaught errors from before the load.
 */
import { expect, test } from '@playwright/test';
import { resetSession } from './support';

test('the client loads at / and shows the sign-in screen', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await resetSession(page);
  await expect(page.getByLabel('아이디')).toBeVisible();
  await expect(page.getByLabel('비밀번호')).toBeVisible();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  expect(failures).toEqual([]);
});
