import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Interceptor = typeof import('@/home/console-interceptor')

// Each test gets a fresh kept list and a console of its own, so the real one (and the test setup's spies) stay out of it.
let mod: Interceptor
let target: Console
let original: Record<'log' | 'warn' | 'error' | 'info' | 'debug', ReturnType<typeof vi.fn>>

beforeEach(async () => {
  vi.resetModules()
  mod = await import('@/home/console-interceptor')
  original = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() }
  target = { ...original } as unknown as Console
  mod.installConsoleInterceptor(target)
})

afterEach(() => vi.useRealTimers())

const messages = async () => (await mod.getLogs()).map((l) => l.message)

describe('kept lines', () => {
  it('keep every level, oldest first, and still reach the console with the same arguments', async () => {
    const payload = { a: 1 }
    target.log('один', payload)
    target.warn('два')
    target.error('три')
    target.info('четыре')
    target.debug('пять')

    expect((await mod.getLogs()).map((l) => [l.type, l.message])).toEqual([
      ['log', 'один {"a":1}'],
      ['warn', 'два'],
      ['error', 'три'],
      ['info', 'четыре'],
      ['debug', 'пять'],
    ])
    expect(original.log).toHaveBeenCalledWith('один', payload)
    expect(original.debug).toHaveBeenCalledWith('пять')
  })

  it.each([
    [new Date(2026, 0, 1, 10, 5, 9), '1-1-2026 10:5:9'],
    [new Date(2025, 2, 5, 9, 7, 4), '5-3-2025 9:7:4'],
    [new Date(2024, 11, 31, 23, 59, 59), '31-12-2024 23:59:59'],
    [new Date(2030, 5, 15, 0, 0, 0), '15-6-2030 0:0:0'],
  ])('written at %s carry the timestamp %s', async (now, stamp) => {
    vi.useFakeTimers({ now })
    target.log('x')
    expect((await mod.getLogs())[0]!.timestamp).toBe(stamp)
  })

  it.each<[string, unknown[], string]>([
    ['objects and lists as JSON', [{ officeId: 2, list: [1, 'a'] }], '{"officeId":2,"list":[1,"a"]}'],
    ['null as JSON', [null], 'null'],
    ['plain values by their text', ['text', 42, true, undefined], 'text 42 true undefined'],
    ['an error with its name and message', [new Error('сломалось')], '{"name":"Error","message":"сломалось"}'],
  ])('turn %s', async (_name, args, message) => {
    target.log(...args)
    expect(await messages()).toEqual([message])
  })

  it('record a value that contains itself instead of failing', async () => {
    const node: Record<string, unknown> = { name: 'узел', shared: { n: 1 } }
    node.self = node
    node.again = node.shared
    expect(() => target.error('цикл', node)).not.toThrow()
    expect(await messages()).toEqual(['цикл {"name":"узел","shared":{"n":1},"self":"[Circular]","again":{"n":1}}'])
    expect(original.error).toHaveBeenCalledWith('цикл', node)
  })

  it('keep only the newest lines', async () => {
    for (let i = 0; i < mod.LOG_LIMIT + 3; i++) target.log(`line ${i}`)
    const kept = await messages()
    expect(kept).toHaveLength(mod.LOG_LIMIT)
    expect([kept[0], kept.at(-1)]).toEqual(['line 3', `line ${mod.LOG_LIMIT + 2}`])
  })

  it('are written once when the interceptor is installed twice', async () => {
    mod.installConsoleInterceptor(target)
    target.log('однажды')
    expect(await messages()).toEqual(['однажды'])
    expect(original.log).toHaveBeenCalledTimes(1)
  })
})

describe('secrets', () => {
  it.each<[string, unknown[], string]>([
    ['a bearer token in text', ['sent with Bearer abc.DEF-123_x'], 'sent with Bearer ***'],
    ['an Authorization header in JSON', [{ headers: { Authorization: 'Bearer t0ken', Accept: 'json' } }], '{"headers":{"Authorization":"***","Accept":"json"}}'],
    ['a lower-case authorization key', [{ authorization: 'Basic dXNlcjpwYXNz' }], '{"authorization":"***"}'],
    ['an Authorization header as text', ['Authorization: Basic dXNlcjpwYXNz'], 'Authorization: ***'],
    ['a password field', [{ phone: '9161234567', password: 'demo1234' }], '{"phone":"9161234567","password":"***"}'],
    ['any key holding "password"', [{ newPassword: 'a"b', Password_confirmation: 12345 }], '{"newPassword":"***","Password_confirmation":"***"}'],
    ['a password in a query', ['POST /auth?login=anna&password=demo1234&x=1'], 'POST /auth?login=anna&password=***&x=1'],
    ['a password written as text', ['password: demo1234'], 'password: ***'],
  ])('mask %s', async (_name, args, message) => {
    target.log(...args)
    expect(await messages()).toEqual([message])
    expect((await messages()).join()).not.toMatch(/t0ken|demo1234|dXNlcjpwYXNz|abc\.DEF|a\\"b|\b12345\b/)
  })

  it("mask what a failed answer's body echoed, in whichever shape, and the session's own token anywhere", async () => {
    const { ApiError } = await import('@/core/api')
    const held = ['tok-of-the-session']
    vi.resetModules()
    mod = await import('@/home/console-interceptor')
    target = { ...original } as unknown as Console
    mod.installConsoleInterceptor(target, () => held)

    const echoed = new ApiError('/account/info?access_token=q1', {
      status: 500,
      data: { message: 'Сессия tok-of-the-session не найдена', request: JSON.stringify({ headers: { Authorization: 'Basic dXNlcjpwYXNz' } }), client_secret: 'demo1234' },
    })
    target.error('Failed to fetch client info:', echoed)
    target.warn('<pre>Authorization: Bearer tok-of-the-session</pre>')

    expect((await messages()).join('\n')).not.toMatch(/tok-of-the-session|dXNlcjpwYXNz|demo1234|q1/)
    expect((await messages())[0]).toContain('"message":"Сессия *** не найдена"')
    expect((await messages())[1]).toBe('<pre>Authorization: ***</pre>')
  })

  it('mask the lines kept before the masking came and after, and a token whose session has ended meanwhile', async () => {
    const held = ['tok-of-the-session']
    vi.resetModules()
    mod = await import('@/home/console-interceptor')
    target = { ...original } as unknown as Console
    mod.installConsoleInterceptor(target, () => held)

    target.log('echo before: tok-of-the-session')
    held.splice(0)
    await mod.loadMasking()
    target.log({ client_secret: 'demo1234' })
    target.log('echo after: tok-of-the-session')

    expect(await messages()).toEqual(['echo before: ***', '{"client_secret":"***"}', 'echo after: ***'])
  })

  it('leave the console its original arguments', () => {
    target.warn({ password: 'demo1234' })
    expect(original.warn).toHaveBeenCalledWith({ password: 'demo1234' })
  })
})
