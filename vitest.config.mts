import { defineConfig } from 'vitest/config';

// Merged by Angular's unit-test builder into the project it builds; the builder
// itself chooses the browser (chromium through CHROME_BIN, see scripts/chromium.mjs).
export default defineConfig({
  test: {
    globals: true,
    testTimeout: 15000,
    // Recording HTTP server on 127.0.0.1 for the REST client's tests; stops at teardown.
    // The stand-in app client script, served for the app client's tests.
    // The login service's stand-in backend and sign-in provider pages.
    globalSetup: ['test-support/servers/rest-server.ts', 'test-support/servers/app-client-script-server.ts', 'test-support/servers/login-backend.ts'],
  },
});
