/*
 * Launches the app against generated answers to the franchise request and checks that start-up
 * still reaches a decision. Each run picks a raw answer and a stored domain (none or 'north'),
 * calls init, waits until the app has settled on the chooser, the blocked screen or a ready state,
 * and then checks what the store kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { HOME, type TestApp, type TestAppOptions } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenRecord } from '@/test/answers'
import { launchApp, stopLaunches, studio } from '@/test/launch'
import { useGeneralStore } from '@/core/stores/general'
import { isTenantLabel } from '@/core/tenant'

let app: TestApp
afterEach(stopLaunches)

function start(opts: TestAppOptions = {}) {
  app = launchApp(opts).app
  return useGeneralStore()
}

describe('any franchise answer', () => {
  const SAMPLE = {
    list: [{ domain: 'north', label: 'Север' }],
    config: { mobileType: 'franchise', isFranchBlocked: false, mobileFranchListLabel: 'Наши студии', mobileFranchListButtonLabel: 'Выбрать студию' },
  }

  it('start-up still decides after one request; the entries and the configuration come out of their kinds', async () => {
    // Both studios need answers: a stored 'north' stays unless the generated configuration says
    // 'single', which moves the launch to 'home'.
    studio('home')
    studio('north')
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE)), fc.constantFrom(null, 'north'), async (raw, stored) => {
        // The afterEach hook runs once for the whole property, so each generated run ends the
        // launch before it.
        stopLaunches()
        const general = start(stored ? { stored: { domain: stored } } : {})
        const franchise = answerRaw('get', `${HOME}/common/franchise`, raw)
        const path = () => app.router.currentRoute.value.path

        await general.init()
        // init resolves while the settings are still loading, so its return proves nothing yet.
        // officesChecked is set whether the office request succeeds or fails.
        await vi.waitFor(() => expect(['/franchise', '/blocked'].includes(path()) || (!general.isAppLoading && general.officesChecked)).toBe(true), {
          interval: 2,
        })

        // The way to the blocked screen reloads the list, so that its button to the chooser can appear.
        expect(franchise.count()).toBe(path() === '/blocked' ? 2 : 1)
        expect(general.startFailed).toBe(false)
        // Without a studio yet, only the chooser may be left to decide.
        if (general.domain === null) expect(path()).toBe('/franchise')
        else expect(isTenantLabel(general.domain)).toBe(true)
        for (const entry of general.franchises) expect([isTenantLabel(entry.domain), typeof entry.label]).toEqual([true, 'string'])
        const { mobileType, mobileFranchListLabel, mobileFranchListButtonLabel } = general.franchiseConfig
        for (const text of [mobileType, mobileFranchListLabel, mobileFranchListButtonLabel]) expect(['string', 'undefined']).toContain(typeof text)
      }),
      RUNS,
    )
  })
})
