import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_CODE_MS, HOLD_MS, appStart, laterLoadsMayStart, runBeforeReady } from '@/core/appStart'

afterEach(() => vi.useRealTimers())

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('the first screen\'s code', () => {
  type Pending = { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void }
  function pending(): Pending {
    const code = {} as Pending
    code.promise = new Promise<void>((resolve, reject) => Object.assign(code, { resolve, reject }))
    return code
  }

  it.each([
    { how: 'comes', end: (code: Pending) => code.resolve() },
    { how: 'fails', end: (code: Pending) => code.reject(new Error('chunk')) },
  ])('start-up is ready once it $how, and waits for it only once', async ({ end }) => {
    vi.useFakeTimers()
    const code = pending()
    appStart.firstScreenCode(code.promise)
    const ready = runBeforeReady()
    expect(await settled(ready)).toBe(false)
    end(code)
    expect(await settled(ready)).toBe(true)
    expect(await settled(runBeforeReady())).toBe(true)
  })

  it('never holds start-up longer than the limit', async () => {
    vi.useFakeTimers()
    appStart.firstScreenCode(new Promise<void>(() => {}))
    const ready = runBeforeReady()
    await vi.advanceTimersByTimeAsync(FIRST_CODE_MS - 1)
    expect(await settled(ready)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(ready)).toBe(true)
  })
})

describe('the loads after start-up', () => {
  it('go at once when no screen holds them, wait for a release, and never wait longer than the limit', async () => {
    vi.useFakeTimers()
    expect(await settled(laterLoadsMayStart())).toBe(true)

    const release = appStart.holdLaterLoads()
    const held = laterLoadsMayStart()
    expect(await settled(held)).toBe(false)
    release()
    expect(await settled(held)).toBe(true)
    // A release twice, or after the wait is over, changes nothing.
    release()
    expect(await settled(laterLoadsMayStart())).toBe(true)

    appStart.holdLaterLoads()
    const forgotten = laterLoadsMayStart()
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1)
    expect(await settled(forgotten)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(forgotten)).toBe(true)
  })
})
