import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, seedSession, serversOf } from './support';

const detailAddress = `${serversOf().caster}/main/dashboard_user_detail_api.php?user_code=${DEMO_USER.id}`;

async function memberName(page: Page): Promise<string> {
  const response = await page.request.get(detailAddress);
  return String(((await response.json()) as Record<string, unknown>)['m_name']);
}

/**
 * Opens the profile page in the console's page window and sends it with these values. The
 * profile window's exit action leaves the console, so every round starts at /welcome.
 */
async function sendProfile(page: Page, name: string, currentPassword: string): Promise<void> {
  await page.goto('/welcome');
  await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
  await page.locator('.tab', { hasText: '내프로필' }).click();
  await page.getByRole('button', { name: '내프로필수정' }).click();
  const form = page.locator('.page-window').frameLocator('iframe');
  await form.getByLabel('이름').fill(name);
  await form.getByLabel('현재 비밀번호').fill(currentPassword);
  await form.getByRole('button', { name: '저장' }).click();
  // The window closes itself once the form has been answered.
  await expect(page.locator('.page-window')).toHaveCount(0);
}

test('the profile saves from the console’s window with the current password, and not with a wrong one', async ({
  page,
}) => {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  const before = await memberName(page);

  await sendProfile(page, '이름 바꾸기 1', 'not the password');
  expect(await memberName(page)).toBe(before);

  await sendProfile(page, '이름 바꾸기 2', DEMO_PASSWORD);
  expect(await memberName(page)).toBe('이름 바꾸기 2');

  await sendProfile(page, before, DEMO_PASSWORD);
  expect(await memberName(page)).toBe(before);
});
