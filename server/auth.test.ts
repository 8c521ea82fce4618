import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer } from './testSupport.ts'
import { verifyPassword } from './sessions.ts'

const ANNA = { phone: '9161234567', email: 'anna@example.ru' }
const DELETED = { phone: '9035550000', email: 'denis@example.ru' }
const DUPLICATE = { phone: '9036660000', email: 'sokolovy@example.ru' }

describe('check-login', () => {
  const server = testServer()
  const check = (client_id: string, auth_type: string) => server.api('demo', '/auth/check-login', json({ client_id, auth_type }))

  it.each([
    { name: 'a known phone', id: ANNA.phone, type: 'phone', status: 200, body: {} },
    { name: 'a known e-mail in any case', id: 'Anna@Example.RU', type: 'email', status: 200, body: {} },
    { name: 'a phone as an e-mail is unknown', id: ANNA.phone, type: 'email', status: 404, body: { message: 'Профиль не найден' } },
    { name: 'an unknown phone', id: '9990000000', type: 'phone', status: 404, body: { message: 'Профиль не найден' } },
    { name: 'an empty login', id: '', type: 'phone', status: 404, body: { message: 'Профиль не найден' } },
    { name: 'a removed profile', id: DELETED.phone, type: 'phone', status: 422, body: { error_codes: { client_id: 'deletedProfile' } } },
    { name: 'a shared phone', id: DUPLICATE.phone, type: 'phone', status: 422, body: { error_codes: { client_id: 'duplicateProfile' } } },
    { name: 'a shared e-mail', id: DUPLICATE.email, type: 'email', status: 422, body: { error_codes: { client_id: 'duplicateProfile' } } },
  ])('$name → $status', async ({ id, type, status, body }) => {
    const res = await check(id, type)
    expect(res.status).toBe(status)
    expect(await bodyOf(res)).toMatchObject(body)
  })

  it("knows only the studio's own clients", async () => {
    expect((await server.api('demo-fitness', '/auth/check-login', json({ client_id: ANNA.phone, auth_type: 'phone' }))).status).toBe(404)
  })
})

describe('credentials', () => {
  const server = testServer()
  const signIn = (client_id: string, client_secret: string, auth_type = 'phone') =>
    server.api('demo', '/auth/credentials', json({ client_id, client_secret, auth_type }))

  it('the right password gives a token that opens the account', async () => {
    for (const [id, type] of [[ANNA.phone, 'phone'], [ANNA.email, 'email']]) {
      const res = await signIn(id, 'demo1234', type)
      expect(res.status).toBe(200)
      const { access_token } = await bodyOf(res)
      expect(access_token).toMatch(/^\S{20,}$/)
      expect(await bodyOf(server.api('demo', '/account/info', { headers: bearer(access_token) }))).toMatchObject({ name: 'Анна Смирнова' })
    }
  })

  // 422, not 401 or 403: the app signs out on 401 and shows the message app-wide on 403.
  it.each([
    { name: 'a wrong password', id: ANNA.phone, secret: 'demo12345', body: { message: 'Неверный логин или пароль' } },
    { name: 'an unknown login', id: '9990000000', secret: 'demo1234', body: { message: 'Неверный логин или пароль' } },
    { name: 'a locked client', id: '9267654321', secret: 'demo1234', body: { message: 'Учетная запись заблокирована' } },
    { name: 'a removed profile', id: DELETED.phone, secret: 'demo1234', body: { error_codes: { client_id: 'deletedProfile' } } },
    { name: 'a shared login', id: DUPLICATE.phone, secret: 'demo1234', body: { error_codes: { client_id: 'duplicateProfile' } } },
  ])('$name → 422', async ({ id, secret, body }) => {
    const res = await signIn(id, secret)
    expect(res.status).toBe(422)
    const answer = await bodyOf(res)
    expect(answer).toMatchObject(body)
    expect(answer).not.toHaveProperty('access_token')
  })
})

describe('forgot', () => {
  const forgot = (server: ReturnType<typeof testServer>, login: string, auth_type = 'phone') =>
    server.api('demo', '/auth/forgot', json({ login, auth_type }))

  function restored() {
    let now = new Date(2026, 2, 18, 12, 0)
    const lines: string[] = []
    const server = testServer({ now: () => now, log: (line) => lines.push(line) })
    const signIn = (secret: string) => server.api('demo', '/auth/credentials', json({ client_id: ANNA.phone, client_secret: secret, auth_type: 'phone' }))
    const tokenOf = async (secret: string) => (await bodyOf(signIn(secret))).access_token as string
    const works = async (token: string) => (await server.api('demo', '/account/info', { headers: bearer(token) })).status === 200
    const restore = async () => {
      expect((await forgot(server, ANNA.email, 'email')).status).toBe(200)
      return (await bodyOf(server.bare('/__test/sent-password'))).password as string
    }
    return { server, lines, signIn, tokenOf, works, restore, later: (minutes: number) => (now = new Date(now.getTime() + minutes * 60_000)) }
  }

  it('sends a new password through the log, kept only as a hash', async () => {
    const { server, lines, restore } = restored()
    const password = await restore()
    expect(password).toMatch(/^(?=.*[a-z])(?=.*\d)[a-z0-9]{8}$/)
    expect(lines.some((l) => l.includes(password) && l.includes(ANNA.email))).toBe(true)
    const sent = server.db.prepare('SELECT password_hash FROM password_restores WHERE client_id = 1001').pluck().get() as string
    expect(sent).not.toContain(password)
    expect(await verifyPassword(password, sent)).toBe(true)
  })

  it('keeps the old password until the new one first signs in; then the old one and every earlier session end', async () => {
    const { signIn, tokenOf, works, restore } = restored()
    const password = await restore()
    const oldSession = await tokenOf('demo1234')
    expect(oldSession).toBeTruthy()
    const newSession = await tokenOf(password)
    expect(newSession).toBeTruthy()
    expect((await signIn('demo1234')).status).toBe(422)
    expect((await signIn(password)).status).toBe(200)
    expect(await works(newSession)).toBe(true)
    for (const token of ['demo-token-anna', oldSession]) expect(await works(token)).toBe(false)
    expect(await works('demo-token-ivan')).toBe(true)
  })

  it('leaves every session alone while the new password is not used', async () => {
    const { tokenOf, works, restore } = restored()
    await restore()
    expect(await works('demo-token-anna')).toBe(true)
    expect(await tokenOf('demo1234')).toBeTruthy()
  })

  it.each([
    {
      name: 'a later restore',
      after: async ({ restore, later }: ReturnType<typeof restored>) => {
        later(10)
        return [await restore()]
      },
    },
    {
      name: 'a password the owner chose',
      after: async ({ server }: ReturnType<typeof restored>) => {
        const change = json({ new_password: 'chosen77', repeat_password: 'chosen77' }, { headers: bearer('demo-token-anna') })
        expect((await server.api('demo', '/account/update-password', change)).status).toBe(200)
        return ['chosen77']
      },
    },
  ])('takes a sent password back once $name is in its place', async ({ after }) => {
    const studio = restored()
    const first = await studio.restore()
    const [current] = await after(studio)
    expect((await studio.signIn(first)).status).toBe(422)
    expect((await studio.signIn(current)).status).toBe(200)
  })

  it('takes a sent password as proof for the profile deletion', async () => {
    const { server, restore, signIn } = restored()
    const password = await restore()
    const removal = await server.api('demo', '/account/delete-profile', json({ password }, { headers: bearer('demo-token-anna') }))
    expect(removal.status).toBe(200)
    expect(await bodyOf(signIn(password))).toMatchObject({ error_codes: { client_id: 'deletedProfile' } })
  })

  it.each([
    { name: 'an unknown login', login: '9990000000', status: 404, code: 'not_found' },
    { name: 'a removed profile', login: DELETED.phone, status: 422, code: 'deletedProfile' },
    { name: 'a shared login', login: DUPLICATE.phone, status: 422, code: 'duplicateProfile' },
  ])('$name → $status with $code, and no password is sent', async ({ login, status, code }) => {
    const server = testServer()
    const res = await forgot(server, login)
    expect(res.status).toBe(status)
    expect((await bodyOf(res)).error_codes).toEqual({ login: code })
    expect(await bodyOf(server.bare('/__test/sent-password'))).toEqual({ password: null })
  })
})

describe('lead', () => {
  const server = testServer()

  it('keeps the request for the studio', async () => {
    const res = await server.api('demo', '/auth/lead', json({ login: '9990000000', name: 'Новый Клиент' }))
    expect(res.status).toBe(200)
    expect(server.db.prepare('SELECT tenant, login, name FROM leads').all()).toEqual([{ tenant: 'demo', login: '9990000000', name: 'Новый Клиент' }])
  })

  it('needs a login and a name', async () => {
    const res = await server.api('demo', '/auth/lead', json({ login: '', name: ' ' }))
    expect(res.status).toBe(422)
    expect(Object.keys((await bodyOf(res)).errors).sort()).toEqual(['login', 'name'])
  })

  it('refuses a name over 100 characters under its field', async () => {
    const leads = () => server.db.prepare('SELECT COUNT(*) FROM leads').pluck().get()
    const before = leads()
    const res = await server.api('demo', '/auth/lead', json({ login: '9990000000', name: 'Ж'.repeat(101) }))
    expect(await bodyOf(res)).toMatchObject({ errors: { name: ['Не более 100 символов'] } })
    expect(leads()).toBe(before)
  })
})

describe('signup', () => {
  const form = { login: '9990000000', clientPassword: 'abc12', code: '', name: 'Новый Клиент', policy: true, birthDate: '2000-01-02', parentName: '', parentEmail: '', email: '' }

  function studio() {
    let now = new Date('2026-03-02T10:00:00Z')
    const lines: string[] = []
    const server = testServer({ now: () => now, log: (line) => lines.push(line) })
    const signup = (patch: Partial<typeof form> = {}) => server.api('demo', '/auth/signup', json({ ...form, ...patch }))
    const lastCode = async () => (await bodyOf(server.bare('/__test/registration-code'))).code as string | null
    return { server, lines, signup, lastCode, wait: (seconds: number) => (now = new Date(now.getTime() + seconds * 1000)) }
  }

  it.each([
    { name: 'a short password', patch: { clientPassword: 'ab1' }, fields: ['clientPassword'] },
    { name: 'a password without digits', patch: { clientPassword: 'abcdef' }, fields: ['clientPassword'] },
    { name: 'a Cyrillic password', patch: { clientPassword: 'пароль12' }, fields: ['clientPassword'] },
    { name: 'no name', patch: { name: '  ' }, fields: ['name'] },
    { name: 'names over 100 characters', patch: { name: 'Ж'.repeat(101), parentName: 'Ж'.repeat(101) }, fields: ['name', 'parentName'] },
    { name: 'a wrong date', patch: { birthDate: '2000-02-30' }, fields: ['birthDate'] },
    { name: 'bad e-mails', patch: { email: 'x@y', parentEmail: 'nope' }, fields: ['email', 'parentEmail'] },
    { name: 'no agreement', patch: { policy: false }, fields: ['policy'] },
    { name: 'a known login', patch: { login: ANNA.phone }, fields: ['login'] },
    { name: 'a short phone', patch: { login: '999' }, fields: ['login'] },
  ])('$name → 422 with field errors and no code sent', async ({ patch, fields }) => {
    const { signup, lastCode } = studio()
    const res = await signup(patch as Partial<typeof form>)
    expect(res.status).toBe(422)
    const { errors } = await bodyOf(res)
    expect(Object.keys(errors).sort()).toEqual(fields)
    for (const field of fields) expect(errors[field][0]).toMatch(/\S/)
    expect(await lastCode()).toBeNull()
  })

  it('takes names of 100 characters', async () => {
    const { signup } = studio()
    expect(await bodyOf(signup({ name: 'Ж'.repeat(100), parentName: 'Ж'.repeat(100) }))).toEqual({ stage: 'codeSent' })
  })

  it('sends a four-digit code, kept hashed, and no new one within a minute', async () => {
    const { server, lines, signup, lastCode, wait } = studio()
    expect(await bodyOf(signup())).toEqual({ stage: 'codeSent' })
    const code = await lastCode()
    expect(code).toMatch(/^\d{4}$/)
    expect(lines.some((l) => l.includes(code!) && l.includes(form.login))).toBe(true)
    expect(server.db.prepare('SELECT code_hash FROM signup_codes').pluck().get()).not.toContain(code)

    wait(15.5)
    expect(await bodyOf(signup())).toEqual({ timeRemaining: 45 })
    expect(await lastCode()).toBe(code)
    wait(45)
    expect(await bodyOf(signup())).toEqual({ stage: 'codeSent' })
  })

  it('a wrong code is refused; the right one creates the client, signed in with the chosen password', async () => {
    const { server, signup, lastCode } = studio()
    await signup()
    const code = (await lastCode())!
    const wrong = await signup({ code: code === '0000' ? '0001' : '0000' })
    expect(wrong.status).toBe(422)
    expect((await bodyOf(wrong)).errors).toEqual({ code: ['Неверный код'] })

    const res = await signup({ code, email: 'new@example.ru' })
    expect(res.status).toBe(200)
    const { stage, access_token } = await bodyOf(res)
    expect(stage).toBe('registered')
    expect(await bodyOf(server.api('demo', '/account/info', { headers: bearer(access_token) }))).toMatchObject({ name: 'Новый Клиент' })
    const signIn = await server.api('demo', '/auth/credentials', json({ client_id: form.login, client_secret: 'abc12', auth_type: 'phone' }))
    expect(signIn.status).toBe(200)
    // The code is used up, and the login is now taken.
    expect((await signup({ code })).status).toBe(422)
  })

  it('throws a code away after five wrong guesses', async () => {
    const { signup, lastCode } = studio()
    await signup()
    const code = (await lastCode())!
    const other = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) expect((await signup({ code: other })).status).toBe(422)
    expect((await signup({ code })).status).toBe(422)
  })

  it('counts guesses sent at once before checking any, and registers one client of confirmations sent at once', async () => {
    const { server, signup, lastCode } = studio()
    await signup()
    const code = (await lastCode())!
    const others = ['0000', '1111', '2222', '3333', '4444', '5555'].filter((c) => c !== code).slice(0, 5)
    const guesses = await Promise.all([...others, code].map((guess) => signup({ code: guess })))
    // Five wrong guesses use the code up, even when the right one was sent with them.
    expect(guesses.map((r) => r.status)).toEqual([422, 422, 422, 422, 422, 422])

    await server.bare('/__test/reset', { method: 'POST' })
    await signup()
    const fresh = (await lastCode())!
    const confirmations = await Promise.all([1, 2, 3].map(() => signup({ code: fresh })))
    expect(confirmations.map((r) => r.status).sort()).toEqual([200, 422, 422])
    expect(server.db.prepare("SELECT COUNT(*) FROM clients WHERE phone = ?").pluck().get(form.login)).toBe(1)
  })

  it('an e-mail login registers the client by e-mail', async () => {
    const { server, signup, lastCode } = studio()
    await signup({ login: 'New@Example.ru' })
    const res = await signup({ login: 'new@example.ru', code: (await lastCode())! })
    expect((await bodyOf(res)).stage).toBe('registered')
    const check = await server.api('demo', '/auth/check-login', json({ client_id: 'new@example.ru', auth_type: 'email' }))
    expect(check.status).toBe(200)
  })
})

describe('test control of settings', () => {
  const server = testServer()
  const settings = async () => bodyOf(server.api('demo', '/common/settings'))

  it('merges keys into one studio, until a reset', async () => {
    const before = await settings()
    expect(before).toMatchObject({
      registrationType: 'usingPhone',
      allowNewPhonesOnlineListing: 1,
      showGetPassMobile: 1,
      phoneMask: '(000) 000-00-00',
      phoneLength: 10,
      countryCode: 7,
    })
    for (const key of ['mobileLoginIncorrectText', 'requestOnlineAccessText', 'policyUrl', 'privacyURL']) expect(before[key]).toMatch(/\S/)

    const res = await server.bare('/__test/settings', json({ tenant: 'demo', patch: { allowNewPhonesOnlineListing: 0, registrationType: 'usingEmail' } }))
    expect(res.status).toBe(200)
    expect(await settings()).toEqual({ ...before, allowNewPhonesOnlineListing: 0, registrationType: 'usingEmail' })
    expect((await bodyOf(server.api('north', '/common/settings'))).registrationType).toBe('usingPhone')

    await server.bare('/__test/reset', { method: 'POST' })
    expect(await settings()).toEqual(before)
  })

  it.each([
    { name: 'an unknown studio', body: { tenant: 'nowhere', patch: {} } },
    { name: 'a patch that is no record', body: { tenant: 'demo', patch: [1] } },
  ])('refuses $name', async ({ body }) => {
    expect((await server.bare('/__test/settings', json(body))).status).toBe(400)
  })
})
