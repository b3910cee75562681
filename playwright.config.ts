/*
 * Runs the end-to-end tests in a phone-sized Chromium with touch, keeping a trace for failed tests
 * only.
 */
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * Playwright takes undefined, not null, as the sign to launch its own installed browser.
 */
const executablePath = findChromium() ?? undefined;

/**
 * QV_LANE gives a run its own results folder and a lower worker cap: 12 CPUs yield 6 workers
 * without it, 4 with it.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results${process.env.QV_LANE ? `-${process.env.QV_LANE}` : ''}`,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // at most 16 workers: each takes one loopback address of its lane
  workers: Math.max(2, Math.min(process.env.QV_LANE ? 4 : 8, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
