import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router, type RouterHistory } from 'vue-router'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PlatformName, StoredValue } from '@/platform/types'
import { routerPlugin } from '@/core/piniaRouter'
import { createAppRouter } from '@/core/router'
import { openDialogs } from '@/core/dialog'
import { isApiError, type ApiError } from '@/core/api'
import { server } from './msw'

export const HOME = 'https://home.example.test/api/mobile/v1'
export const tenant = (domain: string) => `https://${domain}.example.test/api/mobile/v1`

export interface TestApp {
  platform: FakePlatform
  router: Router
  pinia: Pinia
}

export interface TestAppOptions {
  stored?: Record<string, StoredValue>
  token?: string
  /** Sessions already kept, one token per studio. */
  tokens?: Record<string, string>
  platform?: PlatformName
  /** A reload of the page: the tab keeps its own storage. */
  reload?: boolean
  history?: RouterHistory
}

/** Fresh stores, router and device for one test, as the app wires them at start. */
export function setupTestApp(opts: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(opts.stored, { token: opts.token, tokens: opts.tokens, platform: opts.platform })
  setPlatform(platform)
  const router = createAppRouter(opts.history ?? createMemoryHistory())
  const pinia = createPinia()
  pinia.use(routerPlugin(router))
  createApp({}).use(pinia)
  setActivePinia(pinia)
  openDialogs.splice(0)
  // What a tab keeps (the sign-in's steps) belongs to one test's device too.
  if (!opts.reload) sessionStorage.clear()
  return { platform, router, pinia }
}

export interface SeenRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

/** Every request the app sends, in order. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  server.events.on('request:start', ({ request }) => {
    const copy = request.clone()
    const entry: SeenRequest = { method: request.method, url: new URL(request.url), headers: request.headers, body: undefined }
    seen.push(entry)
    void copy.text().then((text) => {
      entry.body = text ? JSON.parse(text) : undefined
    })
  })
  return seen
}

type Method = 'get' | 'post' | 'patch' | 'delete'

/** Answers one endpoint with a fixed body and status. */
export function answer(method: Method, url: string, body: JsonBodyType, status = 200) {
  server.use(http[method](url, () => HttpResponse.json(body, { status })))
}

/** The API failure a request ends in; fails the test when it succeeds or fails otherwise. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise
  } catch (e) {
    if (isApiError(e)) return e
    throw e
  }
  throw new Error('the request did not fail')
}
