import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, signIn } from './support';

/**
 * What the page went through on its way to the dashboard, in the order it happened: the counts'
 * text written, the frame that draws it, then what is out of sight: the first receipt pane built,
 * the slider started and the first pane's pull-to-refresh.
 * At that frame the screen's places are noted, to be held against the finished dashboard's.
 */
interface Watched {
  readonly steps: string[];
  readonly firstFrame?: Places;
}
type Places = Record<string, [x: number, y: number, width: number, height: number] | null>;

/** What the dashboard shows from its first frame on, and must show in the same place when finished. */
const PLACES = [
  'ion-header',
  '.tab-strip',
  'swiper-slide',
  '.undistributed .count',
  '.counts',
  'app-tabs-page ion-tab-bar',
];

/**
 * Starts watching at every load of the page: a mutation observer notes each step of the newest
 * dashboard once, in order. `watchAgain` leaves the dashboard on screen out, for the next one.
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript((places: string[]) => {
    type Dashboard = Element & { left?: boolean };
    const watched: { steps: string[]; firstFrame?: Record<string, number[] | null> } = { steps: [] };
    Object.assign(window, {
      __watched: watched,
      __watchAgain: () => {
        document.querySelectorAll<Dashboard>('app-list-master-page').forEach((old) => (old.left = true));
        watched.steps.length = 0;
      },
    });
    const dashboard = () =>
      [...document.querySelectorAll<Dashboard>('app-list-master-page')].find((page) => !page.left);
    const placesNow = (): Record<string, number[] | null> =>
      Object.fromEntries(
        places.map((selector) => {
          const element = selector.startsWith('app-tabs-page')
            ? dashboard()?.closest('app-tabs-page')?.querySelector(selector.replace('app-tabs-page ', ''))
            : dashboard()?.querySelector(selector);
          const box = element?.getBoundingClientRect();
          return [selector, box ? [box.x, box.y, box.width, box.height].map(Math.round) : null];
        }),
      );
    Object.assign(window, { __placesNow: placesNow });
    const note = (step: string) => {
      if (!watched.steps.includes(step)) watched.steps.push(step);
    };
    new MutationObserver(() => {
      const shown = dashboard();
      if (!shown) return;
      if (
        shown.querySelector('.undistributed .count')?.textContent?.trim() &&
        !watched.steps.includes('counts')
      ) {
        note('counts');
        // The frame that draws them: whatever a later task builds comes after its paint.
        requestAnimationFrame(() => {
          note('counts painted');
          watched.firstFrame = placesNow();
        });
      }
      if (shown.querySelector('app-receipt-pane')) note('receipt panes');
      if (shown.querySelector('swiper-slide:first-child ion-refresher')) note('pull-to-refresh');
      if (shown.querySelector('swiper-slide.swiper-slide-active')) note('slider');
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }, PLACES);
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);

/** Waits for the finished dashboard, then checks the order of its steps and that nothing moved. */
async function expectCountsFirst(page: Page): Promise<void> {
  await expect.poll(async () => (await watched(page)).steps.length).toBe(5);
  const { steps, firstFrame } = await watched(page);
  expect(steps.slice(0, 2)).toEqual(['counts', 'counts painted']);
  expect(steps.slice(2).sort()).toEqual(['pull-to-refresh', 'receipt panes', 'slider']);
  const finished = await page.evaluate(() =>
    (window as unknown as { __placesNow: () => Places }).__placesNow(),
  );
  expect(firstFrame).toEqual(finished);
  expect(Object.values(finished)).not.toContain(null);
}

for (const [size, viewport, textScale] of [
  ['390x844', { width: 390, height: 844 }, 1],
  ['320x640', { width: 320, height: 640 }, 1],
  ['390x844 with the text at 200 %', { width: 390, height: 844 }, 2],
  ['320x640 with the text at 200 %', { width: 320, height: 640 }, 2],
] as const) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test.beforeEach(async ({ page }) => {
      if (textScale === 1) return;
      // A phone's large-text setting, as the browser has it: the root font size doubled.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 32px !important; }';
          document.head.append(style);
        }),
      );
    });

    test('a sign-in draws the counts before the other panes and the slider are built, where the finished dashboard has them', async ({
      page,
    }) => {
      await page.goto('/');
      await watch(page);
      await page.reload();
      await signIn(page);
      await expect(page.locator('.greeting')).toHaveText(`${DEMO_USER.name} 님 반갑습니다.`);
      await expectCountsFirst(page);
    });
  });
}

test('a return to the dashboard by its first tab draws the counts first again; the panes then slide', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await watch(page);
  await page.reload();
  await expectCountsFirst(page);
  await page.getByRole('tab', { name: '처리건' }).click();
  await expect(page.getByRole('tabpanel', { name: '처리건' })).toBeInViewport({ ratio: 0.9 });

  await page.evaluate(() => (window as unknown as { __watchAgain: () => void }).__watchAgain());
  await page.getByRole('tab', { name: '전체현황' }).click();
  await expectCountsFirst(page);
  await expect(page.getByRole('tabpanel', { name: '전체현황' })).toBeInViewport({ ratio: 0.9 });
});
