/*
 * Sends requests that are too large in one of three ways and checks that they are refused: bodies
 * over their byte limit get 413, while texts over their length and JSON nested too deep get 422
 * under the field at fault. Where a refusal must leave no trace, the test then queries the
 * studio's data for rows that should not be there. One group goes through a real socket, since how
 * much a sender can push before the answer comes depends on the connection; the depth scan is also
 * called directly on raw text. Refusal messages are spelled out here, so rewording one in the
 * limits breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { API_BASE } from './app.ts'
import { BODY_LIMIT, BUG_REPORT_LIMIT, MAX_JSON_DEPTH, tooDeep } from './limits.ts'
import { bearer, bodyOf, json, listeningStudio, testServer, type Body } from './testSupport.ts'

const ANNA = 'demo-token-anna'
const HOST = { Host: 'demo.localhost:8787' }

/** A body of `bytes` bytes that counts how much of it the server pulled, and names no length. */
function streamed(bytes: number) {
  // One 64 KB block of spaces serves every pull: `subarray` gives views of it, so offering 50 MB
  // allocates no such amount.
  const chunk = new Uint8Array(64 * 1024).fill(0x20)
  const seen = { pulled: 0 }
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled >= bytes) return controller.close()
      // The last part is cut to what remains, so the parts add up to exactly `bytes`.
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - seen.pulled))
      seen.pulled += part.length
      controller.enqueue(part)
    },
  })
  return { body, seen }
}

describe('a body over its limit', () => {
  // The text around the log takes 47 bytes in UTF-8, so a log of exactly the limit goes over it,
  // while one 100 bytes shorter ends 53 bytes under.
  const bugReport = (logBytes: number) => JSON.stringify({ message: 'Не грузится', logs: ['x'.repeat(logBytes)] })

  // The sign-in just under the limit is padded with spaces, which JSON allows between tokens: 21
  // bytes of JSON and the limit less 100 make 79 bytes to spare. It must get past the size check
  // and be answered by its route, hence 422 and not 413.
  it.each([
    ['a sign-in over 1 MB', 413, '/auth/credentials', ' '.repeat(BODY_LIMIT + 1)],
    // Refused by its route, which knows no such login.
    ['a sign-in just under 1 MB', 422, '/auth/credentials', `{"auth_type":"phone"${' '.repeat(BODY_LIMIT - 100)}}`],
    ['a bug report over 256 KB', 413, '/common/bug-report', bugReport(BUG_REPORT_LIMIT)],
    ['a bug report just under 256 KB', 200, '/common/bug-report', bugReport(BUG_REPORT_LIMIT - 100)],
  ] as const)('%s → %i when its length is named', async (_case, status, path, text) => {
    const server = testServer()
    // The length is counted in bytes: a Cyrillic letter takes two, so `text.length` would name too
    // little for the bug reports.
    const res = await server.api('demo', path, {
      method: 'POST',
      body: text,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) },
    })
    expect(res.status).toBe(status)
    if (status === 413) expect(await bodyOf(res)).toEqual({ message: 'Слишком большой запрос' })
  })

  it.each([
    ['a sign-in', `${API_BASE}/auth/credentials`, HOST, BODY_LIMIT],
    ['a bug report', `${API_BASE}/common/bug-report`, HOST, BUG_REPORT_LIMIT],
    ['the test control', '/__test/fault', { Host: 'localhost:8787' }, BODY_LIMIT],
  ])('%s sent without a length stops being read just past its limit', async (_case, path, headers, limit) => {
    const server = testServer()
    // Far more than either limit is offered, so a server that read to the end could not pass the
    // check on `pulled` below.
    const { body, seen } = streamed(50 * BODY_LIMIT)
    // `duplex: 'half'` is required for a request whose body is a stream. No Content-Length is set,
    // so the limit has to count the bytes as they arrive.
    const res = await server.app.request(path, { method: 'POST', body, duplex: 'half', headers: { ...headers, 'Content-Type': 'application/json' } } as RequestInit)
    expect(res.status).toBe(413)
    expect(res.headers.get('connection')).toBe('close')
    // The margin is four chunks of 64 KB: the limit is noticed only once a chunk crosses it, and
    // streams may pull a little ahead of their reader.
    expect(seen.pulled).toBeLessThan(limit + 256 * 1024)
    expect(server.db.prepare('SELECT COUNT(*) FROM bug_reports').pluck().get()).toBe(0)
  })
})

describe('a body over its limit, over a real connection', () => {
  const studio = listeningStudio()

  /** Sends up to `total` bytes in chunks, as fast as the server takes them; stops at the first answer. */
  const send = (total: number, length: boolean) =>
    new Promise<{ status: number; sent: number }>((resolve) => {
      let sent = 0
      let status = 0
      const headers: Record<string, string> = { Host: 'demo.localhost', 'Content-Type': 'application/json' }
      // Without this header Node sends the body with chunked transfer encoding, which is the other
      // case under test.
      if (length) headers['Content-Length'] = String(total)
      const req = request({ host: '127.0.0.1', port: studio.port(), method: 'POST', path: `${API_BASE}/auth/lead`, headers }, (res) => {
        status = res.statusCode ?? 0
        // The answer's body must be consumed, or the response would not end and 'close' could be
        // held up.
        res.resume()
      })
      // Both events may fire, and the first settles the promise. An error is an expected ending
      // here, as the server may drop the connection while chunks are still going out; if no answer
      // came before it, `status` stays 0 and the test fails.
      const done = () => resolve({ status, sent })
      req.on('error', done)
      req.on('close', done)
      const chunk = Buffer.alloc(64 * 1024, 0x20)
      // When `write` returns false the socket's buffer is full, so the loop waits for 'drain' and
      // then resumes from `sent`. That pause keeps `sent` close to what the connection really
      // took, and lets the answer's callback run and set `status`, which ends the loop.
      const write = () => {
        while (sent < total && !status) {
          sent += chunk.length
          if (!req.write(chunk)) return void req.once('drain', write)
        }
        req.end()
      }
      write()
    })

  it.each([
    ['chunked, with no length', false],
    ['with its length named', true],
  ])('answers 413 to 200 MB sent %s long before they are all sent', async (_case, length) => {
    const { status, sent } = await send(200 * 1024 * 1024, length)
    expect(status).toBe(413)
    // What the sockets' buffers took before the answer came, far from the whole body.
    expect(sent).toBeLessThan(32 * 1024 * 1024)
  })
})

describe('texts over their length', () => {
  // Each letter is one character but two bytes in UTF-8, so a limit counted in bytes would refuse
  // these texts at half their length.
  const long = (n: number) => 'я'.repeat(n)

  async function studio() {
    const server = testServer()
    const fx: Body = await bodyOf(server.bare('/__test/fixtures'))
    const passId = server.db.prepare("SELECT pass_id FROM shop_passes WHERE tenant = 'demo' AND name = 'Разовое посещение'").pluck().get()
    // A table name cannot be a bound parameter, so it is put into the query itself; pass only
    // names written in this file.
    const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
    return { server, fx, passId, count }
  }

  // This and `child` are the base requests that the rows below overlay with one long text, so that
  // no other field is over its limit.
  const signup = { login: '9990000000', clientPassword: 'abc12', code: '', name: 'Новый Клиент', policy: true, parentName: '', parentEmail: '', email: '' }
  const child = { name: 'Лиза Смирнова', gender: 'female', birthDate: '2019-05-01', note: '' }
  const rows: {
    /** {review}, {zoom} and {pass} stand for the demo's review waiting for a rating, its Zoom class and a pass for sale */
    path: string
    body?: Record<string, unknown>
    field: string
    /**
     * Written out as a number, not read from `TEXT_LIMITS`, so a changed limit fails here until
     * its row is changed too.
     */
    limit: number
    /** what the request would write to, as a query whose answer must not change */
    stored?: string
  }[] = [
    { path: '/auth/lead', body: { login: '9990000000' }, field: 'name', limit: 100, stored: 'SELECT COUNT(*) FROM leads' },
    { path: '/auth/lead', body: { name: 'Ольга' }, field: 'login', limit: 254, stored: 'SELECT COUNT(*) FROM leads' },
    { path: '/auth/signup', body: signup, field: 'name', limit: 100, stored: 'SELECT COUNT(*) FROM signup_codes' },
    { path: '/auth/signup', body: signup, field: 'parentName', limit: 100, stored: 'SELECT COUNT(*) FROM signup_codes' },
    { path: '/auth/signup', body: signup, field: 'email', limit: 254, stored: 'SELECT COUNT(*) FROM signup_codes' },
    { path: '/auth/signup', body: signup, field: 'clientPassword', limit: 128, stored: 'SELECT COUNT(*) FROM signup_codes' },
    { path: '/auth/signup', body: signup, field: 'code', limit: 32, stored: 'SELECT COUNT(*) FROM clients' },
    { path: '/auth/credentials', body: { auth_type: 'phone', client_id: '9161234567' }, field: 'client_secret', limit: 128, stored: 'SELECT COUNT(*) FROM tokens' },
    { path: '/auth/credentials', body: { auth_type: 'phone', client_secret: 'demo1234' }, field: 'client_id', limit: 254, stored: 'SELECT COUNT(*) FROM tokens' },
    { path: '/auth/check-login', body: { auth_type: 'email' }, field: 'client_id', limit: 254 },
    { path: '/auth/forgot', body: { auth_type: 'email' }, field: 'login', limit: 254 },
    { path: '/auth/demo', field: 'code', limit: 32 },
    { path: '/account/add-child', body: child, field: 'name', limit: 100, stored: 'SELECT COUNT(*) FROM clients' },
    { path: '/account/add-child', body: child, field: 'note', limit: 1000, stored: 'SELECT COUNT(*) FROM clients' },
    { path: '/account/update-password', body: {}, field: 'new_password', limit: 128 },
    { path: '/account/delete-profile', field: 'password', limit: 128 },
    { path: '/account/reviews/{review}', body: { rating: 5 }, field: 'comment', limit: 2000, stored: 'SELECT COUNT(*) FROM reviews WHERE rating IS NOT NULL' },
    { path: '/account/listings/{zoom}/zoom', field: 'zoomEmail', limit: 254, stored: "SELECT zoom_email FROM clients WHERE tenant = 'demo' AND client_id = 1001" },
    { path: '/common/bug-report', field: 'message', limit: 2000, stored: 'SELECT COUNT(*) FROM bug_reports' },
    // A text the table does not name takes the default.
    { path: '/common/bug-report', body: { message: 'Не грузится' }, field: 'version', limit: 200, stored: 'SELECT COUNT(*) FROM bug_reports' },
    { path: '/account/push-token', body: { platform: 'ios' }, field: 'token', limit: 1024, stored: 'SELECT COUNT(*) FROM push_tokens' },
    { path: '/shop/passes/{pass}/price?promocode=', field: 'promocode', limit: 50 },
  ]

  it.each(rows)(
    '$path $field: $limit characters are no fault, one more is refused under the field and nothing is kept',
    async ({ path, body, field, limit, stored }) => {
      const s = await studio()
      const at = path.replace('{review}', s.fx.awaitingReview.reviewId).replace('{zoom}', s.fx.liveZoom).replace('{pass}', String(s.passId))
      // A path ending in '=' takes the text as its query value, which exercises the query check;
      // the other rows put it into the JSON body over any field of the same name.
      const send = (text: string) =>
        at.endsWith('=')
          ? s.server.api('demo', at + encodeURIComponent(text), { headers: bearer(ANNA) })
          : s.server.api('demo', at, json({ ...body, [field]: text }, { headers: bearer(ANNA) }))
      const kept = () => stored && s.server.db.prepare(stored).pluck().get()
      const tooLong = `Не более ${limit} символов`

      const taken = await send(long(limit))
      // A text of exactly the limit may still be refused by the route for another reason, such as
      // a login that is no phone number, so only a crash and the length error are ruled out.
      expect(taken.status).not.toBe(500)
      expect(((await bodyOf(taken)) as Body).errors?.[field]).not.toEqual([tooLong])

      // Read after the first request, which may rightly have stored something; only the refused
      // one must change nothing.
      const before = kept()
      const refused = await send(long(limit + 1))
      expect(refused.status).toBe(422)
      expect(await bodyOf(refused)).toEqual({ message: 'Слишком длинный текст', errors: { [field]: [tooLong] } })
      expect(kept()).toBe(before)
    },
  )

  it('refuses every field that is too long at once, and counts a letter outside the basic plane once', async () => {
    const { server, count } = await studio()
    // The 100 script letters take 200 UTF-16 units, exactly twice the limit, so `longerThan`
    // cannot decide by length and has to count: it reaches 100, which is not over. `parentName` is
    // therefore missing from the errors.
    const res = await server.api('demo', '/auth/signup', json({ ...signup, name: long(101), email: long(255), parentName: '𝓐'.repeat(100) }))
    expect(await bodyOf(res)).toEqual({
      message: 'Слишком длинный текст',
      errors: { name: ['Не более 100 символов'], email: ['Не более 254 символов'] },
    })
    expect(count('signup_codes')).toBe(0)
  })
})

describe('nesting deeper than the limit', () => {
  const nest = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth)

  // The expected value is null within the limit, '' when the body itself is at fault, or the
  // top-level field's name. In the list of objects "a" sits at depth 2, so it is no top-level
  // field and the answer is ''. After the text ending in a backslash, the escaped pair must be
  // skipped as one, or the closing quote would be missed and the nesting after it taken for text.
  it.each([
    ['a flat object', null, '{"a":1,"b":[1,2]}'],
    [`${MAX_JSON_DEPTH} levels`, null, nest(MAX_JSON_DEPTH)],
    ['one level more, in the body itself', '', nest(MAX_JSON_DEPTH + 1)],
    ['deep under a field', 'storage', `{"message":"x","storage":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}`],
    ['under the field that holds it, not the last one named', 'logs', `{"logs":${nest(40)},"message":"x"}`],
    ['brackets inside a text', null, `{"message":"${'['.repeat(100)}"}`],
    ['brackets after an escaped quote in a text', null, `{"message":"\\"${'['.repeat(100)}"}`],
    ['after a text that ends in a backslash', 'logs', `{"message":"a\\\\","logs":${nest(40)}}`],
    ['a field named with escapes', 'lo"gs!', `{"lo\\"gs\\u0021":${nest(40)}}`],
    ['deep inside a list of objects', '', `[{"a":${nest(40)}}]`],
    ['five thousand levels', '', nest(5000)],
  ])('%s → %j', (_case, field, text) => {
    expect(tooDeep(text)).toBe(field)
  })

  it('refuses a bug report nested five thousand deep with 422 under its field, and keeps nothing', async () => {
    const server = testServer()
    // About 30 KB, well under the bug report's 256 KB, so it is the depth that refuses it and not
    // the size.
    const storage = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`
    const res = await server.api('demo', '/common/bug-report', {
      method: 'POST',
      body: `{"message":"Не грузится","storage":${storage},"logs":[]}`,
      headers: { 'Content-Type': 'application/json' },
    })
    expect(res.status).toBe(422)
    expect(await bodyOf(res)).toEqual({
      message: `Вложенность данных глубже ${MAX_JSON_DEPTH} уровней`,
      errors: { storage: [`Вложенность данных глубже ${MAX_JSON_DEPTH} уровней`] },
    })
    expect(await bodyOf(server.bare('/__test/bug-reports?tenant=demo'))).toEqual([])
  })

  it('keeps a bug report nested as deep as allowed', async () => {
    const server = testServer()
    // The body's own object is the first level, so 31 levels under `storage` make exactly 32, the
    // deepest that is let through.
    const storage = JSON.parse(`${'{"a":'.repeat(MAX_JSON_DEPTH - 1)}1${'}'.repeat(MAX_JSON_DEPTH - 1)}`)
    expect((await server.api('demo', '/common/bug-report', json({ message: 'Не грузится', storage }))).status).toBe(200)
  })
})
