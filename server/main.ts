// tsx server/main.ts [--port 8787] [--db .data/demo.sqlite] [--reset] [--serve dist] [--franchise]
//                    [--domain localhost:8787] [--scheme http]
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { serve } from '@hono/node-server'
import { openDatabase } from './db.ts'
import { seed } from './seed.ts'
import { createApp } from './app.ts'
import { parseOriginList } from './cors.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    serve: { type: 'string' },
    franchise: { type: 'boolean', default: false },
    // Where the app and the studios are reached from outside, when that is not this port on this machine (behind a
    // proxy): every address the studio writes is built from these, never from a request's Host.
    domain: { type: 'string' },
    scheme: { type: 'string', default: 'http' },
  },
  strict: true,
})

/**
 * The flag wins over PORT, and 8787 applies when neither is set. Text such as "80a" becomes NaN
 * and fails the integer test below.
 */
const port = Number(values.port ?? process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Неверный порт: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}

const domain = values.domain ?? `localhost:${port}`
const scheme = values.scheme
if ((scheme !== 'http' && scheme !== 'https') || !/^[a-z0-9.-]+(?::\d{1,5})?$/i.test(domain)) {
  console.error(`Неверный адрес студии: ${scheme}://${domain}`)
  process.exit(2)
}

const dbFile = resolve(values.db ?? process.env.DEMO_DB ?? '.data/demo.sqlite')
if (values.reset) {
  // SQLite's write-ahead log and shared-memory files belong to the old database, so they go with
  // it, before the open below; `force` tolerates missing ones.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
}
// SQLite creates a missing database file but not its directory.
mkdirSync(dirname(dbFile), { recursive: true })
const db = openDatabase(dbFile, { seed })

const serveDir = values.serve ? resolve(values.serve) : undefined
if (serveDir && !existsSync(serveDir)) {
  console.error(`Нет каталога приложения: ${serveDir} (сначала соберите его: npm run build:demo)`)
  process.exit(2)
}

const app = createApp({
  db,
  franchise: values.franchise,
  serveDir,
  allowedOrigins: parseOriginList(process.env.DEMO_ALLOWED_ORIGINS),
  site: { scheme, domain },
  log: (line) => console.log(line),
})

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
  const tenants = db.prepare('SELECT domain FROM tenants ORDER BY rowid').pluck().all() as string[]
  console.log(`Demo studio: ${scheme}://${domain}  (tenants: ${tenants.join(', ')})`)
  // A parent that started the studio over an IPC channel (the journeys) waits for this rather than poll the port.
  process.send?.({ listening: port })
})
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `Порт ${port} уже занят: остановите то, что его слушает, или выберите другой` : `Студия не запустилась: ${e.message}`)
  process.exit(1)
})

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  server.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Started by another process over IPC: the studio does not outlive it, however that process ends.
if (process.connected) process.on('disconnect', stop)
