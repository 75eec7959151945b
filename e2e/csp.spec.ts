import { expect, test } from '@playwright/test';
import { resetSession, signIn, viewerShown } from './support';

test('the built client runs under its own CSP, from sign-in through a viewer to the console', async ({
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await resetSession(page);
  // The global stylesheet applies (an inline onload handler of the build's would be allowed by hash).
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some(
          (sheet) => sheet.href?.includes('/styles-') && sheet.media.mediaText !== 'print',
        ),
      ),
    )
    .toBe(true);

  await signIn(page);
  await page.getByRole('tab', { name: '미분배건' }).click();
  await page.locator('.receipt').first().getByRole('button').click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.frameLocator('iframe.page-view').getByRole('heading').first()).toBeVisible();
  await viewerShown(viewer);
  await viewer.getByRole('button', { name: '닫기' }).click();

  await page.goto('/welcome');
  await expect(page.getByText('Vardel', { exact: true })).toBeVisible();
  await expect(page.locator('iframe').first()).toBeAttached();
  expect(violations).toEqual([]);
});
