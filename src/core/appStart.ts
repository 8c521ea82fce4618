/**
 * What the features add to start-up. Each registers its part from its own startup.ts (through the start hooks),
 * so that start-up runs the features' steps without knowing the features. A step registered again under the
 * same name replaces the earlier one.
 */

type Step = () => Promise<void>

const beforeReady = new Map<string, Step>()
const whenReady = new Map<string, () => Promise<unknown> | void>()
let clientOffice: () => unknown = () => undefined

export const appStart = {
  /** Start-up waits for these, in the order registered, once the settings have loaded; a failure stops it. */
  beforeReady(name: string, step: Step): void {
    beforeReady.set(name, step)
  },
  /** Started, side by side, once the app is ready; the office list loads when every one of them has begun. */
  whenReady(name: string, step: () => Promise<unknown> | void): void {
    whenReady.set(name, step)
  },
  /** The office that the signed-in client's own record names, for the first choice of an office. */
  clientOffice(reader: () => unknown): void {
    clientOffice = reader
  },
}

export async function runBeforeReady(): Promise<void> {
  for (const step of beforeReady.values()) await step()
}

/** Resolves once every step has started its loads, whether or not they succeed. */
export async function runWhenReady(): Promise<void> {
  await Promise.allSettled([...whenReady.values()].map(async (step) => step()))
}

export function readClientOffice(): unknown {
  return clientOffice()
}
