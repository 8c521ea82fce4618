import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// A journey worker's own demo studio: the app built for its port, and the studio serving it on a database of its own.

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = join(root, 'node_modules/vite/bin/vite.js')

/** The last lines a process wrote, for the error that tells why it failed. */
function keepTail(child: ChildProcess): () => string {
  let tail = ''
  const keep = (chunk: Buffer) => (tail = (tail + chunk.toString()).slice(-4000))
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  return () => tail.trim()
}

/**
 * The demo build with this port as its studio address, baked in as a shipped build has its own: the journeys
 * run the very way a build finds its studio.
 */
function build(port: number, outDir: string): Promise<void> {
  // Vite refuses a second build of one project at a time; the workers' builds write folders of their own.
  const args = ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
  const child = spawn(process.execPath, [vite, ...args], {
    cwd: root,
    env: { ...process.env, VITE_SERVICE_DOMAIN: `localhost:${port}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const output = keepTail(child)
  return new Promise((resolve, reject) => {
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`The demo build for port ${port} failed (${signal ?? `exit ${code}`}):\n${output()}`)),
    )
  })
}

/** Asked before the build: with the port taken, every journey of the worker fails at once, not a build later. */
function portFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(new Error(e.code === 'EADDRINUSE' ? `Port ${port} is taken: stop what listens there, or give E2E_PORT another range` : e.message)),
    )
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

export interface OwnStudio {
  stop(): Promise<void>
}

/**
 * Builds the app for `port` and starts a freshly seeded studio serving it there; resolves once the studio listens.
 * The studio is this process's child over IPC: it stops with this process even when that is killed.
 */
export async function startOwnStudio(port: number): Promise<OwnStudio> {
  const outDir = `dist-e2e-${port}`
  await portFree(port)
  await build(port, outDir)
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--db', `.data/e2e-${port}.sqlite`, '--reset', '--serve', outDir, '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] },
  )
  const output = keepTail(child)
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  await new Promise<void>((resolve, reject) => {
    const failed = (why: string) => reject(new Error(`The demo studio on port ${port} did not start (${why}):\n${output()}`))
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      failed('no answer in 60 s')
    }, 60_000)
    child.on('message', (message: { listening?: number }) => {
      if (message.listening !== port) return
      clearTimeout(timer)
      resolve()
    })
    child.once('error', (e) => {
      clearTimeout(timer)
      failed(e.message)
    })
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      failed(signal ?? `exit ${code}`)
    })
  })
  return {
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      const stuck = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await exited
      clearTimeout(stuck)
    },
  }
}
