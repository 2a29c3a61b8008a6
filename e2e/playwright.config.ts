import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, resolveChromium } from './support/chromium.ts';

const onCi = process.env.CI === 'true' || process.env.CI === '1';
const workers = Number(process.env.E2E_WORKERS) || 6;

export default defineConfig({
  testDir: 'tests',
  // Separate runs at the same time need separate folders: each run empties its own at start.
  outputDir: process.env.E2E_OUTPUT_DIR || 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers,
  retries: onCi ? 1 : 0,
  forbidOnly: onCi,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    ...PHONE,
    screen: PHONE.viewport,
    trace: 'retain-on-first-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: resolveChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
