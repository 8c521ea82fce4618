import { build, loadEnv, type Plugin, type Rollup } from 'vite'

/**
 * The browser's push worker, served at the site root under the name the push library registers. It is bundled
 * from the npm package at build time, never loaded from a content network, and only a build with the worker's
 * push settings has one.
 */

export const WORKER_FILE = 'firebase-messaging-sw.js'
const ENTRY = '\0push-worker-entry'

/** Where the in-page push library connects, once the build has both of its settings. */
export function pushHosts(env: Record<string, string>): string[] {
  if (!env.VITE_PUSH_CONFIG?.trim() || !env.VITE_VAPID_KEY?.trim()) return []
  return ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com']
}

/** The worker's push settings, or null when unset or not a JSON record. */
export function workerConfigOf(raw: string | undefined): Record<string, unknown> | null {
  if (!raw?.trim()) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The worker's code: the library's worker entry, started with the settings, with no handler of its own. */
export async function buildPushWorker(settings: Record<string, unknown>): Promise<string> {
  const entry: Plugin = {
    name: 'push-worker-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : null),
    load: (id) =>
      id === ENTRY
        ? [
            "import { initializeApp } from 'firebase/app'",
            "import { getMessaging } from 'firebase/messaging/sw'",
            // Messages that arrive while no page is open are shown by the library itself.
            `getMessaging(initializeApp(${JSON.stringify(settings)}))`,
          ].join('\n')
        : null,
  }
  const out = await build({
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [entry],
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      rollupOptions: { input: ENTRY, output: { format: 'iife', entryFileNames: WORKER_FILE } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('The push worker build produced no script')
  return chunk.code
}

export function pushWorker(mode: string, env: Record<string, string> = loadEnv(mode, process.cwd(), 'VITE_')): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const settings = workerConfigOf(env.VITE_PUSH_WORKER_CONFIG)
      if (!settings) return
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await buildPushWorker(settings) })
    },
  }
}
