import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: 'http://localhost:8100',
    locale: 'fr-FR',
    timezoneId: 'Africa/Niamey',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
    // The built app registers its service worker; Playwright's request routes and fault injection do not see what
    // goes through a worker, so only the web app's own tests (web-app.e2e.ts) let it register.
    serviceWorkers: 'block',
  },
  projects: [
    // The screens one by one; the walk below runs on its own.
    { name: 'browser', testIgnore: 'walk/**' },
    // Many walks of one order's road under injected faults, with a fixed seed: bounded to a few minutes.
    { name: 'walk', testDir: 'e2e/walk', testMatch: '*.e2e.ts', timeout: 6 * 60_000 },
  ],
  webServer: [
    {
      command: 'npx tsx dev-backend/src/main.ts',
      url: 'http://127.0.0.1:8089/public/up',
      // Orders and drivers move only when a test says so.
      env: { LIFECYCLE_STEP_S: '0', DATA_DIR: '' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/build.mjs --configuration local && node scripts/serve-static.mjs www/browser 8100',
      url: 'http://localhost:8100',
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
