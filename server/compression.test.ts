/*
 * Checks the compression of JSON answers from the outside: the encoding chosen for an
 * Accept-Encoding header, the bodies left plain, and the status and CORS headers that must
 * survive. Compressed bodies are decoded with zlib and compared with the plain record.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { json, testServer } from './testSupport.ts'

const ORIGIN = 'http://localhost:5173'
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

/**
 * The Content-Encoding header picks the decoder; without one the bytes are parsed as they are.
 */
async function decodedJson(res: Response): Promise<unknown> {
  const bytes = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding')
  return JSON.parse((encoding ? decoders[encoding]!(bytes) : bytes).toString('utf8'))
}

describe('compressed API answers', () => {
  const server = testServer()
  const get = (path: string, acceptEncoding?: string) =>
    server.api('demo', path, { headers: { Origin: ORIGIN, ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }) } })

  // Equal weights go to br because the server offers it first. In the last row q=0 rules br out,
  // which leaves gzip at 0.8.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
    ['deflate', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
  ])('answer Accept-Encoding %s with %s, decoding to the same record, CORS headers kept', async (accept, encoding) => {
    const plain = await (await get('/common/settings')).text()
    // Guards the test itself: compressJson leaves bodies under its default minimum of 1024 bytes
    // plain. UTF-8 bytes never number fewer than the characters counted here.
    expect(plain.length).toBeGreaterThan(1024)
    const res = await get('/common/settings', accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Vary must name both headers even when the answer is plain, since compressJson adds its part
    // before negotiating.
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding.*Origin|Origin.*Accept-Encoding/)
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN)
    expect(await decodedJson(res)).toEqual(JSON.parse(plain))
  })

  it.each([
    ['a small record', '/common/offices', 200],
    ['a small failure', '/no-such-path', 404],
  ])('send %s as it is', async (_, path, status) => {
    const res = await get(path, 'br, gzip')
    expect(res.status).toBe(status)
    expect(res.headers.get('content-encoding')).toBeNull()
    // A body can be read only once, so the clone is measured and the original is left for json().
    expect(Number(res.headers.get('content-length'))).toBe((await res.clone().arrayBuffer()).byteLength)
    expect(await res.json()).toBeTruthy()
  })

  it('compress a big failure without losing its status or CORS headers', async () => {
    // The repeated sentence gives 26 × 80 = 2080 characters, well past the minimum size.
    const body = { message: 'Тех. работы', details: 'Студия закрыта на ремонт. '.repeat(80) }
    await server.bare('/__test/fault', json({ path: '/common/settings', status: 503, body }))
    const res = await get('/common/settings', 'br')
    expect(res.status).toBe(503)
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN)
    expect(await decodedJson(res)).toEqual(body)
  })
})
