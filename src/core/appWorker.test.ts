/*
 * Drives the page's side of the service worker through fakes that a test moves by hand: a worker
 * whose state is set, and a registration and a container whose listeners are called directly. The
 * tests then read the offer and reload spies and the messages posted to the worker. The fakes call
 * listeners synchronously, so an expectation can follow a move with no waiting. The last group
 * uses the document's own visibility event and a clock passed in as a function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkWhenShown, watchForUpdates, workerWanted, type ContainerLike, type RegistrationLike, type WorkerPlace } from '@/core/appWorker'
import { TAKE_NEW_VERSION } from '@/worker/contract'

class FakeWorker {
  state = 'installing'
  posted: unknown[] = []
  private listeners: (() => void)[] = []
  postMessage(message: unknown) {
    this.posted.push(message)
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener)
  }
  becomes(state: string) {
    // The state is set before the listeners run: they get no event and read `worker.state`
    // themselves to see whether the worker is installed.
    this.state = state
    for (const listener of this.listeners) listener()
  }
}

/** A page's worker container and its registration, moved along as the browser would move them. */
function browserWith({ controlled, waiting = false }: { controlled: boolean; waiting?: boolean }) {
  const updateFound: (() => void)[] = []
  const controllerChange: (() => void)[] = []
  const registration = {
    installing: null as FakeWorker | null,
    waiting: waiting ? Object.assign(new FakeWorker(), { state: 'installed' }) : (null as FakeWorker | null),
    update: vi.fn(() => Promise.resolve()),
    addEventListener: (_type: 'updatefound', listener: () => void) => void updateFound.push(listener),
  } satisfies RegistrationLike
  const container = {
    controller: controlled ? {} : null,
    addEventListener: (_type: 'controllerchange', listener: () => void) => void controllerChange.push(listener),
  } satisfies ContainerLike
  const offer = vi.fn<(update: () => void) => void>()
  const reload = vi.fn()
  // `controller` and `waiting` have to be in place before this call, which reads both straight
  // away. Later takeovers are known by the event alone, so the fake never updates `controller`.
  watchForUpdates(container, registration, offer, reload)
  return {
    registration,
    offer,
    reload,
    /** A new script was found: it installs and waits. */
    install() {
      const worker = new FakeWorker()
      // The `updatefound` listener reads `installing`, so it is filled first. The worker moves to
      // `waiting` after the offer was made, which works because `update` looks the waiting worker
      // up when pressed, not when offered.
      registration.installing = worker
      for (const listener of updateFound) listener()
      worker.becomes('installed')
      registration.installing = null
      registration.waiting = worker
      return worker
    },
    /** The waiting worker took over the pages (asked to, or because no page of the one before was left). */
    takeOver() {
      registration.waiting = null
      for (const listener of controllerChange) listener()
    },
    press: () => offer.mock.calls[0]![0](),
  }
}

describe('where the app’s worker is registered', () => {
  const place: WorkerPlace = { built: true, browser: true, secure: true, supported: true }
  it.each<[string, Partial<WorkerPlace>, boolean]>([
    ['a built browser app on https', {}, true],
    ['a dev server, or a build with the worker off', { built: false }, false],
    ['a phone shell', { browser: false }, false],
    ['a page on plain http', { secure: false }, false],
    ['a browser without workers', { supported: false }, false],
  ])('%s: %s', (_name, change, wanted) => {
    expect(workerWanted({ ...place, ...change })).toBe(wanted)
  })
})

describe('a new version while the page runs', () => {
  it('is not one on a first visit: the first worker takes the page without a word', () => {
    const page = browserWith({ controlled: false })
    page.install()
    page.takeOver()
    expect(page.offer).not.toHaveBeenCalled()
    expect(page.reload).not.toHaveBeenCalled()
  })

  it('is offered once it waits, let in only by «Обновить», and the page reloads once it has taken over', () => {
    const page = browserWith({ controlled: true })
    const next = page.install()
    expect(page.offer).toHaveBeenCalledTimes(1)
    expect(next.posted).toEqual([])
    expect(page.reload).not.toHaveBeenCalled()

    page.press()
    expect(next.posted).toEqual([TAKE_NEW_VERSION])
    expect(page.reload).not.toHaveBeenCalled()
    page.takeOver()
    // The second change still finds the update asked for; the `reloaded` flag alone keeps it from
    // reloading again.
    page.takeOver()
    expect(page.reload).toHaveBeenCalledTimes(1)
  })

  it('is offered at once when it was already waiting as the page opened', () => {
    const page = browserWith({ controlled: true, waiting: true })
    expect(page.offer).toHaveBeenCalledTimes(1)
    page.install()
    expect(page.offer).toHaveBeenCalledTimes(1)
  })

  it('let in by another window, is offered here too, and «Обновить» only reloads', () => {
    const page = browserWith({ controlled: true, waiting: true })
    // Nobody has pressed and the offer was already made on opening, so this change does nothing by
    // itself. The press below finds no waiting worker and reloads at once.
    page.takeOver()
    expect(page.reload).not.toHaveBeenCalled()
    page.press()
    expect(page.reload).toHaveBeenCalledTimes(1)
  })
})

describe('a page left open', () => {
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
  })

  const show = (state: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('looks for a new version when shown again, at most hourly, and shrugs off a check with no network', async () => {
    let now = 0
    const registration = browserWith({ controlled: true }).registration
    registration.update.mockRejectedValue(new TypeError('Failed to fetch'))
    checkWhenShown(registration, () => now)
    // Moves the clock on rather than setting it: the calls below bring it to 30, 61 and 71
    // minutes. The showing at 61 is past the hour and checks; the one at 71 comes ten minutes
    // after that check and does not.
    const minutes = (m: number) => (now += m * 60_000)

    minutes(30)
    show('visible')
    expect(registration.update).not.toHaveBeenCalled()
    minutes(31)
    // Hiding at 61 minutes must not use up the check: the hour starts again only when a visible
    // page has asked.
    show('hidden')
    expect(registration.update).not.toHaveBeenCalled()
    show('visible')
    expect(registration.update).toHaveBeenCalledTimes(1)
    minutes(10)
    show('visible')
    expect(registration.update).toHaveBeenCalledTimes(1)
    // Gives the rejected update a turn to reach its `catch` before the test ends.
    await Promise.resolve()
  })
})
