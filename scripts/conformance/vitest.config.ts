import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The check reaches its servers at their fixed ports, so its tests run one file at a time, in a
// layer of their own: beside the server layer's `npm start` check they would meet on those ports.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['scripts/conformance/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
  },
});
