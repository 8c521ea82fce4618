import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import type { Db } from '../db.ts'
import { createToken, hashPassword, verifyPassword } from '../sessions.ts'
import { matchPassword, offerPassword, takeRestoredPassword } from '../passwordRestore.ts'
import { TOO_MANY_TRIES, clientAddress, countGuess, loginKey, refuseWhenSpent } from '../throttle.ts'
import { studioSettings, type StudioSettings } from '../settings.ts'
import { Failure, jsonObject, type AppEnv, type Deps } from '../context.ts'
import { WEAK_PASSWORD, strongPassword } from '../passwords.ts'

type AuthType = 'phone' | 'email'

/** A new code may be asked for this long after the last one was sent. */
export const CODE_RESEND_SECONDS = 60
/** A code older than this no longer registers anybody. */
const CODE_LIFETIME_SECONDS = 10 * 60
/** Wrong guesses before a code is thrown away: four digits must not be guessable. */
const CODE_ATTEMPTS = 5

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The login as stored: a phone's digits only, an e-mail address in lower case. */
function normalLogin(login: string, type: AuthType): string {
  return type === 'phone' ? login.replace(/\D/g, '') : login.toLowerCase()
}

/** The registration form sends no kind of login: an e-mail address is the one with "@". */
const kindOf = (login: string): AuthType => (login.includes('@') ? 'email' : 'phone')

interface LoginRow {
  clientId: number
  locked: number
  deleted: number
}

type Lookup = { kind: 'found'; client: LoginRow } | { kind: 'unknown' | 'deletedProfile' | 'duplicateProfile' }

/** Who a login names: one live profile, nobody, only removed profiles, or several live ones. */
function findLogin(db: Db, tenant: string, login: string, type: AuthType): Lookup {
  const value = normalLogin(login, type)
  if (!value) return { kind: 'unknown' }
  const column = type === 'phone' ? 'phone' : 'lower(email)'
  const rows = db
    .prepare(
      `SELECT client_id AS clientId, locked, deleted
         FROM clients WHERE tenant = ? AND parent_id IS NULL AND ${column} = ?`,
    )
    .all(tenant, value) as LoginRow[]
  const live = rows.filter((r) => r.deleted === 0)
  if (live.length > 1) return { kind: 'duplicateProfile' }
  if (live.length === 1) return { kind: 'found', client: live[0] }
  return { kind: rows.length ? 'deletedProfile' : 'unknown' }
}

function authType(value: unknown): AuthType {
  if (value === 'phone' || value === 'email') return value
  throw new Failure(422, 'Неизвестный способ входа')
}

/** Deleted and duplicated profiles are told apart from unknown ones with a code the app reads. */
function refuseProfile(kind: 'deletedProfile' | 'duplicateProfile', field: 'client_id' | 'login'): never {
  const message = kind === 'deletedProfile' ? 'Профиль удален' : 'Найдено несколько профилей с этими данными'
  throw new Failure(422, message, { error_codes: { [field]: kind } })
}

/** Eight letters and digits, without the ones easily misread from an SMS. */
function newPassword(): string {
  const letters = 'abcdefghijkmnpqrstuvwxyz'
  const digits = '23456789'
  const all = letters + digits
  const chars = [letters[randomInt(letters.length)], digits[randomInt(digits.length)]]
  while (chars.length < 8) chars.push(all[randomInt(all.length)])
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[chars[i], chars[j]] = [chars[j], chars[i]]
  }
  return chars.join('')
}

type FieldErrors = Record<string, string[]>

function validDate(value: string, now: Date): boolean {
  if (!DATE.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d && date <= now && y >= 1900
}

interface SignupForm {
  login: string
  type: AuthType
  password: string
  name: string
  birthDate: string
  parentName: string
  parentEmail: string
  email: string
}

/** The same rules as the registration form, so a form the app lets through passes here too. */
function signupErrors(db: Db, tenant: string, form: SignupForm, settings: StudioSettings, now: Date): FieldErrors {
  const errors: FieldErrors = {}
  const add = (field: string, message: string) => (errors[field] ??= []).push(message)
  if (form.type === 'phone') {
    const length = Number(settings.phoneLength) || 10
    if (!new RegExp(`^\\d{${length}}$`).test(form.login)) add('login', 'Неверный номер телефона')
  } else if (!EMAIL.test(form.login)) add('login', 'Неверный email')
  if (!errors.login && findLogin(db, tenant, form.login, form.type).kind !== 'unknown') add('login', 'Профиль с этими данными уже есть')
  if (!strongPassword(form.password)) add('clientPassword', WEAK_PASSWORD)
  if (!form.name) add('name', 'Укажите имя')
  if (form.birthDate && !validDate(form.birthDate, now)) add('birthDate', 'Неверная дата рождения')
  if (form.parentEmail && !EMAIL.test(form.parentEmail)) add('parentEmail', 'Неверный email')
  if (form.email && !EMAIL.test(form.email)) add('email', 'Неверный email')
  return errors
}

interface CodeRow {
  codeHash: string
  sentAt: string
  attempts: number
}

export function authRoutes({ db, state, now, log, throttles }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  // A demo code leads from the vendor's demo build to the customer's own studio; only the home
  // tenant knows the codes. The answer body is the tenant domain itself, a JSON text.
  routes.post('/auth/demo', async (c) => {
    if (c.var.tenant.kind !== 'home') throw new Failure(404, 'Не найдено')
    const { code } = await jsonObject(c)
    const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
    const refused = new Failure(422, 'Неверный код', { errors: { code: ['Неверный демо-код'] } })
    if (!text) throw refused
    // Four digits are quickly tried through. The app asks for a demo code without its app-wide notices,
    // so the refusal is also told under the code's field.
    const takeBack = countGuess(c, [[throttles.demoCodeByAddress, clientAddress(c)]], { errors: { code: [TOO_MANY_TRIES] } })
    const tenant = db.prepare('SELECT tenant FROM demo_codes WHERE code = ?').pluck().get(text) as string | undefined
    if (!tenant) throw refused
    takeBack()
    return c.json(tenant)
  })

  // 404 for an unknown login: the app then offers registration or a request for access.
  routes.post('/auth/check-login', async (c) => {
    const body = await jsonObject(c)
    const found = findLogin(db, c.var.tenant.domain, text(body.client_id), authType(body.auth_type))
    if (found.kind === 'unknown') throw new Failure(404, 'Профиль не найден')
    if (found.kind !== 'found') refuseProfile(found.kind, 'client_id')
    return c.json({})
  })

  // A refused sign-in is 422, never 401 or 403: those mean a lost session or a forbidden action
  // to the app, which would sign out or show this message on top of its own dialog. Wrong passwords
  // are counted per login and per address: one login guessed at from anywhere, or many logins sprayed
  // from one place, both run into 429, and then even the right password waits.
  routes.post('/auth/credentials', async (c) => {
    const body = await jsonObject(c)
    const tenant = c.var.tenant.domain
    const type = authType(body.auth_type)
    const login = text(body.client_id)
    const address = clientAddress(c)
    refuseWhenSpent(c, [[throttles.passwordByAddress, address]])
    const found = findLogin(db, tenant, login, type)
    if (found.kind === 'deletedProfile' || found.kind === 'duplicateProfile') refuseProfile(found.kind, 'client_id')
    const who = found.kind === 'found' ? loginKey(tenant, found.client) : loginKey(tenant, { login: `${type}:${normalLogin(login, type)}` })
    const takeBack = countGuess(c, [
      [throttles.passwordByLogin, who],
      [throttles.passwordByAddress, address],
    ])
    const secret = typeof body.client_secret === 'string' ? body.client_secret : ''
    const client = found.kind === 'found' ? found.client : null
    const match = client ? await matchPassword(db, tenant, client.clientId, secret) : null
    if (!client || !match || (match.kind === 'restored' && !takeRestoredPassword(db, tenant, client.clientId, match.passwordHash))) {
      throw new Failure(422, 'Неверный логин или пароль')
    }
    // The owner's own typos before this one are forgiven; the address's count keeps what it saw.
    takeBack()
    throttles.passwordByLogin.forget(who)
    if (client.locked) throw new Failure(422, 'Учетная запись заблокирована')
    return c.json({ access_token: createToken(db, tenant, client.clientId) })
  })

  routes.post('/auth/forgot', async (c) => {
    const body = await jsonObject(c)
    const tenant = c.var.tenant.domain
    const type = authType(body.auth_type)
    const login = text(body.login)
    const address = clientAddress(c)
    refuseWhenSpent(c, [[throttles.restoreByAddress, address]])
    const found = findLogin(db, tenant, login, type)
    if (found.kind === 'unknown') throw new Failure(404, 'Профиль не найден', { error_codes: { login: 'not_found' } })
    if (found.kind !== 'found') refuseProfile(found.kind, 'login')
    // Every restore sent is a message to the owner's phone or mail: one in a while per login and per address.
    countGuess(c, [
      [throttles.restoreByLogin, loginKey(tenant, found.client)],
      [throttles.restoreByAddress, address],
    ])
    const password = newPassword()
    offerPassword(db, tenant, found.client.clientId, await hashPassword(password), now())
    // The demo studio has no SMS or mail gateway: the server log is the delivery.
    log(`[${tenant}] Новый пароль для ${normalLogin(login, type)}: ${password}`)
    state.lastSentPassword = password
    return c.json({})
  })

  routes.post('/auth/lead', async (c) => {
    const body = await jsonObject(c)
    const login = text(body.login)
    const name = text(body.name)
    const errors: FieldErrors = {}
    if (!login) errors.login = ['Укажите телефон или email']
    if (!name) errors.name = ['Укажите имя']
    if (Object.keys(errors).length) throw new Failure(422, 'Проверьте данные заявки', { errors })
    db.prepare('INSERT INTO leads (tenant, login, name, created_at) VALUES (?, ?, ?, ?)').run(c.var.tenant.domain, login, name, now().toISOString())
    return c.json({})
  })

  // One endpoint for the three steps of registration: without a code it sends one (or says how long
  // to wait before a new one), with a code it creates the client and signs them in.
  routes.post('/auth/signup', async (c) => {
    const body = await jsonObject(c)
    const tenant = c.var.tenant.domain
    const raw = text(body.login)
    const type = kindOf(raw)
    const form: SignupForm = {
      login: normalLogin(raw, type),
      type,
      password: typeof body.clientPassword === 'string' ? body.clientPassword : '',
      name: text(body.name),
      birthDate: text(body.birthDate),
      parentName: text(body.parentName),
      parentEmail: text(body.parentEmail),
      email: text(body.email),
    }
    const moment = now()
    const errors = signupErrors(db, tenant, form, studioSettings(db, tenant), moment)
    if (body.policy !== true) (errors.policy ??= []).push('Необходимо согласие с политикой конфиденциальности')
    if (Object.keys(errors).length) throw new Failure(422, 'Проверьте данные регистрации', { errors })

    const code = text(body.code)
    const pending = db
      .prepare('SELECT code_hash AS codeHash, sent_at AS sentAt, attempts FROM signup_codes WHERE tenant = ? AND login = ?')
      .get(tenant, form.login) as CodeRow | undefined
    const age = pending ? (moment.getTime() - Date.parse(pending.sentAt)) / 1000 : Infinity

    const waitFor = (sentAt: string) => ({ timeRemaining: Math.ceil(CODE_RESEND_SECONDS - (moment.getTime() - Date.parse(sentAt)) / 1000) })
    if (!code) {
      if (pending && age < CODE_RESEND_SECONDS) return c.json(waitFor(pending.sentAt))
      const fresh = String(randomInt(10000)).padStart(4, '0')
      const codeHash = await hashPassword(fresh)
      // A request sent alongside may have sent a code while this one was hashed: one code, one message.
      const sentMeanwhile = db.prepare('SELECT sent_at FROM signup_codes WHERE tenant = ? AND login = ?').pluck().get(tenant, form.login) as
        | string
        | undefined
      if (sentMeanwhile !== undefined && sentMeanwhile !== pending?.sentAt) return c.json(waitFor(sentMeanwhile))
      db.prepare('INSERT OR REPLACE INTO signup_codes (tenant, login, code_hash, sent_at, attempts) VALUES (?, ?, ?, ?, 0)').run(
        tenant,
        form.login,
        codeHash,
        moment.toISOString(),
      )
      log(`[${tenant}] Код регистрации для ${form.login}: ${fresh}`)
      state.lastRegistrationCode = fresh
      return c.json({ stage: 'codeSent' })
    }

    const wrongCode = new Failure(422, 'Неверный код', { errors: { code: ['Неверный код'] } })
    // The guess is counted before the code is checked: guesses sent in parallel would otherwise all be
    // checked against a count that none of them has raised yet.
    const tries = pending
      ? (db.prepare('UPDATE signup_codes SET attempts = attempts + 1 WHERE tenant = ? AND login = ? RETURNING attempts').pluck().get(tenant, form.login) as
          | number
          | undefined)
      : undefined
    if (!pending || tries === undefined || age > CODE_LIFETIME_SECONDS || tries > CODE_ATTEMPTS || !(await verifyPassword(code, pending.codeHash))) {
      throw wrongCode
    }

    const passwordHash = await hashPassword(form.password)
    const officeId = db.prepare('SELECT office_id FROM offices WHERE tenant = ? ORDER BY position, office_id LIMIT 1').pluck().get(tenant) ?? null
    const email = form.type === 'email' ? form.login : form.email
    const clientId = db.transaction(() => {
      // Of confirmations sent at once, the first uses the code up and the others register nobody.
      const used = db.prepare('DELETE FROM signup_codes WHERE tenant = ? AND login = ? AND code_hash = ?').run(tenant, form.login, pending.codeHash)
      if (used.changes === 0) throw wrongCode
      const id = ((db.prepare('SELECT MAX(client_id) FROM clients WHERE tenant = ?').pluck().get(tenant) as number | null) ?? 0) + 1
      db.prepare(
        `INSERT INTO clients (tenant, client_id, name, phone, email, birth_date, password_hash, barcode, office_id, zoom_email,
           parent_name, parent_email)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        tenant,
        id,
        form.name,
        form.type === 'phone' ? form.login : '',
        email,
        form.birthDate,
        passwordHash,
        `20000000${String(id).padStart(5, '0')}`,
        officeId,
        email,
        form.parentName,
        form.parentEmail,
      )
      return id
    })()
    return c.json({ stage: 'registered', access_token: createToken(db, tenant, clientId) })
  })

  return routes
}
