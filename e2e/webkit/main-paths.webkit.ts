import { By, Origin, type WebDriver } from 'selenium-webdriver';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { DEMO_PASSWORD, DEMO_USER, serversOf } from '../support/accounts';
import { ROWS_AND_CELLS, textFaults } from '../support/text-faults';
import { clientDoor } from './client-door';
import { gone, inPage, openBrowser, shown, shownWithText, textOf, until } from './webkit';

const client = serversOf().client;
const GREETING = `${DEMO_USER.name} 님 반갑습니다.`;

/** The app's own field (not the start-up picture's) with this name. */
const field = (name: string) => `app-login-page input[name="${name}"]`;

async function signIn(driver: WebDriver): Promise<void> {
  await (await shown(driver, field('email'))).sendKeys(DEMO_USER.id);
  await (await shown(driver, field('password'))).sendKeys(DEMO_PASSWORD);
  await (await shown(driver, 'app-login-page ion-button[type="submit"]')).click();
  await textOf(driver, 'app-list-master-page .greeting', GREETING);
}

/** Taps the tab and waits until its pane is the one in view. */
async function openTab(driver: WebDriver, name: string): Promise<void> {
  await (await shownWithText(driver, '[role="tab"]', name)).click();
  await until(driver, `${name} selected and in place`, () =>
    inPage(
      driver,
      (tab) => {
        const chosen = [...document.querySelectorAll('[role="tab"]')].find(
          (e) => e.textContent?.trim() === tab,
        );
        const panel = [...document.querySelectorAll('[role="tabpanel"]')].find((e) => e.ariaLabel === tab);
        const box = panel?.getBoundingClientRect();
        return chosen?.ariaSelected === 'true' && box !== undefined && Math.abs(box.left) < 1;
      },
      name,
    ),
  );
}

/**
 * Waits until the overlay (a viewer, a popover, an alert) has come in, so that a tap lands where
 * it is drawn: presented, and no animation of its own still running.
 */
async function overlayShown(driver: WebDriver, css: string): Promise<void> {
  await until(driver, `${css} to have come in`, () =>
    inPage(
      driver,
      (selector) => {
        const overlay = document.querySelector<HTMLElement & { presented?: boolean }>(selector);
        if (overlay?.presented !== true) return false;
        const inside = (node: Node | null | undefined) =>
          node !== null &&
          node !== undefined &&
          (overlay.contains(node) || overlay.shadowRoot?.contains(node) === true);
        return document
          .getAnimations()
          .filter((animation) => inside((animation.effect as KeyframeEffect | null)?.target))
          .every((animation) => animation.playState !== 'running');
      },
      css,
    ),
  );
}

/** Waits until the viewer with this title has come in. */
async function viewerShown(driver: WebDriver, title: string): Promise<void> {
  await textOf(driver, 'ion-modal ion-title', title);
  await overlayShown(driver, 'ion-modal');
}

/** The screen of a failed test, kept beside the other browser layers' artefacts. */
async function keepScreen(driver: WebDriver | undefined, context: TestContext): Promise<void> {
  if (!driver || context.task.result?.state !== 'fail') return;
  const folder = 'test-results/webkit';
  mkdirSync(folder, { recursive: true });
  const name = context.task.name.replace(/\W+/g, '-');
  writeFileSync(`${folder}/${name}.png`, await driver.takeScreenshot(), 'base64');
}

/** Taps the field, then types into it. */
async function typeInto(driver: WebDriver, css: string, text: string): Promise<void> {
  await (await shown(driver, css)).click();
  await driver.actions({ async: true }).sendKeys(text).perform();
}

/** What is cut, broken or overlapped on the page as it is now. */
const faults = (driver: WebDriver) => inPage(driver, textFaults, ROWS_AND_CELLS);

describe('the start-up picture', () => {
  it('hands what was typed into it to the real screen, which signs in', async () => {
    const held = await clientDoor({ holdScript: true });
    const driver = await openBrowser({ waitForLoad: false });
    try {
      await driver.get(`${held.address}/login`);
      const early = await shown(driver, '#startup-shell input[name="email"]');
      await early.sendKeys(DEMO_USER.id.slice(0, 3));
      held.release();
      await gone(driver, '#startup-shell');
      await driver.switchTo().activeElement().sendKeys(DEMO_USER.id.slice(3));
      const email = await shown(driver, field('email'));
      expect(await email.getAttribute('value')).toBe(DEMO_USER.id);
      await (await shown(driver, field('password'))).sendKeys(DEMO_PASSWORD);
      await (await shown(driver, 'app-login-page ion-button[type="submit"]')).click();
      await textOf(driver, 'app-list-master-page .greeting', GREETING);
    } finally {
      await driver.quit();
      await held.close();
    }
  });
});

describe.sequential('one worker’s day in WebKit', () => {
  let driver: WebDriver;
  beforeAll(async () => {
    driver = await openBrowser();
    await driver.get(`${client}/`);
  });
  afterEach((context) => keepScreen(driver, context));
  afterAll(() => driver?.quit());

  it('signs in to the dashboard and its counts', async () => {
    await signIn(driver);
    await until(
      driver,
      'the counts',
      async () => (await (await shown(driver, '.counts dd')).getText()) !== '',
    );
  });

  it('moves between the panes by their tabs and by a swipe', async () => {
    await openTab(driver, '미분배건');
    await shown(driver, 'swiper-slide:nth-of-type(2) .receipt');
    const pane = await shown(driver, 'swiper-slide:nth-of-type(2) app-receipt-list');
    const box = await pane.getRect();
    const y = Math.round(box.y + 40);
    await driver
      .actions({ async: true })
      .move({ x: 340, y, origin: Origin.VIEWPORT })
      .press()
      .move({ x: 200, y, origin: Origin.VIEWPORT, duration: 100 })
      .move({ x: 60, y, origin: Origin.VIEWPORT, duration: 100 })
      .release()
      .perform();
    await until(driver, '처리건 selected after the swipe', async () =>
      (await shownWithText(driver, '[role="tab"]', '처리건'))
        .getAttribute('aria-selected')
        .then((v) => v === 'true'),
    );
  });

  it('saves a receipt in its page in the viewer', async () => {
    await openTab(driver, '미분배건');
    const row = await shown(driver, 'swiper-slide:nth-of-type(2) .receipt');
    const label = (await row.findElement(By.css('button')).getAttribute('aria-label')) ?? '';
    const number = label.split(' ').at(-1)!;
    await row.findElement(By.css('button')).click();
    await viewerShown(driver, 'AS상세내역');
    await driver.switchTo().frame(await shown(driver, 'ion-modal iframe.page-view'));
    // Chosen in the page: WebKitGTK's driver neither types into a select nor picks from the menu it opens.
    const state = await shown(driver, '#RCTST');
    await inPage(
      driver,
      (select, label) => {
        const options = [...(select as unknown as HTMLSelectElement).options];
        (select as unknown as HTMLSelectElement).value = options.find(
          (option) => option.text === label,
        )!.value;
      },
      state,
      '처리완료',
    );
    // Typed after a tap, as a user does: WebKit gives no focus to a field of another site's
    // frame on a script's word alone, which is how WebDriver's own typing starts.
    await typeInto(driver, '#RSPAM', DEMO_USER.name);
    await typeInto(driver, '#note', '부품 교체 후 정상 작동 확인');
    await (await shownWithText(driver, 'button', '저장')).click();
    await textOf(driver, '[role="status"]', '저장되었습니다.');
    expect(await textOf(driver, 'dl', '처리완료')).toContain('부품 교체 후 정상 작동 확인');
    await driver.switchTo().defaultContent();
    await (await shownWithText(driver, 'ion-modal ion-button', '닫기')).click();
    await gone(driver, 'ion-modal');
    await openTab(driver, '처리건');
    await shownWithText(driver, 'swiper-slide:nth-of-type(3) .receipt', number);
  });

  it('keeps the sealed session over a reload', async () => {
    await driver.navigate().refresh();
    await textOf(driver, 'app-list-master-page .greeting', GREETING);
    await until(
      driver,
      'the counts',
      async () => (await (await shown(driver, '.counts dd')).getText()) !== '',
    );
  });

  it('builds a BS list of 5,000 visits a view at a time and scrolls to its last one', async () => {
    await driver.get(`${client}/bs-list`);
    const first = await shown(driver, 'app-bs-visit-list .row');
    await until(
      driver,
      'all 5,000 visits and more',
      async () => Number(await first.getAttribute('aria-setsize')) > 5000,
    );
    await inPage(driver, () => {
      const viewport = document.querySelector('app-bs-visit-list .viewport')!;
      viewport.scrollTop = viewport.scrollHeight;
    });
    await shownWithText(driver, 'app-bs-visit-list .row', '한결상회 4999호점');
    expect((await driver.findElements(By.css('app-bs-visit-list .row'))).length).toBeLessThan(60);
  });

  it('chooses another campaign for a caster in the console', async () => {
    await driver.get(`${client}/welcome`);
    await openTab(driver, '캐스터');
    const select = await shown(driver, '.caster ion-select');
    const chosen = await select.getAttribute('value');
    await select.click();
    await overlayShown(driver, 'ion-popover');
    const options = await until(driver, 'the choices', async () => {
      const found = await driver.findElements(By.css('ion-select-popover ion-radio'));
      return found.length > 1 ? found : undefined;
    });
    for (const option of options) {
      if ((await option.getAttribute('value')) !== chosen) {
        await option.click();
        break;
      }
    }
    await textOf(driver, 'ion-alert', '수정되었습니다.');
    await overlayShown(driver, 'ion-alert');
    await (await shownWithText(driver, 'ion-alert button', 'OK')).click();
    await gone(driver, 'ion-alert');
  });

  it('signs out from the side menu', async () => {
    await driver.get(`${client}/tabs`);
    await (await shown(driver, 'app-list-master-page ion-menu-button')).click();
    await until(driver, 'the menu to be open', () =>
      inPage(driver, () =>
        (document.querySelector('ion-menu') as { isOpen?: () => Promise<boolean> })?.isOpen?.(),
      ),
    );
    await (
      await shownWithText(driver, 'ion-menu ion-item, ion-menu ion-label, ion-menu button', '로그아웃')
    ).click();
    await shown(driver, field('email'));
  });
});

describe('on the smallest phone, 320x640, with the text at 200 %', () => {
  it('cuts no text on the sign-in screen and the dashboard’s panes', async () => {
    const door = await clientDoor();
    const driver = await openBrowser();
    try {
      await driver.get(`${door.address}/phone-frame?width=320&height=640&path=/login`);
      await driver.switchTo().frame(await shown(driver, 'iframe'));
      expect(await inPage(driver, () => innerWidth)).toBe(320);
      await inPage(driver, () =>
        document.documentElement.style.setProperty('font-size', '32px', 'important'),
      );
      await shown(driver, field('email'));
      await gone(driver, '#startup-shell');
      expect(await faults(driver)).toEqual([]);
      await signIn(driver);
      await shown(driver, '.today td.date');
      expect(await faults(driver)).toEqual([]);
      for (const tab of ['미분배건', '미처리']) {
        await openTab(driver, tab);
        expect(await faults(driver), tab).toEqual([]);
      }
    } finally {
      await driver.quit();
      await door.close();
    }
  });
});
