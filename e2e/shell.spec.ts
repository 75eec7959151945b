import { expect, test, type Page } from '@playwright/test';
import type { Components } from '@ionic/core';
import { DEMO_USER, readSession, resetSession, seedSession, signIn } from './support';

// page.evaluate runs in the page, where Ionic's element is defined; here it is only a type.
type IonMenuElement = HTMLElement & Components.IonMenu;

/**
 * Sign-out must leave these as stored empty strings: a removed key would read back as undefined
 * and fail. The token is left out because it has to survive.
 */
const SESSION_KEYS = ['email', 'id', 'name', 'auth', 'user_code', 'company_code', 'phoneNumber', 'deviceId'];

/** Chooses the menu's entry once the menu has finished opening. */
async function chooseSignOut(page: Page): Promise<void> {
  // Ionic adds show-menu as the opening animation begins, while isOpen() turns true after it ends;
  // waiting for both keeps the click off a moving entry.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect
    .poll(() => page.evaluate(() => document.querySelector<IonMenuElement>('ion-menu')!.isOpen()))
    .toBe(true);
  await page.getByText('로그아웃', { exact: true }).click();
}

/**
 * Returns a live array that the listeners go on filling, so call it before the navigation and read
 * it at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('the root page starts without a console error', async ({ page }) => {
  const errors = collectErrors(page);
  await resetSession(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#startup-shell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('with a Korean browser', () => {
  test.use({ locale: 'ko-KR' });

  test('asks for no Korean file, which is not shipped, and the sign-in screen shows its labels', async ({
    page,
  }) => {
    const failures: string[] = [];
    const translations: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) translations.push(new URL(request.url()).pathname);
    });
    await resetSession(page);
    await expect(page.getByLabel('핸드폰번호')).toBeVisible();
    await expect(page.getByLabel('아이디')).toBeVisible();
    // The check on translations below does not retry, so the network has to settle first or a late
    // request would be missed.
    await page.waitForLoadState('networkidle');
    expect(translations).not.toContain('/assets/i18n/ko.json');
    expect(failures).toEqual([]);
  });
});

test('every registered page opens at its own path', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await seedSession(page, { ...DEMO_USER, user_code: DEMO_USER.id });
  const shown: [path: string, text: string][] = [
    ['/bs-list', 'BS리스트'],
    ['/bs-schedule', '설정'],
    ['/welcome', 'Vardel'],
    ['/tabs', 'AS접수'],
    ['/list-master', '전체현황'],
    ['/modal-alarm', '알람내역'],
    ['/modalpop', '닫기'],
    ['/cards', 'Cards'],
    ['/content', 'Content'],
    ['/menu', 'Content'],
    ['/item-create', 'New item'],
    ['/item-detail', '냉장 쇼케이스'],
    ['/search', 'Search'],
  ];
  for (const [path, text] of shown) {
    await page.goto(path);
    await expect(page.getByText(text).first(), path).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
  }
  await page.goto('/tutorial');
  await expect(page.locator('app-tutorial-page')).toBeAttached();
  await page.goto('/signup');
  // The start-up picture's own 로그인 stands until the app has started and the page has run.
  await expect(page.locator('app-login-page').getByRole('button', { name: '로그인' })).toBeVisible();
  await expect.poll(() => readSession(page, 'id')).toBe('');
  expect(failures).toEqual([]);
});

test('a page that translates shows its texts once the files are in, never its keys before', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/i18n/*.json', async (route) => {
    await held;
    await route.continue();
  });
  // Every text the page is drawn with, from its first node on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.goto('/cards');
  await expect(page.locator('#startup-shell')).toHaveCount(1);
  release();
  await expect(page.getByText('Cards', { exact: true }).first()).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
  expect(seen.filter((text) => text.includes('CARDS_TITLE'))).toEqual([]);
});

test('sign-out from the side menu blanks the user keys, keeps the token and shows the sign-in page', async ({
  page,
}) => {
  await resetSession(page);
  await signIn(page);
  const token = await readSession(page, 'token');
  // Without this, the last comparison could pass with the token missing both before and after.
  expect(token).toBeTruthy();

  await expect(page.getByText('전체현황').first()).toBeVisible();
  await page.locator('ion-menu-button:visible').first().click();
  await chooseSignOut(page);
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();

  // The menu belongs to the root stack, so it can be chosen again from the sign-in screen.
  await page.evaluate(() => document.querySelector<IonMenuElement>('ion-menu')!.open());
  await chooseSignOut(page);
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  for (const key of SESSION_KEYS) expect(await readSession(page, key), key).toBe('');
  expect(await readSession(page, 'token')).toBe(token);

  // A fresh start must treat the blank strings as signed out.
  await page.reload();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
});
