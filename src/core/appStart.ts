/**
 * What the features add to start-up. Each registers its part from its own startup.ts (through the start hooks),
 * so that start-up runs the features' steps without knowing the features. A step registered again under the
 * same name replaces the earlier one.
 */

import { nextTick } from 'vue'

type Step = () => Promise<void>

/** The longest a screen may hold the loads after start-up back: they must not wait on a chunk that never comes. */
export const HOLD_MS = 1500

/** The longest start-up waits for the first screen's code: past it the frame shows, and the code lands when it comes. */
export const FIRST_CODE_MS = 1000

const beforeReady = new Map<string, Step>()
let firstScreenCode: Promise<unknown> | null = null
const whenReady = new Map<string, () => Promise<unknown> | void>()
let clientOffice: () => unknown = () => undefined
const holds = new Set<Promise<void>>()

export const appStart = {
  /** Start-up waits for these, in the order registered, once the settings have loaded; a failure stops it. */
  beforeReady(name: string, step: Step): void {
    beforeReady.set(name, step)
  },
  /** Started, side by side, once the app is ready; the office list loads when every one of them has begun. */
  whenReady(name: string, step: () => Promise<unknown> | void): void {
    whenReady.set(name, step)
  },
  /**
   * Called by a launch screen that draws in stages, as it is set up: the loads after start-up (the schedule's
   * choices, the offices, the toolkit's extras) wait until the returned release is called, so that they do not
   * compete with the screen's own code; never for longer than HOLD_MS.
   */
  holdLaterLoads(): () => void {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    holds.add(held)
    return () => {
      holds.delete(held)
      release()
    }
  },
  /**
   * The code that the launch's first screen asked for ahead (its route's `prefetch`). Start-up is ready only once it
   * has come (or failed, or FIRST_CODE_MS passed), so that the screen draws its frame and its content in one go:
   * started beside start-up's answers, it has mostly come by then.
   */
  firstScreenCode(code: Promise<unknown>): void {
    firstScreenCode = code.catch(() => undefined)
  },
  /** The office that the signed-in client's own record names, for the first choice of an office. */
  clientOffice(reader: () => unknown): void {
    clientOffice = reader
  },
}

export async function runBeforeReady(): Promise<void> {
  for (const step of beforeReady.values()) await step()
  const code = firstScreenCode
  if (!code) return
  // Waited for once: a later start (a pull-down) has nothing of it to wait for.
  firstScreenCode = null
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([code, new Promise((resolve) => (timer = setTimeout(resolve, FIRST_CODE_MS)))])
  clearTimeout(timer)
}

/** Resolves once every step has started its loads, whether or not they succeed. */
export async function runWhenReady(): Promise<void> {
  await Promise.allSettled([...whenReady.values()].map(async (step) => step()))
}

export function readClientOffice(): unknown {
  return clientOffice()
}

/**
 * Resolves once the screen that the app has just drawn lets the later loads go: at once when it holds nothing
 * back. Waits for the render under way first, where the launch screen says whether it draws in stages.
 */
export async function laterLoadsMayStart(): Promise<void> {
  await nextTick()
  if (!holds.size) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([Promise.all([...holds]), new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_MS)))])
  clearTimeout(timer)
}
