import { defineConfig, devices } from '@playwright/test';

import type { SandboxOptions } from './e2e/support/fixtures.ts';
import { findChromium } from './tools/find_chromium.mjs';
import { ports } from './tools/ports.mjs';

const { app } = ports('test');

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig<SandboxOptions>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./tools/test/playwright_summary_reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${app}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      // Tests that change the sandbox's shared state run alone, after the rest.
      testIgnore: '**/*.global.e2e.ts',
      use: phone,
    },
    {
      name: 'phone-shared-state',
      testMatch: '**/*.global.e2e.ts',
      dependencies: ['phone'],
      fullyParallel: false,
      // One file at a time too: the files share the sandbox's event sink, status and faults.
      workers: 1,
      // Each test that drives the sandbox has it alone, so it starts from a reset.
      use: { ...phone, sandboxAlone: true },
    },
  ],
});
