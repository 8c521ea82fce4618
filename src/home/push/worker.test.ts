// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WORKER_FILE, pushHosts, pushWorker } from '../../../build/pushWorker.ts'

type Emitted = { fileName?: string; source?: unknown }

async function emitted(env: Record<string, string>): Promise<Emitted[]> {
  const files: Emitted[] = []
  const plugin = pushWorker('test', env)
  const hook = plugin.generateBundle as unknown as (this: { emitFile(f: Emitted): string }) => Promise<void>
  await hook.call({ emitFile: (f) => (files.push(f), 'id') })
  return files
}

const WORKER_CONFIG = JSON.stringify({ apiKey: 'k', projectId: 'studio-push', messagingSenderId: '42', appId: '1:42:web:1' })

describe('push worker and policy at build time', () => {
  it.each([
    ['unset', {}],
    ['empty', { VITE_PUSH_WORKER_CONFIG: '  ' }],
    ['not JSON', { VITE_PUSH_WORKER_CONFIG: '{apiKey:' }],
  ])('a build with the worker settings %s has no worker', async (_, env) => {
    expect(await emitted(env)).toEqual([])
  })

  it('the worker is the bundled library with its settings, loading no script from anywhere', async () => {
    const [file] = await emitted({ VITE_PUSH_WORKER_CONFIG: WORKER_CONFIG })
    expect(file?.fileName).toBe(WORKER_FILE)
    const code = String(file?.source)
    expect(code).toContain('studio-push')
    expect(code).not.toMatch(/importScripts|gstatic|\bimport\s*\(/)
  }, 60_000)

  it.each([
    [{}, []],
    [{ VITE_PUSH_CONFIG: '{"apiKey":"k"}' }, []],
    [{ VITE_VAPID_KEY: 'v' }, []],
  ])('the policy admits no push host without both in-page settings (%o)', (env, hosts) => {
    expect(pushHosts(env)).toEqual(hosts)
  })

  it('with both, only the push registration hosts', () => {
    expect(pushHosts({ VITE_PUSH_CONFIG: '{"apiKey":"k"}', VITE_VAPID_KEY: 'v' })).toEqual([
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ])
  })
})
