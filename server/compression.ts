import type { MiddlewareHandler } from 'hono'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/**
 * Which of `offered` (listed in the server's order of preference) the Accept-Encoding header takes at the highest
 * weight, or null for the plain bytes. `q=0` refuses an encoding; `*` stands for any encoding not named.
 */
export function negotiate(header: string | undefined, offered: readonly Encoding[]): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    if (!name) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

// Answers are compressed per request, so brotli runs at a middle quality: nearly the ratio of the top one at a
// small part of its time.
const compressors: Record<Encoding, (bytes: Uint8Array) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes),
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\b/i

/**
 * Compresses JSON answers of `minBytes` and more the way the caller accepts. Below that the headers of a
 * compressed answer would eat what it saves. Error answers go through the same way: they are JSON too.
 */
export function compressJson(minBytes = 1024): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || !res.body || res.headers.has('content-encoding')) return
    if (!JSON_TYPE.test(res.headers.get('content-type') ?? '')) return
    // Whatever the size of this one, the next answer at this address may be compressed: caches must know.
    res.headers.append('Vary', 'Accept-Encoding')
    const encoding = negotiate(c.req.header('accept-encoding'), ['br', 'gzip'])
    if (!encoding) return
    const bytes = new Uint8Array(await res.arrayBuffer())
    const body = bytes.length < minBytes ? bytes : await compressors[encoding](bytes)
    if (body !== bytes) res.headers.set('Content-Encoding', encoding)
    res.headers.set('Content-Length', String(body.length))
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
}
