import { dirname, relative } from 'node:path'
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

const SHOWN = 8

/**
 * The files whose journeys took longest, all their runs added up (on parallel workers a file's journeys are spread
 * out, so the wall time says nothing of it): where a faster suite is to be won.
 */
export default class SlowestFiles implements Reporter {
  private root = ''
  private readonly files = new Map<string, { ms: number; journeys: number }>()

  printsToStdio() {
    return false
  }

  onBegin(config: FullConfig) {
    this.root = config.configFile ? dirname(config.configFile) : process.cwd()
  }

  onTestEnd(test: TestCase, result: TestResult) {
    const file = relative(this.root, test.location.file)
    const seen = this.files.get(file) ?? { ms: 0, journeys: 0 }
    seen.ms += result.duration
    seen.journeys++
    this.files.set(file, seen)
  }

  onEnd() {
    const slowest = [...this.files].sort(([, a], [, b]) => b.ms - a.ms).slice(0, SHOWN)
    if (!slowest.length) return
    const width = Math.max(...slowest.map(([file]) => file.length))
    const lines = slowest.map(([file, { ms, journeys }]) => `  ${file.padEnd(width)}  ${(ms / 1000).toFixed(1).padStart(6)} s  ${journeys} journeys`)
    console.log(`\nThe slowest journey files (the time of their journeys added up):\n${lines.join('\n')}`)
  }
}
