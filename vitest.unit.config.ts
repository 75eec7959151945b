import { defineConfig } from 'vitest/config';

// Settings of the client's unit tests that Angular's unit-test builder merges into its own.
export default defineConfig({
  test: {
    environment: './src/testing/dom-environment.ts',
  },
});
