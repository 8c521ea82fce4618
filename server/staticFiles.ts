import { realpathSync, type Stats } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { negotiate, type Encoding } from './compression.ts'

// The twins the build writes beside each text file, in the order the server prefers them.
const VARIANTS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

const IMAGE = /\.(?:png|svg|jpe?g|webp|ico|gif|avif)$/i

/**
 * Hashed bundle files never change under their name. Images keep their name across releases, so a day is the
 * most a new logo waits. Everything else (the page itself above all) is asked for again each time, or a new
 * release would load old code.
 */
export function cacheControl(file: string): string {
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (IMAGE.test(file)) return 'public, max-age=86400'
  return 'no-cache'
}

/**
 * The file a request path names, relative to the served folder, or null when it tries to leave the folder. Hono
 * has decoded the path once already; decoding it again would turn "%252e%252e" into "..".
 */
function relativeFile(path: string): string | null {
  const segments = path.split('/').slice(1)
  if (segments.some((s) => s === '.' || s === '..' || /[\\\0]/.test(s))) return null
  const file = segments.join('/')
  return file === '' ? 'index.html' : file
}

interface Found {
  path: string
  stats: Stats
}

/** A regular file under the folder, also once links are followed; anything else counts as missing. */
async function fileUnder(root: string, path: string): Promise<Found | null> {
  try {
    const real = await realpath(path)
    if (!real.startsWith(root + sep)) return null
    const stats = await stat(real)
    return stats.isFile() ? { path: real, stats } : null
  } catch {
    return null
  }
}

const etagOf = (stats: Stats, encoding: string) => `"${encoding}-${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}

async function answer(c: Context, root: string, file: string): Promise<Response | null> {
  const plainPath = join(root, file)
  if (!plainPath.startsWith(root + sep)) return null
  const plain = await fileUnder(root, plainPath)
  if (!plain) return null
  const variants = await Promise.all(VARIANTS.map(async (v) => ({ ...v, found: await fileUnder(root, plainPath + v.suffix) })))
  const present = variants.filter((v) => v.found)
  const encoding = negotiate(
    c.req.header('accept-encoding'),
    present.map((v) => v.encoding),
  )
  const chosen = present.find((v) => v.encoding === encoding)?.found ?? plain

  const headers = new Headers({
    'Content-Type': getMimeType(file) ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    'Last-Modified': chosen.stats.mtime.toUTCString(),
    ETag: etagOf(chosen.stats, encoding ?? 'plain'),
  })
  if (present.length) headers.set('Vary', 'Accept-Encoding')
  if (encoding) headers.set('Content-Encoding', encoding)
  if (matches(c.req.header('if-none-match'), headers.get('ETag')!)) return new Response(null, { status: 304, headers })

  const body = c.req.method === 'HEAD' ? null : await readFile(chosen.path)
  headers.set('Content-Length', String(body?.length ?? chosen.stats.size))
  return new Response(body, { status: 200, headers })
}

/**
 * The built app on the bare host, each file in the compressed form the browser takes. The app uses history
 * routing, so any other page path is the app itself; a missing file (a name with an extension) stays a 404
 * rather than HTML under a script's name.
 */
export function appStatic(dir: string): MiddlewareHandler {
  let root: string | undefined
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    root ??= realpathSync(resolve(dir))
    const path = c.req.path
    const isPage = !path.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(path)
    const file = relativeFile(path)
    const found = (file !== null ? await answer(c, root, file) : null) ?? (isPage ? await answer(c, root, 'index.html') : null)
    if (found) return found
    await next()
  }
}
