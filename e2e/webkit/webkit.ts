import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { E2E_HOST } from '../support/accounts';

/** WebKitGTK's WebDriver of this run: on the run's own loopback host, so runs side by side never meet. */
export const DRIVER_URL = `http://${E2E_HOST}:4444`;
/** The client again, through a door of the tests' own (see client-door.ts). */
export const CLIENT_DOOR_PORT = 8101;

/** The WebKitGTK browser the driver starts: WEBKIT_BROWSER, or Debian's MiniBrowser. */
function browserBinary(): string {
  const debian = readdirSync('/usr/lib')
    .flatMap((arch) =>
      ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((api) => join('/usr/lib', arch, api, 'MiniBrowser')),
    )
    .find((path) => existsSync(path));
  const binary = process.env['WEBKIT_BROWSER'] ?? debian;
  if (!binary)
    throw new Error('No WebKitGTK MiniBrowser found (Debian: webkit2gtk-driver); set WEBKIT_BROWSER');
  return binary;
}

/**
 * A new browser window with a 480x844 viewport (WebKitGTK's window is no narrower than about
 * 450 px; a phone's width is framed, see client-door.ts), driven through WebKitGTK's WebDriver,
 * which drives one at a time.
 * `waitForLoad: false` returns from a navigation at once, for a page whose script is held.
 */
export async function openBrowser({ waitForLoad = true } = {}): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(DRIVER_URL)
    .withCapabilities({
      browserName: 'MiniBrowser',
      pageLoadStrategy: waitForLoad ? 'normal' : 'none',
      'webkitgtk:browserOptions': { binary: browserBinary(), args: ['--automation'] },
    })
    .build();
  await resize(driver, 480, 844);
  return driver;
}

/** Sets the page's viewport (not the window's outer size) to width x height. */
export async function resize(driver: WebDriver, width: number, height: number): Promise<void> {
  await driver.manage().window().setRect({ width, height });
  const [innerWidth, innerHeight] = await inPage(driver, () => [window.innerWidth, window.innerHeight]);
  if (innerWidth !== width || innerHeight !== height) {
    await driver
      .manage()
      .window()
      .setRect({ width: 2 * width - innerWidth, height: 2 * height - innerHeight });
  }
}

/** Runs `fn` in the page with `args` and returns what it returns. */
export function inPage<A extends unknown[], R>(
  driver: WebDriver,
  fn: (...args: A) => R,
  ...args: A
): Promise<R> {
  return driver.executeScript(`return (${fn.toString()})(...arguments);`, ...args);
}

/** Waits until `condition` holds (a truthy answer), up to 15 s, and returns its answer. */
export async function until<T>(
  driver: WebDriver,
  what: string,
  condition: () => Promise<T | undefined> | T | undefined,
): Promise<T> {
  let last: unknown;
  const answer = await driver.wait(
    async () => {
      try {
        return await condition();
      } catch (error) {
        last = error;
        return undefined;
      }
    },
    15_000,
    `waited 15 s for ${what}${last ? ` (last: ${String(last)})` : ''}`,
  );
  return answer as T;
}

/**
 * The first element matching the CSS selector that is drawn (laid out, visible, of some size) and
 * whose text contains `text`, once there is one. Read in the page: WebDriver's own visibility and
 * text reads do not see into shadow roots' slots or rows that contain their paint.
 */
export async function shownWithText(driver: WebDriver, css: string, text = ''): Promise<WebElement> {
  return until(driver, `${css}${text ? ` with "${text}"` : ''} to be shown`, () =>
    inPage(
      driver,
      (selector, wanted) =>
        [...document.querySelectorAll(selector)].find((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            element.checkVisibility({ visibilityProperty: true }) &&
            (element.textContent ?? '').includes(wanted)
          );
        }) as unknown as WebElement | undefined,
      css,
      text,
    ),
  );
}

/** The first drawn element matching the CSS selector, once there is one. */
export const shown = (driver: WebDriver, css: string) => shownWithText(driver, css);

/** The text of the first drawn element matching the CSS selector, once it contains `text`. */
export async function textOf(driver: WebDriver, css: string, text: string): Promise<string> {
  const element = await shownWithText(driver, css, text);
  return (await inPage(driver, (found) => (found as unknown as Element).textContent ?? '', element)).trim();
}

/** Waits until no element matches the CSS selector. */
export async function gone(driver: WebDriver, css: string): Promise<void> {
  await until(driver, `${css} to be gone`, async () => (await driver.findElements(By.css(css))).length === 0);
}
