import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { DEMO_COMPANY, DEMO_PASSWORD, DEMO_USER, E2E_HOST, serversOf } from './accounts';

export { DEMO_COMPANY, DEMO_PASSWORD, DEMO_USER, DEMO_USER_2, E2E_HOST, serversOf } from './accounts';

/**
 * Direct calls to the AS API of a run: `post(operation, body)` sends a JSON body to
 * `/api/api/v1/<operation>` and resolves with the parsed answer (throws on an HTTP error).
 */
export function apiOf(host: string = E2E_HOST, request?: APIRequestContext) {
  const { api } = serversOf(host);
  const send = async (path: string, body: unknown): Promise<unknown> => {
    if (request) {
      const response = await request.post(`${api}/${path}`, { data: body });
      if (!response.ok()) throw new Error(`${path}: HTTP ${response.status()} ${await response.text()}`);
      return response.json();
    }
    const response = await fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json();
  };
  return {
    base: api,
    post: send,
    getAsList: (status: string, viewMonth = '', company: string = DEMO_COMPANY) =>
      send('getAsList/1', { as_company_code: company, viewMonth, status }) as Promise<
        Record<string, unknown>[]
      >,
    getDashboardSummary: (viewMonth = '', company: string = DEMO_COMPANY) =>
      send('getDashboardSummary/1', { as_company_code: company, viewMonth }) as Promise<
        Record<string, number>
      >,
    getBsListSearch: (status = 'current', viewMonth = '', company: string = DEMO_COMPANY) =>
      send('getBsListSearch/1', { as_company_code: company, viewMonth, status }) as Promise<
        Record<string, unknown>[]
      >,
  };
}

const STORAGE_PREFIX = 'CapacitorStorage.';

/** Clears the client's stored session (and everything else in localStorage) and reloads the client. */
export async function resetSession(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
}

/**
 * Writes session keys as the client's key-value store keeps them (Capacitor Preferences on the web:
 * `CapacitorStorage.<key>`, JSON-encoded), then reloads the client so it starts from them.
 */
export async function seedSession(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORAGE_PREFIX, entries: Object.entries(values) },
  );
  await page.goto('/');
}

/** Reads one session key back from the client's store (undefined when absent). */
export async function readSession(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Signs in through the sign-in screen and waits until the dashboard shows its panes. */
export async function signIn(
  page: Page,
  id: string = DEMO_USER.id,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.getByLabel('아이디').fill(id);
  await page.getByLabel('비밀번호').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByText('전체현황').first()).toBeVisible({ timeout: 15_000 });
}

/** One finger from `from` to `to` in small steps, one step a frame, as a phone reports it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until a pull on the refresher starts a refresh. Its native class is set as soon as it has
 * found its scroll area, but its gesture only after a further module load; a pull in between is lost.
 */
export async function pullReady(refresher: Locator): Promise<void> {
  await expect(refresher).toHaveClass(/refresher-native/);
  await expect
    .poll(() => refresher.evaluate((element) => (element as { gesture?: unknown }).gesture !== undefined))
    .toBe(true);
}

/**
 * Waits until a viewer has come in and is still up: Ionic clears `isPresenting` once it has
 * announced the viewer shown, and clears `presented` as soon as a dismissal starts. Tests close a
 * viewer once it is shown, as its user would.
 */
export async function viewerShown(viewer: Locator): Promise<void> {
  await expect
    .poll(() =>
      viewer.evaluate((element) => {
        const modal = element as { presented?: boolean; isPresenting?: boolean };
        return modal.presented === true && modal.isPresenting === false;
      }),
    )
    .toBe(true);
}

/** Requests of the undistributed pane (status "0"), answered by `answer`; the rest pass through. */
export async function routePane(
  page: Page,
  answer: (route: Route) => Promise<void> | void,
): Promise<string[]> {
  const seen: string[] = [];
  await page.route(`${serversOf().api}/getAsList/**`, async (route) => {
    const body = route.request().postDataJSON() as { status: string };
    if (body.status !== '0') return route.fallback();
    seen.push(body.status);
    await answer(route);
  });
  return seen;
}

/**
 * Two taps of one finger at `point`, `gap` ms apart. Each touch carries the time a phone stamps on
 * it, so the app sees the gap of the double tap however long this machine takes to deliver the
 * second one; the finger comes down again once the gap has passed, as it would on the phone.
 */
export async function doubleTap(page: Page, point: { x: number; y: number }, gap: number): Promise<void> {
  const touch = { ...point, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  const tap = async (at: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch], timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.05 });
  };
  const first = Date.now() / 1000;
  await tap(first);
  await page.waitForTimeout(gap);
  await tap(first + gap / 1000);
  await cdp.detach();
}

/** The middle of an element, where a finger taps it. */
export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts every click from the first script of every document on, before the app's own listeners can drop one. */
export async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    window.addEventListener('click', () => counted.clicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

/**
 * Scrolls a windowed list to its end as a user would, again while the rows measured on the way
 * there move the end further down, until `last` is in view.
 */
export async function scrollToEnd(viewport: Locator, last: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await viewport.evaluate((element) => (element.scrollTop = element.scrollHeight));
      return last.isVisible();
    })
    .toBe(true);
}
