import { expect, test } from '@playwright/test';
import defaults from '../server/settings.defaults.json';
import { E2E_HOST } from './support';

/** Each server's protocol viewer, with an operation it must list. */
const VIEWERS = [
  ['AS API server', `http://${E2E_HOST}:7778/openapi`, '/api/api/v1/getAsList/1'],
  ['AS web pages', `http://${E2E_HOST}:7777/openapi`, '/app/as_detail_app/{id}'],
  ['Token server', `http://${E2E_HOST}:8011/openapi`, '/admin/token.php'],
  [
    'Caster service',
    `http://${E2E_HOST}:${defaults.casterPort}/openapi`,
    '/admin/manage/main/siteinfo_api.php',
  ],
] as const;

for (const [title, address, operation] of VIEWERS) {
  test(`the ${title} viewer loads its own files under the server's name check and policy`, async ({
    page,
  }) => {
    // The listeners are attached before the navigation, because events fired earlier would be
    // lost. Entries are text, such as an address followed by "HTTP 404", so a failure prints what
    // went wrong.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.url()}: HTTP ${response.status()}`);
    });

    const answer = await page.goto(address);
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText(operation, { exact: true }).first()).toBeVisible();
    expect(problems).toEqual([]);
  });
}
