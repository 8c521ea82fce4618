import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../build/precompress.ts'
import { bodyOf, testServer } from './testSupport.ts'

// Text that compresses like a real bundle: repetitive, but not a single repeated byte.
const bundleLike = (seed: string, lines: number) =>
  Array.from({ length: lines }, (_, i) => `export const ${seed}${i} = () => console.log("${seed} line ${i}");`).join('\n')

const IMMUTABLE = 'public, max-age=31536000, immutable'
const ONE_DAY = 'public, max-age=86400'

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }
const decoded = async (res: Response) => {
  const bytes = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding')
  return encoding ? decoders[encoding]!(bytes) : bytes
}

describe('serving the built app on the bare host', async () => {
  // The served folder sits inside another one that holds a secret, so a way out of it would be seen.
  const base = mkdtempSync(join(tmpdir(), 'demo-app-'))
  const dir = join(base, 'app')
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>app</title><!-- ${'padding '.repeat(200)} -->`,
    'assets/index-1a2b.js': bundleLike('a', 200),
    'assets/index-1a2b.css': bundleLike('c', 100).replace(/export const/g, '.x'),
    'assets/gzip-only-1a2b.js': bundleLike('g', 100),
    'images/star.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'images/logo.png': Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'manifest.webmanifest': '{"name":"app"}',
  }
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
  writeFileSync(join(base, 'secret.txt'), 'the secret')
  symlinkSync(join(base, 'secret.txt'), join(dir, 'images', 'outside.txt'))
  await precompressDir(dir)
  // What a half-finished copy of a build leaves: one twin missing.
  rmSync(join(dir, 'assets', 'gzip-only-1a2b.js.br'))
  afterAll(() => rmSync(base, { recursive: true, force: true }))

  const server = testServer({ serveDir: dir })
  const get = (path: string, acceptEncoding?: string, init: { method?: string; headers?: Record<string, string> } = {}) =>
    server.bare(path, { ...init, headers: { ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }), ...init.headers } })

  it('has the build write twins for the big text files only', () => {
    const twins = (folder: string) => readdirSync(join(dir, folder)).filter((f) => /\.(br|gz)$/.test(f)).sort()
    expect(twins('.')).toEqual(['index.html.br', 'index.html.gz'])
    expect(twins('assets')).toEqual(['gzip-only-1a2b.js.gz', 'index-1a2b.css.br', 'index-1a2b.css.gz', 'index-1a2b.js.br', 'index-1a2b.js.gz'])
    expect(twins('images')).toEqual([])
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
  ])('answers Accept-Encoding %s with the %s twin, decoding to the very file', async (accept, encoding) => {
    const res = await get('/assets/index-1a2b.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
    const body = await decoded(res.clone())
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
    expect(body.equals(readFileSync(join(dir, 'assets', 'index-1a2b.js')))).toBe(true)
  })

  it.each([
    ['br, gzip', 'gzip'],
    ['br', null],
  ])('falls back past a missing twin (%s → %s)', async (accept, encoding) => {
    const res = await get('/assets/gzip-only-1a2b.js', accept)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
    expect((await decoded(res)).toString()).toBe(files['assets/gzip-only-1a2b.js'])
  })

  it.each([
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/schedule/10001', /^text\/html/, 'no-cache'],
    ['/account/passes/40001', /^text\/html/, 'no-cache'],
    ['/assets/index-1a2b.js', /^text\/javascript/, IMMUTABLE],
    ['/assets/index-1a2b.css', /^text\/css/, IMMUTABLE],
    ['/images/star.svg', /^image\/svg\+xml/, ONE_DAY],
    ['/images/logo.png', /^image\/png$/, ONE_DAY],
    // A worker's script is always asked again: an old one kept would keep an old version of the app.
    ['/sw.js', /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache) => {
    const res = await get(path, 'br')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('sends the page itself compressed too, also under the address of a screen', async () => {
    const res = await get('/schedule/10001', 'gzip, br')
    expect(res.headers.get('content-encoding')).toBe('br')
    expect((await decoded(res)).toString()).toBe(files['index.html'])
  })

  it('sends files without twins as they are and says nothing of encodings', async () => {
    for (const path of ['/images/star.svg', '/images/logo.png']) {
      const res = await get(path, 'br, gzip')
      expect(res.headers.get('content-encoding')).toBeNull()
      expect(res.headers.get('vary') ?? '').not.toMatch(/Accept-Encoding/)
    }
  })

  it('answers HEAD with the headers of the GET and no body', async () => {
    const [head, full] = await Promise.all([get('/assets/index-1a2b.js', 'br', { method: 'HEAD' }), get('/assets/index-1a2b.js', 'br')])
    expect(head.status).toBe(200)
    for (const name of ['content-type', 'content-encoding', 'content-length', 'vary', 'cache-control', 'etag']) {
      expect(head.headers.get(name), name).toBe(full.headers.get(name))
    }
    expect((await head.arrayBuffer()).byteLength).toBe(0)
  })

  it('answers a revalidation of the same twin with 304, and of another twin with the file', async () => {
    const first = await get('/', 'br')
    const etag = first.headers.get('etag')!
    const again = await get('/', 'br', { headers: { 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    const otherTwin = await get('/', 'gzip', { headers: { 'If-None-Match': etag } })
    expect(otherTwin.status).toBe(200)
    expect(otherTwin.headers.get('content-encoding')).toBe('gzip')
  })

  it.each([
    '/assets/missing.js',
    '/api/mobile/v1/news',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/images/outside.txt',
  ])('does not answer %s with the app or with a file outside it', async (path) => {
    const res = await get(path, 'br')
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('the secret')
  })

  it('keeps the test control reachable beside the app', async () => {
    expect(await bodyOf(server.bare('/__test/registration-code'))).toEqual({ code: null })
  })
})

describe('a build into a folder that was not emptied', () => {
  it('drops the twins of a file that no longer earns them, so old bytes are not sent under its name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-build-'))
    afterAll(() => rmSync(dir, { recursive: true, force: true }))
    writeFileSync(join(dir, 'app.js'), bundleLike('a', 50))
    await precompressDir(dir)
    expect(existsSync(join(dir, 'app.js.br'))).toBe(true)

    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    await precompressDir(dir)
    expect(readdirSync(dir)).toEqual(['app.js'])
  })
})

describe('tenant pictures and documents', () => {
  const server = testServer()
  const get = (path: string) => server.app.request(path, { headers: { Host: 'demo.localhost:8787' } })

  it('serves the pictures the news point at', async () => {
    const news = await bodyOf(server.api('demo', '/news'))
    const photo = new URL(news.find((n: { photo: string }) => n.photo).photo)
    const res = await get(photo.pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it('serves the documents the settings link to', async () => {
    const settings = await bodyOf(server.api('demo', '/common/settings'))
    const res = await get(new URL(settings.paymentPolicyUrl).pathname)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Договор-оферта')
  })
})
