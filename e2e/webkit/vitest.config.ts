import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The main paths in WebKit, the engine of iOS: WebKitGTK's WebDriver under Xvfb, driven by
// selenium-webdriver, against the production build and the back end in its session mode.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/servers.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
