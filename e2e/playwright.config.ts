import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';
import { freePort } from './freePort';

// Chosen once, by the runner: its workers read this file again and inherit the variable, so they
// all agree on it. Each checkout gets a port of its own and two can run their tests at once.
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
const ci = process.env.CI === 'true' || process.env.CI === '1';
const projectRoot = path.resolve(__dirname, '..');
const servedRoot = path.join(projectRoot, 'dist');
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
  webServer: {
    command: 'node e2e/serve.mjs',
    cwd: projectRoot,
    env: { E2E_PORT: String(port) },
    // e2e/serve.mjs answers this only for the dist/ it serves: a server of another checkout on the
    // same port is never taken for ours, and ours then fails to start on the taken port.
    url: `${baseURL}/__e2e/served-root.txt?root=${encodeURIComponent(servedRoot)}`,
    reuseExistingServer: !ci,
    timeout: 30_000,
  },
});
