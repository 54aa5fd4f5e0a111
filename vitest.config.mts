import { defineConfig } from 'vitest/config';

// Merged by Angular's unit-test builder into the project it builds; the builder
// itself chooses the browser (chromium through CHROME_BIN, see scripts/chromium.mjs).
export default defineConfig({
  test: {
    globals: true,
    testTimeout: 15000,
  },
});
