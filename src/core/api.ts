import { config, tenantUrl } from '@/config'
import { useSessionStore } from '@/core/stores/session'
import { usePlatform } from '@/platform'
import { isRecord } from '@/core/read'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue | QueryValue[]>

export interface ApiAnswer<T> {
  status: number
  data: T
}

/** A failed request: `status` and `response` are absent when no HTTP answer arrived. */
export class ApiError extends Error {
  readonly status?: number
  readonly response?: { status: number; data: unknown }
  readonly path: string
  /** The studio the request went to (for `api`): a session ends only with the studio that refused it. */
  tenant?: string
  /**
   * The request carried a session's token. A 401 or 423 ends a session only then: without one (signing in,
   * registering) it is the server's answer about the login that was typed.
   */
  withToken = false

  constructor(path: string, response?: { status: number; data: unknown }, reason?: string) {
    super(response ? `Request ${path} failed with status ${response.status}` : `Request ${path} got no answer${reason ? `: ${reason}` : ''}`)
    this.name = 'ApiError'
    this.path = path
    this.response = response
    this.status = response?.status
  }

  /** The answer body's field, when the server sent one. */
  body<T = Record<string, unknown>>(): Partial<T> {
    const data = this.response?.data
    // A list is no record: its entries are no fields of the answer.
    return isRecord(data) ? (data as Partial<T>) : {}
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError
}

export type FailureHook = (failure: ApiError & { status: number }) => void

interface Prepared {
  baseUrl: string
  headers: Record<string, string>
  tenant?: string
}

export interface ApiClient {
  get<T = unknown>(path: string, options?: { params?: Query }): Promise<ApiAnswer<T>>
  post<T = unknown>(path: string, body?: unknown): Promise<ApiAnswer<T>>
  patch<T = unknown>(path: string, body?: unknown): Promise<ApiAnswer<T>>
  delete<T = unknown>(path: string): Promise<ApiAnswer<T>>
  /**
   * Sends a GET that start-up is about to make, ahead of it: the first identical GET (same address and session)
   * within a few seconds takes this answer instead of asking again. Nothing is reported until then, so an answer
   * nobody takes (the launch went another way) is dropped without a trace.
   */
  warm(path: string, options?: { params?: Query }): void
  /** Adds a reaction to every failure that has an HTTP answer; hooks run in the order added. */
  onFailure(hook: FailureHook): () => void
}

/** Query in the record's order; null and absent values are left out, an empty text stays an empty value. */
export function serializeQuery(params: Query | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  const add = (key: string, value: QueryValue) => {
    if (value === null || value === undefined) return
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(key, v))
    else add(key, value)
  }
  return parts.join('&')
}

/** JSON when the body is JSON; an empty body is null and anything else stays the text it is. */
function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** What came over the wire: an HTTP answer, or the reason none came. */
export type Received = { status: number; data: unknown; text: string } | { noAnswer: string }

async function receive(url: string, init: RequestInit): Promise<Received> {
  // Offline nothing is sent: it could only fail, and later, where an action must say so at once.
  if (navigator.onLine === false) return { noAnswer: 'offline' }
  try {
    // No time-out on purpose: a request waits for as long as the network layer does.
    const res = await fetch(url, init)
    const text = await res.text()
    return { status: res.status, data: parseBody(text), text }
  } catch (e) {
    return { noAnswer: e instanceof Error ? e.message : '' }
  }
}

/** A GET as it was sent (its session is in its headers) and, once one came, its answer's body. */
export interface Asked {
  url: string
  headers: Record<string, string>
  tenant?: string
  at: number
  text?: string
}

/** Stored while the device keeps answers. */
export const KEPT_FLAG = 'kept'

// Start-up's answers come before the code that keeps answers on the device (core/kept), which they must not wait for.
const early: Asked[] = []

/** Where each GET's answer goes: held here until the keeper's code has come after start-up, then to the keeper. */
export let hearAnswer: (answer: Asked) => void = (answer: Asked) => void (early.length < 99 && early.push(answer))

/** The keeper's code has come: it takes the answers from now on, and returns those heard so far. */
export function useKeeper(heard: (answer: Asked) => void): Asked[] {
  hearAnswer = heard
  return early.splice(0)
}

/**
 * How long a kept GET waits for its answer before the device's kept one is shown: a network that takes requests
 * and answers none (a basement, the metro) must not hold a screen for good. The answer still counts when it comes.
 */
export const SLOW_MS = 2500

/** The answer, or the device's kept one when none comes in time (`core/kept`). */
function orKept(sent: Promise<Received>, asked: Asked, since: number): Promise<Received> {
  // Counted from when the request went: one sent ahead by start-up has been waiting since then.
  return Promise.race([sent, new Promise<void>((resolve) => setTimeout(resolve, since + SLOW_MS - performance.now()))]).then((first) =>
    first && 'status' in first ? first : import('@/core/afterStart').then((k) => k.keptOr(sent, asked), () => sent),
  )
}

/** Long enough for the slowest start-up to take its answers, short enough that no later screen gets an old one. */
export const WARM_MS = 10_000

function createClient(prepare: () => Prepared): ApiClient {
  const hooks: FailureHook[] = []
  // Keyed by the whole request: a GET with another studio, office, token or contact is another request.
  const warmed = new Map<string, { at: number; received: Promise<Received> }>()

  function request(method: string, path: string, body?: unknown, params?: Query) {
    const { baseUrl, headers, tenant } = prepare()
    const query = serializeQuery(params)
    const url = joinUrl(baseUrl, path) + (query ? (path.includes('?') ? '&' : '?') + query : '')
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const init: RequestInit = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }
    return { url, init, tenant, key: `${url}\n${JSON.stringify(headers)}` }
  }

  function takeWarmed(key: string) {
    const entry = warmed.get(key)
    if (!entry) return undefined
    warmed.delete(key)
    return performance.now() - entry.at <= WARM_MS ? entry : undefined
  }

  async function send<T>(method: string, path: string, body?: unknown, params?: Query): Promise<ApiAnswer<T>> {
    const { url, init, tenant, key } = request(method, path, body, params)
    const withToken = 'Authorization' in (init.headers as Record<string, string>)
    const asked: Asked = { url, headers: init.headers as Record<string, string>, tenant, at: Date.now() }
    const warm = method === 'GET' ? takeWarmed(key) : undefined
    const sent = warm?.received ?? receive(url, init)
    // The device keeps answers only once it has been online with them: a first launch looks for none.
    const received = await (method === 'GET' && usePlatform().storage.get(KEPT_FLAG) ? orKept(sent, asked, warm?.at ?? performance.now()) : sent)
    if ('noAnswer' in received) {
      // Only the reason's text, never the request: its headers carry the token.
      console.warn(`Request ${method} ${path} got no answer`)
      throw Object.assign(new ApiError(path, undefined, received.noAnswer), { tenant, withToken })
    }
    const { status, data } = received
    if (status >= 200 && status <= 299) {
      if (method === 'GET') hearAnswer({ ...asked, text: received.text })
      return { status, data: data as T }
    }

    // Status and path only: headers carry the token and never go to the log.
    console.warn(`Request ${method} ${path} failed with status ${status}`)
    const failure = Object.assign(new ApiError(path, { status, data }), { tenant, withToken }) as ApiError & { status: number }
    for (const hook of hooks) {
      try {
        hook(failure)
      } catch (e) {
        console.error('Failure reaction failed:', e)
      }
    }
    throw failure
  }

  return {
    get: (path, options) => send('GET', path, undefined, options?.params),
    post: (path, body) => send('POST', path, body),
    patch: (path, body) => send('PATCH', path, body),
    delete: (path) => send('DELETE', path),
    warm(path, options) {
      const { url, init, key } = request('GET', path, undefined, options?.params)
      warmed.set(key, { at: performance.now(), received: receive(url, init) })
    },
    onFailure(hook) {
      hooks.push(hook)
      return () => {
        const i = hooks.indexOf(hook)
        if (i >= 0) hooks.splice(i, 1)
      }
    },
  }
}

const BASE_HEADERS = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' }

/** The home tenant, with no session headers and no reactions: works before a tenant is chosen. */
export const franchApi = createClient(() => ({ baseUrl: tenantUrl(config.homeTenant), headers: { ...BASE_HEADERS } }))

/** The current tenant, carrying the session; every screen and store talks through this one. */
export const api = createClient(() => {
  const session = useSessionStore()
  const headers: Record<string, string> = { ...BASE_HEADERS }
  const tenant = session.tenant
  // Looked up by the studio the request goes to, not taken as "the current token": a token never travels to a
  // studio that did not issue it, whatever is half-way through a switch.
  const { token, contactId } = session.sessionOf(tenant)
  if (token) headers.Authorization = `Bearer ${token}`
  headers['X-Current-Office-Id'] = String(session.officeId ?? 0)
  if (contactId !== null && contactId !== undefined && contactId !== '') {
    headers['X-Current-Contact-Id'] = String(contactId)
  }
  return { baseUrl: tenantUrl(tenant), headers, tenant }
})

/**
 * Start hook: a refused action (403) shows the server's word on it, too many attempts (429) a fixed notice. The
 * notices' code comes with the first of them: most launches meet neither.
 */
export function installFailureNotices(): () => void {
  return api.onFailure((failure) => {
    if (failure.status === 403 || failure.status === 429) void import('@/core/failureNotices').then((m) => m.showFailureNotice(failure))
  })
}
