import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE_ZONE } from './e2e/support/phone-clock';
import { sessionServerLog } from './e2e/support/run-files';

// Ports 7777, 7778 and 8011 are fixed, so parallel runs use different loopback hosts instead.
const host = process.env['E2E_HOST'] ?? '127.0.0.1';
const dist = process.env['E2E_DIST'] ?? 'dist/as-field/browser';
// The back end's mode: open (the bare protocol, as the servers speak it) by default,
// for every test but those of e2e/session/; E2E_MODE=session runs those against npm start's
// session mode instead, its request log kept in a file for the run's secret audit.
const mode = process.env['E2E_MODE'] === 'session' ? 'session' : 'open';
// One file per host and mode, reseeded by --reset at every run.
const db = join(tmpdir(), `as-field-e2e-${host}-${mode}.sqlite`);
const baseURL = `http://${host}:8100/`;
// Per host and mode, so that runs on different loopback hosts keep their artefacts apart.
const outputDir = join('test-results', host, mode);
const server = `npx tsx server/src/main.ts --host ${host} --db "${db}" --reset --client-dist "${dist}"`;

export default defineConfig({
  testDir: 'e2e',
  ...(mode === 'open' ? { testIgnore: 'session/**' } : { testMatch: 'session/**/*.spec.ts' }),
  outputDir,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: 'list',
  forbidOnly: Boolean(process.env['CI']),
  use: {
    baseURL,
    headless: true,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    timezoneId: PHONE_ZONE,
  },
  webServer: {
    command:
      mode === 'open'
        ? `${server} --mode open --quiet`
        : `${server} --mode session > "${sessionServerLog(host)}"`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
