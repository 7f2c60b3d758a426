import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
const ci = process.env.CI === 'true' || process.env.CI === '1';
const projectRoot = path.resolve(__dirname, '..');
const viewport = { width: 400, height: 800 };

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(projectRoot, 'test-results'),
  fullyParallel: true,
  workers: 4,
  retries: ci ? 1 : 0,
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
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-gpu',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'node e2e/serve.mjs',
    cwd: projectRoot,
    url: `${baseURL}/`,
    reuseExistingServer: !ci,
    timeout: 30_000,
  },
});
