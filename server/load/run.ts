/**
 * `npm run load`: the demo studio under a crowd and a password sprayer at once, on this machine's loopback.
 *
 * It starts a studio of its own (a free port on 127.0.0.1, a database in a temporary folder, 200 extra clients
 * of `demo` with a session and an unlimited pass each), reads the schedule alone to learn its idle latency, then
 * for 30 seconds lets 200 clients walk the road of a booking (the day's schedule, a class's restrictions, the
 * booking, its cancellation, a pause of a tap) while 50 wrong sign-ins a second arrive from the same address.
 *
 * It holds the studio to: no failed request but the sprayer's refusals (422 while its tries last, then 429), the
 * schedule's p95 under load within twice its idle p95, and the server's memory (RSS) within a fixed ceiling.
 * Exit code: 0 when every bound holds, 1 when one fails, 2 when the run itself could not measure.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from '../db.ts'
import { seed } from '../seed.ts'
import { storeToken } from '../sessions.ts'
import { addDays, isoDate, startOfDay } from '../clock.ts'

const CLIENTS = 200
const LOAD_MS = 30_000
const WRONG_SIGN_INS_PER_SECOND = 50
const IDLE_READS = 300
/** A client's pause between two taps: people read what they see before they tap again. */
const THINK_MS = { min: 1_000, max: 5_000 }
const P95_FACTOR = 2
const RSS_CEILING_MIB = 400
/** Memory that keeps growing through the second half of the run is a leak, not a working set. */
const RSS_SECOND_HALF_GROWTH_MIB = 48
/** The run stops here whatever happens, so that a stuck studio cannot hold the machine. */
const HARD_STOP_MS = 120_000
const OFFICE = 1
const IVAN = 1004

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))

interface Answer {
  status: number
  body: string
  ms: number
}

/** What went wrong, by request kind and status (or the network error). */
const failures = new Map<string, number>()
const fail = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1)

function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : reject(new Error('no port'))))
    })
  })
}

/** 200 clients of `demo`, each with a session and an unlimited pass like Иван's; answers their tokens. */
function addClients(db: Db): string[] {
  const nextClient = (db.prepare('SELECT MAX(client_id) FROM clients').pluck().get() as number) + 1
  const nextPass = (db.prepare('SELECT MAX(pass_contact_id) FROM client_passes').pluck().get() as number) + 1
  const passId = db.prepare("SELECT pass_id FROM client_passes WHERE tenant = 'demo' AND client_id = ?").pluck().get(IVAN) as number
  const tokens: string[] = []
  db.transaction(() => {
    for (let i = 0; i < CLIENTS; i++) {
      const id = nextClient + i
      db.prepare("INSERT INTO clients (tenant, client_id, name, phone) VALUES ('demo', ?, ?, ?)").run(id, `Клиент нагрузки ${i + 1}`, `95000${String(i).padStart(5, '0')}`)
      db.prepare(
        `INSERT INTO client_passes (tenant, pass_contact_id, client_id, pass_id, status, activation_offset, expires_offset)
         VALUES ('demo', ?, ?, ?, 'active', -1, 60)`,
      ).run(nextPass + i, id, passId)
      const token = `load-token-${i + 1}`
      storeToken(db, 'demo', id, token)
      tokens.push(token)
    }
  })()
  return tokens
}

function startStudio(port: number, dbFile: string) {
  // tsx as a loader, not its command: one process, whose memory is the studio's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', dbFile], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGKILL')
  }
  process.once('exit', stop)
  return { child, errors: () => errors, stop }
}

function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)
  return line ? Number(line[1]) / 1024 : NaN
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function main(): Promise<number> {
  const started = Date.now()
  const folder = mkdtempSync(join(tmpdir(), 'studio-load-'))
  const dbFile = join(folder, 'load.sqlite')
  const db = openDatabase(dbFile, { seed, reset: true })
  const tokens = addClients(db)
  db.close()

  const port = await freePort()
  const studio = startStudio(port, dbFile)
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 20 })
  const host = `demo.localhost:${port}`

  const send = (method: string, path: string, token?: string, body?: unknown): Promise<Answer> =>
    new Promise((done, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body)
      const headers: Record<string, string> = { host, 'x-current-office-id': String(OFFICE) }
      if (token) headers.authorization = `Bearer ${token}`
      if (payload) Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) })
      const begun = performance.now()
      const req = request({ host: '127.0.0.1', port, method, path: `/api/mobile/v1${path}`, headers, agent, timeout: 10_000 }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => done({ status: res.statusCode ?? 0, body: text, ms: performance.now() - begun }))
        res.on('error', reject)
      })
      req.on('timeout', () => req.destroy(new Error('timed out')))
      req.on('error', reject)
      req.end(payload)
    })

  try {
    const deadline = Date.now() + 30_000
    for (;;) {
      if (studio.child.exitCode !== null) throw new Error(`the studio exited: ${studio.errors()}`)
      if ((await send('GET', '/common/settings').catch(() => null))?.status === 200) break
      if (Date.now() > deadline) throw new Error('the studio did not answer within 30 s')
      await sleep(200)
    }

    // Days ahead that Иван's kind of pass covers, past the window where cancelling costs a class.
    const days = Array.from({ length: 10 }, (_, i) => isoDate(addDays(startOfDay(new Date()), i + 2)))
    const schedulePath = (i: number) => `/schedule?officeId=${OFFICE}&period=day&date=${days[i % days.length]}`

    for (let i = 0; i < 30; i++) await send('GET', schedulePath(i), tokens[0])
    const idle: number[] = []
    for (let i = 0; i < IDLE_READS; i++) {
      const answer = await send('GET', schedulePath(i), tokens[0])
      if (answer.status !== 200) throw new Error(`the idle schedule answered ${answer.status}`)
      idle.push(answer.ms)
    }
    const idleRss = rssMiB(studio.child.pid!)

    const end = Date.now() + LOAD_MS
    const loaded: number[] = []
    const counts = { steps: 0, booked: 0, queued: 0, refused: 0, requests: 0 }
    const spray: Record<string, number> = {}
    let peakRss = idleRss
    let halfRss = NaN

    const expect = async (what: string, answer: Promise<Answer>, ok: number[]): Promise<Answer | null> => {
      counts.requests++
      try {
        const got = await answer
        if (ok.includes(got.status)) return got
        fail(`${what} ${got.status}`)
      } catch (e) {
        fail(`${what} ${e instanceof Error ? e.message : String(e)}`)
      }
      return null
    }

    const client = async (token: string, n: number) => {
      // Clients arrive over the first seconds, not in one instant.
      await sleep((n * THINK_MS.max) / CLIENTS)
      while (Date.now() < end) {
        counts.steps++
        const day = await expect('schedule', send('GET', schedulePath(counts.steps), token), [200])
        if (day) loaded.push(day.ms)
        const events = day ? (JSON.parse(day.body) as { eventId: number; isPast?: boolean }[]).filter((e) => !e.isPast) : []
        const event = events[Math.floor(Math.random() * events.length)]
        if (event) {
          const restrictions = await expect('restrictions', send('GET', `/account/listings/${event.eventId}/restrictions`, token), [200])
          const reasons = restrictions ? (JSON.parse(restrictions.body) as unknown[]) : ['?']
          if (Array.isArray(reasons) && reasons.length === 0) {
            const booking = await expect('booking', send('POST', `/account/listings/${event.eventId}`, token), [200, 403])
            if (booking?.status === 403) counts.refused++
            else if (booking) {
              const queued = booking.body.includes('листе ожидания')
              counts[queued ? 'queued' : 'booked']++
              // A place freed meanwhile may have taken a queued client in: then it is a booking to cancel.
              const left = queued ? await send('DELETE', `/account/listings/${event.eventId}/queue`, token).catch(() => null) : null
              if (!left || left.status !== 200) await expect('cancelling', send('DELETE', `/account/listings/${event.eventId}`, token), [200])
            }
          }
        }
        await sleep(THINK_MS.min + Math.random() * (THINK_MS.max - THINK_MS.min))
      }
    }

    const sprayer = async () => {
      const total = Math.round((LOAD_MS / 1000) * WRONG_SIGN_INS_PER_SECOND)
      const interval = 1000 / WRONG_SIGN_INS_PER_SECOND
      const sent: Promise<void>[] = []
      for (let i = 0; i < total && Date.now() < end; i++) {
        const login = i % 2 ? '9161234567' : `95100${String(i).padStart(5, '0')}`
        const body = { client_id: login, client_secret: `guess${i}`, auth_type: 'phone' }
        sent.push(
          send('POST', '/auth/credentials', undefined, body).then(
            (answer) => {
              spray[answer.status] = (spray[answer.status] ?? 0) + 1
              if (answer.status !== 422 && answer.status !== 429) fail(`wrong sign-in ${answer.status}`)
            },
            (e: unknown) => void fail(`wrong sign-in ${e instanceof Error ? e.message : String(e)}`),
          ),
        )
        await sleep(interval)
      }
      await Promise.all(sent)
    }

    const sampler = setInterval(() => {
      const rss = rssMiB(studio.child.pid!)
      peakRss = Math.max(peakRss, rss)
      if (Number.isNaN(halfRss) && Date.now() >= end - LOAD_MS / 2) halfRss = rss
    }, 250)
    const hardStop = setTimeout(() => {
      console.error('The load run passed its hard stop.')
      process.exit(2)
    }, HARD_STOP_MS - (Date.now() - started))
    await Promise.all([...tokens.map((token, n) => client(token, n)), sprayer()])
    clearInterval(sampler)
    clearTimeout(hardStop)
    const endRss = rssMiB(studio.child.pid!)

    const idleP95 = percentile(idle, 95)
    const loadP95 = percentile(loaded, 95)
    const bounds = [
      { name: 'no failed request but the sprayer’s refusals', held: failures.size === 0 },
      { name: `schedule p95 under load ≤ ${P95_FACTOR} × idle p95`, held: loadP95 <= P95_FACTOR * idleP95 },
      { name: `studio RSS ≤ ${RSS_CEILING_MIB} MiB`, held: peakRss <= RSS_CEILING_MIB },
      { name: `studio RSS grows ≤ ${RSS_SECOND_HALF_GROWTH_MIB} MiB over the second half`, held: endRss - halfRss <= RSS_SECOND_HALF_GROWTH_MIB },
      { name: 'the sprayer was held (429) after its first tries', held: (spray[429] ?? 0) > 0 && (spray[422] ?? 0) <= 10 },
    ]
    const f = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`Clients: ${CLIENTS} for ${LOAD_MS / 1000} s (pauses ${THINK_MS.min / 1000}–${THINK_MS.max / 1000} s), wrong sign-ins: ${WRONG_SIGN_INS_PER_SECOND}/s`)
    console.log(`Requests: ${counts.requests} of the clients (${counts.steps} schedule reads, ${counts.booked} bookings, ${counts.queued} queue places, ${counts.refused} refused bookings)`)
    console.log(`Wrong sign-ins: ${Object.entries(spray).map(([status, n]) => `${n} × ${status}`).join(', ')}`)
    console.log(`Schedule: idle p50 ${f(percentile(idle, 50))}, p95 ${f(idleP95)}; under load p50 ${f(percentile(loaded, 50))}, p95 ${f(loadP95)}, p99 ${f(percentile(loaded, 99))} (${(loadP95 / idleP95).toFixed(2)} × idle p95)`)
    console.log(`Studio RSS: idle ${idleRss.toFixed(0)} MiB, half-way ${halfRss.toFixed(0)} MiB, peak ${peakRss.toFixed(0)} MiB, at the end ${endRss.toFixed(0)} MiB`)
    if (failures.size) console.log(`Failed: ${[...failures].map(([what, n]) => `${n} × ${what}`).join(', ')}`)
    for (const bound of bounds) console.log(`${bound.held ? 'ok  ' : 'FAIL'} ${bound.name}`)
    return bounds.every((b) => b.held) ? 0 : 1
  } finally {
    agent.destroy()
    studio.stop()
    rmSync(folder, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(2)
  },
)
