/*
 * Checks the limits on guessing at two levels: first the Throttle class alone, then the whole
 * server through sign-in, profile deletion, demo codes and password restores. Both levels run on a
 * clock that moves only when a test moves it, so the edges of a window can be checked to the
 * millisecond. Each test makes its own throttle or studio, so counts never carry over. The last
 * test lifts the password limit and uses real time, to see that hashing leaves the server
 * responsive.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE, type AppOptions } from './app.ts'
import { bearer, bodyOf, json, testServer } from './testSupport.ts'
import { Throttle, TOO_MANY_TRIES } from './throttle.ts'

const MINUTE = 60_000
const ANNA = '9161234567'
const IVAN = '9031112233'
const TOO_MANY = { message: TOO_MANY_TRIES }

/**
 * One studio with its own clock and callers at chosen addresses. The server reads `now` through a
 * closure, so later() moves time for counts already made. The third argument of app.request()
 * becomes the context's env, where clientAddress() looks for the socket's peer address; without it
 * all callers would share the key 'local'.
 */
function studio(options: Partial<AppOptions> = {}) {
  // Months count from zero, so this is noon on 18 March.
  let now = new Date(2026, 2, 18, 12, 0)
  const server = testServer({ now: () => now, ...options })
  /** A POST to a tenant's API from a client whose connection comes from `address`. */
  const from =
    (address: string) =>
    async (path: string, body: unknown, headers: Record<string, string> = {}, tenant = 'demo'): Promise<Response> =>
      server.app.request(
        API_BASE + path,
        { ...json(body), headers: { 'Content-Type': 'application/json', Host: `${tenant}.localhost:8787`, ...headers } },
        { incoming: { socket: { remoteAddress: address } } } as never,
      )
  const signIn = (address: string, login: string, password: string, headers: Record<string, string> = {}) =>
    from(address)('/auth/credentials', { client_id: login, client_secret: password, auth_type: 'phone' }, headers)
  const forgot = (address: string, login: string, auth_type = 'phone') => from(address)('/auth/forgot', { login, auth_type })
  // The requests are already under way when they get here; this only gathers their statuses, in
  // the order they were sent.
  const statuses = async (answers: Promise<Response>[]) => (await Promise.all(answers)).map((r) => r.status)
  return { server, from, signIn, forgot, statuses, later: (ms: number) => (now = new Date(now.getTime() + ms)) }
}

type Studio = ReturnType<typeof studio>

describe('a sliding window of tries', () => {
  // Three tries in ten minutes. at() sets the clock to a minute counted from zero, whereas the
  // studio's later() adds to the current time.
  function window(maxKeys?: number) {
    let now = 0
    const throttle = new Throttle({ tries: 3, windowMs: 10 * MINUTE }, () => new Date(now), maxKeys)
    return { throttle, at: (minutes: number) => (now = minutes * MINUTE) }
  }

  it('lets its tries through in any window, and the oldest one out first', () => {
    const { throttle, at } = window()
    for (const minute of [0, 1, 2]) {
      expect(throttle.wait('k')).toBe(0)
      at(minute)
      throttle.count('k')
    }
    // The tries stand at minutes 0, 1 and 2 and the clock at 2. The oldest expires at minute 10,
    // which leaves 8.
    expect(throttle.wait('k')).toBe(8 * MINUTE)
    expect(throttle.wait('other')).toBe(0)
    // Exactly one window after the first try, which no longer counts: a try has to be later than
    // now minus the window. The next count leaves 1, 2 and 10, so the wait is 1 + 10 - 10 = 1
    // minute.
    at(10)
    expect(throttle.wait('k')).toBe(0)
    throttle.count('k')
    expect(throttle.wait('k')).toBe(1 * MINUTE)
  })

  it('forgets a try taken back, and a key forgotten', () => {
    const { throttle } = window()
    throttle.count('k')
    throttle.count('k')
    // All three tries carry the same timestamp, so taking one back must remove a single entry, not
    // every equal one. Two of three remain and the key may try again.
    const takeBack = throttle.count('k')
    takeBack()
    expect(throttle.wait('k')).toBe(0)
    throttle.count('k')
    expect(throttle.wait('k')).toBeGreaterThan(0)
    throttle.forget('k')
    expect(throttle.wait('k')).toBe(0)
  })

  it('keeps no more keys than its bound, the stale and then the oldest going first', () => {
    const { throttle, at } = window(3)
    throttle.count('stale')
    at(20)
    // With 'stale', 'a' and 'b' in the map, 'c' makes four keys and the expired 'stale' is
    // dropped. Then 'd' makes four again with nothing expired, so 'a', the least recently used,
    // goes and its three tries are forgotten.
    for (const key of ['a', 'b', 'c', 'd']) for (let i = 0; i < 3; i++) throttle.count(key)
    expect(throttle.size).toBe(3)
    expect(throttle.wait('a')).toBe(0)
    expect(throttle.wait('d')).toBeGreaterThan(0)
  })
})

describe('wrong guesses run into 429', () => {
  // Each door: a wrong guess, the right one, and what the right one answers once the door is open again.
  const doors = [
    {
      door: 'sign-in',
      wrong: (s: Studio, address: string) => s.signIn(address, ANNA, 'wrong1'),
      right: (s: Studio, address: string) => s.signIn(address, ANNA, 'demo1234'),
      refusal: TOO_MANY,
    },
    {
      door: 'profile deletion',
      wrong: (s: Studio, address: string) => s.from(address)('/account/delete-profile', { password: 'wrong1' }, bearer('demo-token-anna')),
      right: (s: Studio, address: string) => s.from(address)('/account/delete-profile', { password: 'demo1234' }, bearer('demo-token-anna')),
      refusal: TOO_MANY,
    },
    {
      door: 'a demo code',
      wrong: (s: Studio, address: string) => s.from(address)('/auth/demo', { code: '9999' }),
      right: (s: Studio, address: string) => s.from(address)('/auth/demo', { code: '2026' }),
      // The app asks for a demo code without its app-wide notices: the refusal shows under the field.
      refusal: { ...TOO_MANY, errors: { code: [TOO_MANY_TRIES] } },
    },
  ]

  it.each(doors)('$door: ten wrong tries in 15 minutes, then 429 even for the right one until they age out', async ({ wrong, right, refusal }) => {
    const s = studio()
    // The tries fall on minutes 0 to 9, and the clock stands at 10 when the loop ends.
    for (let i = 0; i < 10; i++) {
      expect((await wrong(s, '10.0.0.1')).status).toBe(422)
      s.later(MINUTE)
    }
    const held = await right(s, '10.0.0.1')
    expect(held.status).toBe(429)
    // The first of the ten, ten minutes ago, ages out in five.
    expect(held.headers.get('Retry-After')).toBe(String(5 * 60))
    expect(await bodyOf(held)).toEqual(refusal)
    s.later(5 * MINUTE - 1)
    // One millisecond short of the window. The refused requests must not count as tries
    // themselves, or asking again would push the reopening past minute 15.
    expect((await right(s, '10.0.0.1')).status).toBe(429)
    s.later(1)
    expect((await right(s, '10.0.0.1')).status).toBe(200)
  })

  it.each(doors)('$door: guesses sent at once are counted before any is checked', async ({ wrong }) => {
    const s = studio()
    // All fifty start before any is awaited. If a guess were counted only after its check, many of
    // them could find the window still open; counted first, ten get through and forty are refused.
    const answers = await s.statuses(Array.from({ length: 50 }, () => wrong(s, '10.0.0.1')))
    expect(answers.filter((status) => status === 422)).toHaveLength(10)
    expect(answers.filter((status) => status === 429)).toHaveLength(40)
  })

  it('holds one login guessed at from many addresses, and only that login', async () => {
    const s = studio()
    // One try from each address keeps every address far below its limit, so the refusal that
    // follows can only come from the login's count.
    for (let i = 1; i <= 10; i++) expect((await s.signIn(`10.0.0.${i}`, ANNA, 'wrong1')).status).toBe(422)
    expect(await bodyOf(s.signIn('10.0.0.11', ANNA, 'demo1234'))).toEqual(TOO_MANY)
    // The same client named by another login is the same login.
    const byEmail = await s.from('10.0.0.11')('/auth/credentials', { client_id: 'anna@example.ru', client_secret: 'demo1234', auth_type: 'email' })
    expect(byEmail.status).toBe(429)
    // Another login from the address just refused gets in, so neither the address nor the tenant
    // as a whole is held.
    expect((await s.signIn('10.0.0.11', IVAN, 'demo1234')).status).toBe(200)
  })

  it('holds an address spraying one password over many logins, whatever it says it forwards for', async () => {
    const s = studio()
    // Ten different logins with one try each, so only the address's count fills up. A server that
    // believed the header would see ten separate addresses and never refuse.
    for (let i = 0; i < 10; i++) {
      const answer = await s.signIn('10.0.0.1', `999000000${i}`, 'qwerty1', { 'X-Forwarded-For': `203.0.113.${i}` })
      expect(answer.status).toBe(422)
    }
    expect((await s.signIn('10.0.0.1', IVAN, 'demo1234', { 'X-Forwarded-For': '203.0.113.99' })).status).toBe(429)
    // The same login from another address is let in, which shows that the refusal above was the
    // address's.
    expect((await s.signIn('10.0.0.2', IVAN, 'demo1234')).status).toBe(200)
  })

  it("counts a right password nowhere, and forgives the login's own wrong tries but not the address's", async () => {
    const s = studio()
    for (let i = 0; i < 9; i++) expect((await s.signIn('10.0.0.1', ANNA, 'wrong1')).status).toBe(422)
    // Leaves the login at 0 and the address at 9. Had this right guess counted, the address would
    // be at ten and its next wrong try below would get 429 instead of 422.
    expect((await s.signIn('10.0.0.1', ANNA, 'demo1234')).status).toBe(200)
    // Without the forgiving, the login would be spent after the first of these.
    for (let i = 0; i < 9; i++) expect((await s.signIn('10.0.0.2', ANNA, 'wrong1')).status).toBe(422)
    expect((await s.signIn('10.0.0.2', ANNA, 'demo1234')).status).toBe(200)
    // The first address had nine wrong tries: the tenth is its last.
    expect((await s.signIn('10.0.0.1', IVAN, 'wrong1')).status).toBe(422)
    expect((await s.signIn('10.0.0.1', IVAN, 'demo1234')).status).toBe(429)
  })

  it('counts wrong passwords at sign-in and at profile deletion together', async () => {
    const s = studio()
    // Five tries here and five below, each from an address of its own, add up to ten on the login
    // alone. Deletion knows the client by token and sign-in by phone, so both must arrive at the
    // same key.
    for (let i = 0; i < 5; i++) expect((await s.signIn(`10.0.0.${i}`, ANNA, 'wrong1')).status).toBe(422)
    for (let i = 0; i < 5; i++) {
      const answer = await s.from(`10.0.1.${i}`)('/account/delete-profile', { password: 'wrong1' }, bearer('demo-token-anna'))
      expect(answer.status).toBe(422)
    }
    expect((await s.signIn('10.0.2.1', ANNA, 'demo1234')).status).toBe(429)
  })

  it('is forgotten by the test control reset', async () => {
    const s = studio()
    for (let i = 0; i < 10; i++) await s.signIn('10.0.0.1', ANNA, 'wrong1')
    for (let i = 0; i < 10; i++) await s.from('10.0.0.1')('/auth/demo', { code: '9999' })
    await s.forgot('10.0.0.1', IVAN)
    // Confirms that the limit is really reached. The clock does not move in this test, so the
    // successes below can only be due to the reset.
    expect((await s.signIn('10.0.0.1', ANNA, 'demo1234')).status).toBe(429)
    expect((await s.server.bare('/__test/reset', { method: 'POST' })).status).toBe(200)
    expect((await s.signIn('10.0.0.1', ANNA, 'demo1234')).status).toBe(200)
    expect((await s.from('10.0.0.1')('/auth/demo', { code: '2026' })).status).toBe(200)
    expect((await s.forgot('10.0.0.1', IVAN)).status).toBe(200)
  })
})

describe('password restores', () => {
  // The password sent last, read through the test control, since the answer to a restore is not
  // where the test looks for it.
  const sent = async (s: Studio) => (await bodyOf(s.server.bare('/__test/sent-password'))).password as string | null

  it('sends one per login in ten minutes, however the login is named and wherever it is asked from', async () => {
    const s = studio()
    expect((await s.forgot('10.0.0.1', ANNA)).status).toBe(200)
    const first = await sent(s)
    for (const [address, login, type] of [['10.0.0.2', ANNA, 'phone'], ['10.0.0.3', 'anna@example.ru', 'email']]) {
      const answer = await s.forgot(address, login, type)
      expect(answer.status).toBe(429)
      expect(await bodyOf(answer)).toEqual(TOO_MANY)
    }
    // The refused requests sent nothing new: the last password is still the first one.
    expect(await sent(s)).toBe(first)
    expect((await s.forgot('10.0.0.4', IVAN)).status).toBe(200)
    // A single try fills the restore window, and it expires at exactly ten minutes.
    s.later(10 * MINUTE)
    expect((await s.forgot('10.0.0.5', ANNA)).status).toBe(200)
    expect(await sent(s)).not.toBe(first)
  })

  it('sends one per address in ten minutes, whoever it is for', async () => {
    const s = studio()
    expect((await s.forgot('10.0.0.1', ANNA)).status).toBe(200)
    s.later(10 * MINUTE - 1)
    // Neither refusal may use up the login's own restore: if it did, Ivan's request a millisecond
    // later would be refused as well.
    for (const login of [IVAN, '9990000000']) expect((await s.forgot('10.0.0.1', login)).status).toBe(429)
    s.later(1)
    expect((await s.forgot('10.0.0.1', IVAN)).status).toBe(200)
  })
})

describe('password hashing', () => {
  it('leaves the event loop free: a burst of sign-ins does not hold the settings', async () => {
    // Limits out of the way, so all fifty are really hashed.
    const s = studio({ limits: { password: { tries: 1000, windowMs: MINUTE } } })
    let finished = 0
    // Starts all fifty without waiting; `finished` goes up as each answer arrives.
    const tries = Array.from({ length: 50 }, (_, i) => s.signIn(`10.0.0.${i}`, ANNA, `wrong${i}`).then(() => finished++))
    // A moment for the burst to reach its hashing, as it would on a real server.
    await new Promise((resolve) => setTimeout(resolve, 5))
    const settings = await s.server.api('demo', '/common/settings')
    expect(settings.status).toBe(200)
    // Most of the burst is still pending when the settings answer comes. Hashing done on the event
    // loop itself would have held that answer back until far more sign-ins were finished.
    expect(finished).toBeLessThan(10)
    await Promise.all(tries)
    expect(finished).toBe(50)
  })
})
