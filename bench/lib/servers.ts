import { spawn, type ChildProcess } from 'node:child_process'
import { createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { createRequire } from 'node:module'
import { extname, join, normalize, resolve, sep } from 'node:path'

export interface Running {
  url: string
  /** The last lines the process wrote, for the failure report. */
  log(): string
  stop(): Promise<void>
}

/** The first port from `start` on that nobody listens on (on any interface, so the loopback is free too). */
export async function freePort(start: number, tries = 20): Promise<number> {
  for (let port = start; port < start + tries; port++) {
    const free = await new Promise<boolean>((done) => {
      const probe = createServer()
      probe.once('error', () => done(false))
      probe.listen(port, () => probe.close(() => done(true)))
    })
    if (free) return port
  }
  throw new Error(`No free port in ${start}..${start + tries - 1}`)
}

/** Polls until the address answers 200, the process behind it dies, or the time runs out. */
export async function waitUntilAnswers(url: string, timeoutMs: number, died?: () => string | null): Promise<void> {
  const deadline = Date.now() + timeoutMs
  let last = 'no answer yet'
  while (Date.now() < deadline) {
    const death = died?.()
    if (death) throw new Error(`${url} will never answer: ${death}`)
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2_000) })
      await res.arrayBuffer()
      if (res.ok) return
      last = `status ${res.status}`
    } catch (e) {
      last = e instanceof Error ? e.message : String(e)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${last})`)
}

/** Keeps the tail of a process's output without letting a chatty server grow the bench's memory. */
function tailKeeper(lines = 60) {
  const kept: string[] = []
  let partial = ''
  return {
    push(chunk: Buffer) {
      const parts = (partial + chunk.toString('utf8')).split('\n')
      partial = parts.pop() ?? ''
      kept.push(...parts)
      if (kept.length > lines) kept.splice(0, kept.length - lines)
    },
    text: () => [...kept, partial].filter(Boolean).join('\n'),
  }
}

export interface DemoServerOptions {
  root: string
  port: number
  db: string
  serve: string
  timeoutMs: number
}

/**
 * The demo studio server on its own port and database, serving the built app. It runs in its own process
 * group: tsx starts a second node process, and both must go when the bench ends.
 */
export async function startDemoServer(opts: DemoServerOptions): Promise<Running> {
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli')
  const args = [tsxCli, 'server/main.ts', '--port', String(opts.port), '--db', opts.db, '--reset', '--serve', opts.serve]
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: opts.root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const tail = tailKeeper()
  child.stdout?.on('data', (c: Buffer) => tail.push(c))
  child.stderr?.on('data', (c: Buffer) => tail.push(c))
  let exited: string | null = null
  const exit = new Promise<void>((done) => {
    child.once('exit', (code, signal) => {
      exited = `the server exited (${signal ?? `code ${code}`})`
      done()
    })
    child.once('error', (e) => {
      exited = `the server could not start: ${e.message}`
      done()
    })
  })

  const killGroup = (signal: NodeJS.Signals) => {
    if (exited || child.pid === undefined) return
    try {
      process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
  // Should the bench die without reaching its clean-up, the server must not outlive it.
  const onExit = () => killGroup('SIGKILL')
  process.once('exit', onExit)

  const running: Running = {
    url: `http://localhost:${opts.port}`,
    log: tail.text,
    async stop() {
      process.off('exit', onExit)
      killGroup('SIGTERM')
      const killed = await Promise.race([exit.then(() => true), new Promise((r) => setTimeout(() => r(false), 5_000))])
      if (!killed) {
        killGroup('SIGKILL')
        await Promise.race([exit, new Promise((r) => setTimeout(r, 2_000))])
      }
    },
  }
  try {
    await waitUntilAnswers(`${running.url}/`, opts.timeoutMs, () => exited)
  } catch (e) {
    await running.stop()
    throw e
  }
  return running
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** A plain static server for a built page: files as they are, index.html for every other path (web history). */
export async function startStaticServer(dir: string, timeoutMs: number): Promise<Running> {
  const base = resolve(dir)
  const server: Server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = normalize(join(base, path))
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end()
      return
    }
    let size: number
    try {
      const stat = statSync(file)
      if (!stat.isFile()) throw new Error('not a file')
      size = stat.size
    } catch {
      file = join(base, 'index.html')
      size = statSync(file).size
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': size })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    // The demo server listens on the IPv4 loopback only; the floor does the same, so that both pay the same
    // way from "localhost" to a connection.
    server.listen(0, '127.0.0.1', () => done())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const running: Running = {
    url: `http://localhost:${port}`,
    log: () => '',
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
  try {
    await waitUntilAnswers(`${running.url}/`, timeoutMs)
  } catch (e) {
    await running.stop()
    throw e
  }
  return running
}
