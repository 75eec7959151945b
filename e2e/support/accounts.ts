import defaults from '../../server/settings.defaults.json';

/** The loopback host the back end of this run listens on (see playwright.config.ts). */
export const E2E_HOST = process.env['E2E_HOST'] ?? '127.0.0.1';

/** Demo accounts seeded by the back end; the password comes from the setting the server reads. */
export const DEMO_PASSWORD = process.env['AS_DEMO_PASSWORD'] || defaults.demoPassword;
export const DEMO_COMPANY = 'C001';
export const DEMO_USER = { id: 'field1', name: '김현장', auth: '1', company_code: DEMO_COMPANY } as const;
export const DEMO_USER_2 = { id: 'field2', name: '박기사', auth: '2', company_code: DEMO_COMPANY } as const;

/** Base addresses of the servers of this run, for direct calls and address checks. */
export function serversOf(host: string = E2E_HOST) {
  return {
    client: `http://${host}:8100`,
    api: `http://${host}:7778/api/api/v1`,
    web: `http://${host}:7777`,
    token: `http://${host}:8011/admin`,
    caster: `http://${host}:${defaults.casterPort}/admin/manage`,
  };
}
