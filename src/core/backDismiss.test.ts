import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { HistoryState, Router, RouterHistory } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { answerPop, dismissTop, useBackDismiss, type Pop, type PopAnswer } from '@/core/backDismiss'

const scopes: EffectScope[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

/** An overlay as a component holds one: open from the start, and its own dismissal is logged in `closed`. */
function overlay(name: string, closed: string[] = []) {
  const shown = ref(true)
  const scope = effectScope()
  scope.run(() =>
    useBackDismiss(shown, () => {
      closed.push(name)
      shown.value = false
    }),
  )
  scopes.push(scope)
  return { shown, scope }
}

/** The app's router after the user has opened `paths` in turn, with a guard that notes every navigation. */
async function visited(...paths: string[]) {
  return visitedOn({}, ...paths)
}

async function visitedOn(app: Parameters<typeof setupTestApp>[0], ...paths: string[]) {
  const { router } = setupTestApp(app)
  for (const path of paths) await router.push(path)
  const guard = vi.fn(() => true)
  router.beforeEach(guard)
  return { router, guard }
}

const at = (router: Router) => [router.currentRoute.value.path, router.options.history.location]

async function back(router: Router) {
  router.back()
  await flushPromises()
}

describe('the back action', () => {
  it('closes the overlays from the top, one a step, without the router; then it steps back as usual', async () => {
    const { router, guard } = await visited('/about', '/contacts')
    const closed: string[] = []
    const panel = overlay('panel', closed)
    overlay('sheet', closed)

    await back(router)
    expect(closed).toEqual(['sheet'])
    expect(panel.shown.value).toBe(true)
    expect(at(router)).toEqual(['/contacts', '/contacts'])

    await back(router)
    expect(closed).toEqual(['sheet', 'panel'])
    expect(at(router)).toEqual(['/contacts', '/contacts'])
    expect(guard).not.toHaveBeenCalled()

    router.back()
    await vi.waitFor(() => expect(at(router)).toEqual(['/about', '/about']))
    expect(closed).toHaveLength(2)
  })

  it.each([
    { name: 'one closed by its own button', gone: (o: ReturnType<typeof overlay>) => void (o.shown.value = false) },
    { name: 'one whose screen was left', gone: (o: ReturnType<typeof overlay>) => o.scope.stop() },
  ])('leaves $name to the router', async ({ gone }) => {
    const { router } = await visited('/about', '/contacts')
    const closed: string[] = []
    const panel = overlay('panel', closed)
    gone(panel)

    router.back()
    await vi.waitFor(() => expect(at(router)).toEqual(['/about', '/about']))
    expect(closed).toEqual([])
  })

  it("leaves the app's own navigations alone, also a step back right after a panel closed itself", async () => {
    const { router } = await visited('/about', '/contacts')
    const panel = overlay('panel')

    await router.push('/barcode')
    expect(at(router)).toEqual(['/barcode', '/barcode'])
    expect(panel.shown.value).toBe(true)

    panel.shown.value = false
    router.back()
    await vi.waitFor(() => expect(at(router)).toEqual(['/contacts', '/contacts']))
  })

  // In a browser a panel's own entry takes the place of what was ahead, as any new entry does.
  it('leaves a step forward to the router, panel or not, where no entry is kept for the panel', async () => {
    const { router } = await visitedOn({ platform: 'android' }, '/about', '/contacts')
    router.back()
    await vi.waitFor(() => expect(at(router)).toEqual(['/about', '/about']))
    const closed: string[] = []
    overlay('panel', closed)

    router.forward()
    await vi.waitFor(() => expect(at(router)).toEqual(['/contacts', '/contacts']))
    expect(closed).toEqual([])
  })
})

describe("the phone's back button", () => {
  it('closes the overlay on top even at the first entry, and is the shell’s again once none is open', () => {
    const { platform } = setupTestApp({ platform: 'android' })
    const stop = platform.shell.onBackButton(dismissTop)
    const closed: string[] = []
    overlay('account switch', closed)

    expect(platform.shell.pressBack()).toBe('used')
    expect(closed).toEqual(['account switch'])
    expect(platform.shell.pressBack()).toBe('history')
    stop()
  })
})

type Listener = Parameters<RouterHistory['listen']>[0]

/**
 * A browser tab's history as the router's web history presents it: a step through it reaches the listeners as a
 * later task, the way popstate does (unheard when asked so), and a step back from the first entry leaves the
 * app. `back` and `forward` are the browser's buttons, which the app never sees coming; `reload` gives the next
 * page its history over the same entries, and the page before it can no longer change them; after `loseSteps`,
 * the steps the page asks for never arrive.
 */
function browserTab(...locations: string[]) {
  const entries = locations.map((location) => ({ location, state: {} as HistoryState }))
  let index = entries.length - 1
  let left = false
  let page = 0
  let lost = false
  const listeners: Listener[] = []
  const travel = (delta: number, heard = true) =>
    void setTimeout(() => {
      const target = index + delta
      if (target < 0) left = true
      if (target < 0 || target >= entries.length) return
      const from = entries[index]!.location
      index = target
      const info = { delta, type: 'pop', direction: delta < 0 ? 'back' : 'forward' } as Parameters<Listener>[2]
      if (heard) for (const listener of [...listeners]) listener(entries[index]!.location, from, info)
    })
  const pageHistory = (): RouterHistory => {
    const mine = ++page
    const live = () => mine === page
    return {
      base: '',
      get location() {
        return entries[index]!.location
      },
      get state() {
        return entries[index]!.state
      },
      push(location, state = {}) {
        if (live()) entries.splice(++index, entries.length, { location, state })
      },
      replace(location, state = {}) {
        if (live()) entries[index] = { location, state }
      },
      go: (delta, heard) => live() && !lost && travel(delta, heard),
      listen(listener) {
        listeners.push(listener)
        return () => void listeners.splice(listeners.indexOf(listener), 1)
      },
      createHref: (location) => location,
      destroy: () => undefined,
    }
  }
  return {
    history: pageHistory(),
    reload: () => {
      listeners.length = 0
      return pageHistory()
    },
    loseSteps: () => void (lost = true),
    back: () => travel(-1),
    forward: () => travel(1),
    /** The entries by address, the current one marked with ">". */
    shape: () => entries.map((entry, i) => (i === index ? `>${entry.location}` : entry.location)),
    left: () => left,
  }
}

/** The app in a tab opened on `first` (a link, a reload): nothing of the app is behind it. */
async function openedOn(first: string, ...then: string[]) {
  const tab = browserTab(first)
  const { router } = setupTestApp({ history: tab.history })
  for (const path of [first, ...then]) await router.push(path)
  const guard = vi.fn(() => true)
  router.beforeEach(guard)
  return { tab, router, guard }
}

/** The address of the current entry in a `shape`. */
const current = (shape: string[]) => shape.find((entry) => entry.startsWith('>'))!.slice(1)

/** Until the steps on their way have arrived and what they set off is done. */
async function settled() {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
  }
}

describe('in a browser tab', () => {
  it("closes the overlays from the top on Back at the tab's first entry, and leaves the history as it found it", async () => {
    const { tab, router, guard } = await openedOn('/contacts')
    const closed: string[] = []
    const panel = overlay('panel', closed)
    overlay('sheet', closed)
    expect(tab.shape()).toEqual(['/contacts', '>/contacts'])

    tab.back()
    await settled()
    expect(closed).toEqual(['sheet'])
    expect(panel.shown.value).toBe(true)
    expect(tab.shape()).toEqual(['/contacts', '>/contacts'])

    tab.back()
    await settled()
    expect(closed).toEqual(['sheet', 'panel'])
    expect(tab.shape()).toEqual(['>/contacts', '/contacts'])

    // Forward to the spent entry reopens nothing and ends where it started.
    tab.forward()
    await settled()
    expect(tab.shape()).toEqual(['>/contacts', '/contacts'])
    expect(closed).toHaveLength(2)
    expect([panel.shown.value, guard.mock.calls.length, router.currentRoute.value.path, tab.left()]).toEqual([false, 0, '/contacts', false])

    tab.back()
    await settled()
    expect(tab.left()).toBe(true)
  })

  it.each([
    { name: 'by its own button', gone: (o: ReturnType<typeof overlay>) => void (o.shown.value = false) },
    { name: 'with its screen', gone: (o: ReturnType<typeof overlay>) => o.scope.stop() },
  ])('takes the entry out again for an overlay closed $name, even at once: the history does not grow', async ({ gone }) => {
    const { tab, guard } = await openedOn('/contacts')
    for (let round = 0; round < 3; round++) {
      const panel = overlay('panel')
      await settled()
      gone(panel)
      await settled()
      expect(tab.shape()).toEqual(['>/contacts', '/contacts'])
    }
    for (let round = 0; round < 2; round++) gone(overlay('panel'))
    await settled()
    expect(tab.shape()).toEqual(['>/contacts', '/contacts'])

    tab.forward()
    await settled()
    expect(tab.shape()).toEqual(['>/contacts', '/contacts'])
    expect(guard).not.toHaveBeenCalled()
  })

  it('gives an overlay opened while the last one’s entry is on its way out an entry of its own', async () => {
    const { tab } = await openedOn('/contacts')
    overlay('panel').shown.value = false
    const closed: string[] = []
    overlay('notice', closed)
    await settled()
    expect(tab.shape()).toEqual(['/contacts', '>/contacts'])

    tab.back()
    await settled()
    expect([closed, tab.left()]).toEqual([['notice'], false])
  })

  type Act = (router: Router, panel: ReturnType<typeof overlay>) => Promise<unknown>
  const close = (panel: ReturnType<typeof overlay>) => void (panel.shown.value = false)
  // `back`: where Back leads then; null where it leaves the app.
  it.each<{ name: string; act: Act; then: string[]; back: string | null }>([
    {
      name: 'a new screen while the panel stays open over it',
      act: (router) => router.push('/barcode'),
      then: ['/about', '/contacts', '/barcode', '>/barcode'],
      back: '/barcode',
    },
    {
      name: 'a new screen as the panel closes',
      act: (router, panel) => {
        close(panel)
        return router.push('/barcode')
      },
      then: ['/about', '/contacts', '>/barcode'],
      back: '/contacts',
    },
    {
      name: 'a step back as the panel closes',
      act: (router, panel) => {
        close(panel)
        router.back()
        return vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/about'))
      },
      then: ['>/about', '/contacts', '/contacts'],
      back: null,
    },
    {
      name: 'the screen replaced as the panel closes',
      act: (router, panel) => {
        close(panel)
        return router.replace('/barcode')
      },
      then: ['/about', '>/barcode', '/contacts'],
      back: '/about',
    },
    {
      name: 'the screen replaced while the panel stays open over it',
      act: (router) => router.replace('/barcode'),
      then: ['/about', '/barcode', '>/barcode'],
      back: '/barcode',
    },
  ])('keeps the history in order around $name', async ({ act, then, back }) => {
    const { tab, router } = await openedOn('/about', '/contacts')
    const panel = overlay('panel')
    await act(router, panel)
    await settled()
    expect(tab.shape()).toEqual(then)
    expect(router.currentRoute.value.path).toBe(current(then))

    tab.back()
    await settled()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(back ?? current(then)))
    expect(panel.shown.value).toBe(false)
    expect(tab.left()).toBe(back === null)
  })

  it('goes to the screen a spent entry holds when Forward lands on it after its screen was replaced', async () => {
    const { tab, router } = await openedOn('/about', '/contacts')
    overlay('panel').shown.value = false
    await router.replace('/barcode')
    await settled()
    expect(tab.shape()).toEqual(['/about', '>/barcode', '/contacts'])

    tab.forward()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/contacts'))
    await settled()
    expect(tab.shape()).toEqual(['/about', '/barcode', '>/contacts'])

    tab.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/barcode'))
  })

  it('does not hold the router up for good when a step of its own never arrives', async () => {
    const { tab, router } = await openedOn('/about')
    const panel = overlay('panel')
    tab.loseSteps()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      panel.shown.value = false
      const pushed = router.push('/contacts')
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/contacts'))
      expect(tab.shape()).toEqual(['/about', '>/about'])
      await vi.advanceTimersByTimeAsync(2000)
      await pushed
      expect(tab.shape()).toEqual(['/about', '>/contacts'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the overlays’ entry out after a reload on it, so that one Back leaves the screen', async () => {
    const { tab } = await openedOn('/about', '/contacts')
    const panel = overlay('panel')
    expect(tab.shape()).toEqual(['/about', '/contacts', '>/contacts'])

    const history = tab.reload()
    panel.scope.stop()
    const { router } = setupTestApp({ history })
    await router.push(history.location)
    await settled()
    expect(tab.shape()).toEqual(['/about', '>/contacts', '/contacts'])

    tab.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/about'))
    await settled()
    expect(tab.shape()).toEqual(['>/about', '/contacts', '/contacts'])
  })
})

describe('what a step through the history means', () => {
  // A plain Back in a browser with nothing open: every case below differs from it in what its name says.
  const back: Pop = { delta: -1, ownStep: false, keepsEntry: true, leftEntry: false, landedOnEntry: false, sameAddress: false, overlays: 0 }
  it.each<{ name: string; pop: Partial<Pop>; answer: PopAnswer }>([
    { name: 'the app’s own step, whatever is open', pop: { ownStep: true, overlays: 2, leftEntry: true }, answer: 'own' },
    { name: 'Back off the overlays’ entry', pop: { overlays: 1, leftEntry: true, sameAddress: true }, answer: 'dismiss' },
    { name: 'Back with an overlay open on a phone, where no entry is kept', pop: { overlays: 1, keepsEntry: false }, answer: 'restore' },
    { name: 'a jump of two back from the overlays’ entry', pop: { delta: -2, overlays: 1, leftEntry: true }, answer: 'restore' },
    { name: 'Back with an overlay open whose entry is not there yet', pop: { overlays: 1 }, answer: 'restore' },
    { name: 'Forward onto the entry Back spent', pop: { delta: 1, landedOnEntry: true, sameAddress: true }, answer: 'stay' },
    { name: 'Forward onto a spent entry whose screen was replaced', pop: { delta: 1, landedOnEntry: true }, answer: 'router' },
    { name: 'a jump of two forward onto a spent entry at the same address', pop: { delta: 2, landedOnEntry: true, sameAddress: true }, answer: 'router' },
    { name: 'a plain Back', pop: {}, answer: 'router' },
    { name: 'a plain Forward with an overlay open', pop: { delta: 1, overlays: 1 }, answer: 'router' },
  ])('$name: $answer', ({ pop, answer }) => {
    expect(answerPop({ ...back, ...pop })).toBe(answer)
  })
})
