// tsx build/checks.ts: what `npm test` runs. The type check, the lint and the unit tests go side by side with the
// journeys, which take most of the time anyway; the run fails when any of them fails.
import { spawn, type ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'

interface Check {
  name: string
  script: string
  args?: string[]
  /** Shown as it comes: the long one, so that a run is seen to move. */
  live?: boolean
}

// The journeys take half the cores and the type check and the lint one each; the unit tests, done long before the
// journeys, keep to a quarter, or on a busy machine their own workers would starve one another past their time limit.
const UNIT_WORKERS = Math.max(1, Math.floor(availableParallelism() / 4))

const CHECKS: Check[] = [
  { name: 'journeys', script: 'test:e2e', live: true },
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit', args: [`--maxWorkers=${UNIT_WORKERS}`] },
  // The phone projects take the demo build and sync with it: the native side stays in step with the plugins.
  { name: 'phone sync', script: 'build:phone', args: ['--mode', 'demo'] },
]

interface Outcome {
  check: Check
  code: number
  seconds: number
  output: string
}

const children = new Set<ChildProcess>()
const seconds = (since: number) => (performance.now() - since) / 1000

function run(check: Check): Promise<Outcome> {
  const started = performance.now()
  const child = spawn('npm', ['run', '--silent', check.script, ...(check.args ? ['--', ...check.args] : [])], {
    // Piped, so colours only when the run itself is shown on a terminal.
    env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, signalled whole: npm does not pass a signal on to the check it started.
    detached: true,
  })
  children.add(child)
  let output = ''
  let partial = ''
  const take = (chunk: Buffer) => {
    if (!check.live) return void (output += chunk.toString())
    // Whole lines only, so that another check's verdict never lands in the middle of one.
    const lines = (partial + chunk.toString()).split('\n')
    partial = lines.pop() ?? ''
    for (const line of lines) process.stdout.write(`${line}\n`)
  }
  child.stdout.on('data', take)
  child.stderr.on('data', take)
  return new Promise((resolve) => {
    child.on('error', (e) => (output += `\n${e.message}\n`))
    child.on('close', (code, signal) => {
      children.delete(child)
      if (partial) process.stdout.write(`${partial}\n`)
      const outcome = { check, code: code ?? (signal ? 1 : 0), seconds: seconds(started), output }
      if (!check.live) console.log(`── ${verdict(outcome)} (its output follows the journeys)`)
      resolve(outcome)
    })
  })
}

const verdict = (o: Outcome) => `${o.check.name}: ${o.code === 0 ? 'passed' : `FAILED (exit ${o.code})`} in ${o.seconds.toFixed(1)} s`

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, signal)
      } catch {
        // that check has just ended
      }
    }
    process.exitCode = 1
  })
}

const started = performance.now()
console.log(`Running ${CHECKS.map((c) => c.name).join(', ')} side by side.\n`)
const outcomes = await Promise.all(CHECKS.map(run))

for (const o of outcomes.filter((o) => !o.check.live)) {
  console.log(`\n──── ${o.check.name} ────\n${o.output.trim() || '(no output)'}`)
}
console.log(`\n──── summary, ${seconds(started).toFixed(1)} s in all ────`)
for (const o of outcomes) console.log(`  ${verdict(o)}`)
const failed = outcomes.filter((o) => o.code !== 0)
if (failed.length) {
  console.log(`\nFailed: ${failed.map((o) => o.check.name).join(', ')}`)
  process.exitCode = 1
}
