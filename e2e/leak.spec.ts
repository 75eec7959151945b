import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, seedSession, viewerShown } from './support';
import { domCounters } from './support/dom-counters';

// Each opening of a viewer or window builds its own nodes and listeners; closing it must give them
// all back. Ten more openings than the baseline would hold ten copies of whatever one leaves behind.
const OPENINGS = 10;

const viewer = (page: Page) => page.locator('ion-modal');

/** Closes the viewer on top with its "닫기" once it has come in, and waits until it is gone. */
async function closeViewer(page: Page): Promise<void> {
  await viewerShown(viewer(page));
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(viewer(page)).toHaveCount(0);
}

async function openDashboard(page: Page): Promise<void> {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  await page.goto('/tabs');
  await page.getByRole('tab', { name: '미분배건' }).click();
  await expect(
    page.locator('app-list-master-page swiper-slide').nth(1).locator('.receipt').first(),
  ).toBeVisible();
}

async function openConsole(page: Page): Promise<void> {
  await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
  await page.goto('/welcome');
  await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
}

const CASES: {
  readonly name: string;
  readonly screen: (page: Page) => Promise<void>;
  readonly cycle: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the receipt viewer',
    screen: openDashboard,
    cycle: async (page) => {
      await page
        .locator('app-list-master-page swiper-slide')
        .nth(1)
        .locator('.receipt .row-open')
        .first()
        .click();
      await closeViewer(page);
    },
  },
  {
    name: 'the alarm viewer',
    screen: openDashboard,
    cycle: async (page) => {
      await page.getByRole('button', { name: '알람내역' }).click();
      await closeViewer(page);
    },
  },
  {
    name: 'the BS visit viewer',
    screen: async (page) => {
      await seedSession(page, { ...DEMO_USER, email: DEMO_USER.id, user_code: DEMO_USER.id });
      await page.goto('/bs-list');
      await expect(page.locator('app-bs-list-page .row .open').first()).toBeVisible();
    },
    cycle: async (page) => {
      await page.locator('app-bs-list-page .row .open').first().click();
      await closeViewer(page);
    },
  },
  {
    name: 'the console’s monthly viewer',
    screen: openConsole,
    cycle: async (page) => {
      await page.getByRole('button', { name: '월간' }).click();
      await closeViewer(page);
    },
  },
  {
    name: 'the console’s page window',
    screen: async (page) => {
      await openConsole(page);
      await page.locator('.tab', { hasText: '캠페인' }).click();
      await expect(page.locator('.campaign-row').first()).toBeVisible();
    },
    cycle: async (page) => {
      await page.locator('.campaign-row').first().getByRole('button', { name: '캠페인 수정' }).click();
      const window = page.locator('.page-window');
      await expect(window.locator('iframe')).toBeVisible();
      await window.getByRole('button', { name: '닫기' }).click();
      await expect(window).toHaveCount(0);
    },
  },
];

test.use({ viewport: { width: 390, height: 844 } });

for (const { name, screen, cycle } of CASES) {
  test(`${name} gives back its nodes, listeners and documents when it closes`, async ({ page }) => {
    await screen(page);
    // The first openings load code and fill caches that stay for the app's life.
    await cycle(page);
    await cycle(page);
    const before = await domCounters(page);
    for (let opening = 0; opening < OPENINGS; opening += 1) await cycle(page);
    const after = await domCounters(page);
    expect(after.nodes, 'DOM nodes').toBeLessThanOrEqual(before.nodes * 1.1);
    expect(after.listeners, 'event listeners').toBeLessThanOrEqual(before.listeners * 1.1);
    expect(after.documents, 'documents (each framed page is one)').toBeLessThanOrEqual(before.documents);
  });
}
