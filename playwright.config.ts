import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Ports 7777, 7778 and 8011 are fixed, so parallel runs use different loopback hosts instead.
const host = process.env['E2E_HOST'] ?? '127.0.0.1';
const dist = process.env['E2E_DIST'] ?? 'dist/as-field/browser';
// One file per host, reseeded by --reset at every run.
const db = join(tmpdir(), `as-field-e2e-${host}.sqlite`);
const baseURL = `http://${host}:8100/`;

export default defineConfig({
  testDir: 'e2e',
  // Per host, so that runs on different loopback hosts keep their artefacts apart.
  outputDir: join('test-results', host),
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
  },
  webServer: {
    command: `npx tsx server/src/main.ts --host ${host} --db "${db}" --reset --client-dist "${dist}" --mode open --quiet`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
