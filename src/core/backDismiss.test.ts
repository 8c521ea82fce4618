import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { dismissTop, useBackDismiss } from '@/core/backDismiss'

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
  const { router } = setupTestApp()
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

  it('leaves a step forward to the router, panel or not', async () => {
    const { router } = await visited('/about', '/contacts')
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
