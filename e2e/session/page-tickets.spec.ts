import type { Page, Request } from '@playwright/test';
import { serversOf, signIn, viewerShown } from '../support';
import { checkServerLog, expect, test } from './audited';

// The page ticket off the tap's path: a spare, asked once the dashboard's lists have answered,
// frames the receipt's page with no request before it.
const servers = serversOf();
const ticketRoute = `${servers.api}/page_ticket`;
const viewer = (page: Page) => page.locator('ion-modal');
const pageView = (page: Page) => viewer(page).locator('iframe.page-view');
const firstReceipt = (page: Page) =>
  page.locator('app-list-master-page swiper-slide').nth(1).locator('.receipt').first();

const isSpareAsk = (request: Request) => request.url() === ticketRoute && request.postData() === '{}';
const isPageAsk = (request: Request) => request.url() === ticketRoute && request.postData() !== '{}';

/** The ticket of the next spare the app is handed. */
async function nextSpare(page: Page): Promise<string> {
  const response = await page.waitForResponse((answer) => isSpareAsk(answer.request()));
  expect(response.status()).toBe(200);
  return ((await response.json()) as { ticket: string }).ticket;
}

async function openFirstReceipt(page: Page): Promise<void> {
  await page.locator('app-list-master-page').getByRole('tab', { name: '미분배건' }).click();
  await firstReceipt(page).getByRole('button').click();
  await viewerShown(viewer(page));
}

async function closeViewer(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: '닫기' }).click();
  await expect(viewer(page)).toHaveCount(0);
}

test.afterAll(() => checkServerLog());

test('a receipt tap frames its page with the spare held before it, and the next spare is asked after', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(`${response.request().method()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  const pageAsks: string[] = [];
  page.on('request', (request) => {
    if (isPageAsk(request)) pageAsks.push(request.postData() ?? '');
  });

  const first = nextSpare(page);
  await signIn(page);
  const spare = await first;
  const second = nextSpare(page);
  await openFirstReceipt(page);
  await expect(pageView(page)).toHaveAttribute('src', new RegExp(`\\?ticket=${spare}$`));
  await expect(viewer(page).frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();
  const next = await second;
  expect(next).not.toBe(spare);
  await closeViewer(page);

  await openFirstReceipt(page);
  await expect(pageView(page)).toHaveAttribute('src', new RegExp(`\\?ticket=${next}$`));
  await expect(viewer(page).frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();
  await closeViewer(page);
  // No tap asked for its page's ticket, and neither the pages nor their probes were refused.
  expect(pageAsks).toEqual([]);
  expect(refused).toEqual([]);
});

test('a page whose spare died is framed again, once, with a ticket asked for its own path', async ({
  page,
}) => {
  const dead = 'A'.repeat(43);
  // The spare the app is handed is one the server never made, as after it expired unused.
  await page.route(ticketRoute, async (route) => {
    if (!isSpareAsk(route.request())) return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, json: { ticket: dead, expires_in: 120 } });
  });
  const pageAsks: string[] = [];
  page.on('request', (request) => {
    if (isPageAsk(request)) pageAsks.push(JSON.parse(request.postData() ?? '{}').page);
  });
  const first = nextSpare(page);
  await signIn(page);
  expect(await first).toBe(dead);
  await openFirstReceipt(page);
  await expect(viewer(page).frameLocator('iframe.page-view').getByLabel('상태')).toBeVisible();
  const shown = (await pageView(page).getAttribute('src')) ?? '';
  expect(shown).not.toContain(dead);
  expect(pageAsks).toEqual([new URL(shown).pathname]);
  await expect(viewer(page).locator('[role=alert]')).toHaveCount(0);
});
