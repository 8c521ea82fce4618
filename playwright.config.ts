import { defineConfig } from '@playwright/test'
import { chromiumPath } from './build/chromiumPath'
import { availableParallelism } from 'node:os'

// Each worker drives a Chromium against a studio of its own: half the cores leaves the other half to them.
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Journeys steer their studio (faults, franchise mode), so every worker starts its own (e2e/ownStudio.ts) on
  // E2E_PORT plus its index; each journey begins with that studio reset, so any journey may run on any worker.
  workers: WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/slowestFiles.ts']],
  use: {
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
})
