import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** axe-core's tags for every WCAG 2.0, 2.1 and 2.2 rule at levels A and AA. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Fails with each WCAG 2.2 AA violation axe finds on the page as shown, with its nodes. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Pages of other servers in frames are theirs to check; this checks the client.
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).exclude('iframe').analyze();
  const found = results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe on ${screen}`).toEqual([]);
}

/** The smallest target a control may offer a finger, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * Fails with every control on screen whose box is smaller than 44x44 px. A control is what a
 * finger can act on: buttons, links, tabs, fields and Ionic's button-like elements; a field
 * inside an Ionic item counts with the item, which takes the tap for it.
 */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
        '[role=tab]',
        'ion-button',
        'ion-menu-button',
        'ion-back-button',
        'ion-tab-button',
        'ion-segment-button',
        'ion-item[button]',
        'ion-searchbar',
        'ion-select',
      ].join(','),
    );
    const found: string[] = [];
    for (const control of controls) {
      const target = control.closest<HTMLElement>('ion-item, ion-searchbar') ?? control;
      if (target !== control && !control.matches('input, select, textarea, ion-select')) continue;
      const box = target.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(target).visibility !== 'hidden';
      const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      if (!shown || !onScreen || control.closest('[aria-hidden=true], [inert]')) continue;
      if (box.width < minimum || box.height < minimum) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${control.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
        );
      }
    }
    return found;
  }, TOUCH_TARGET);
  expect(small, `controls under ${TOUCH_TARGET}x${TOUCH_TARGET} px on ${screen}`).toEqual([]);
}

/** Both checks on the screen as it is shown now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expectNoAxeViolations(page, screen);
  await expectTouchTargets(page, screen);
}
