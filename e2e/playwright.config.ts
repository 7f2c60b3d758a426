import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

// The server's port: set by the global setup, which starts it on a port the system gives it (or on
// E2E_PORT), before the workers read this file again and inherit the variable.
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 0}`;
const projectRoot = path.resolve(__dirname, '..');
const viewport = { width: 400, height: 800 };

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(projectRoot, 'test-results'),
  fullyParallel: true,
  workers: 4,
  // A test that passes only on a second try is failing.
  retries: 0,
  reporter: 'list',
  // The splash alone takes about 4 s before anything else can be tried.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    // A phone-like window.
    viewport,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport,
        launchOptions: chromiumLaunchOptions(),
      },
    },
  ],
  globalSetup: './globalSetup.ts',
});
