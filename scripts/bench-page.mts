// What every browser context of the bench's TypeScript parts needs.
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

/**
 * A context whose pages can run functions written in these TypeScript files: tsx keeps function
 * names by wrapping them in calls to `__name`, which the page would otherwise not know.
 */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}
