import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    // A layer of their own (scripts/conformance/vitest.config.ts): they bind the fixed ports.
    exclude: [...configDefaults.exclude, 'scripts/conformance/**'],
    environment: 'node',
    pool: 'forks',
  },
});
