import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from './msw'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  server.events.removeAllListeners()
})
afterAll(() => server.close())
// A test that ends on a screen whose code is still loading (the home's sections, a lazy panel) must let it land before
// the file's page is torn down, or the late import fails the run after every test has passed.
afterAll(() => vi.dynamicImportSettled())

// The app's own failure lines are expected in tests that provoke failures; anything else (a Vue warning) still shows.
const EXPECTED = /^(Request |Failed to |Demo code refused|Franchise entry refused)/
beforeEach(() => {
  for (const level of ['warn', 'error'] as const) {
    const original = console[level].bind(console)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && EXPECTED.test(args[0])) return
      original(...args)
    })
  }
})
afterEach(() => vi.restoreAllMocks())
