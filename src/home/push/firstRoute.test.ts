// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'

// A studio's build with push configured still starts without the messaging library: it is no part of the entry's
// static graph, so it can only arrive by the push module's own import, which start-up makes after the ready mark.
const PLACEHOLDERS = {
  VITE_PUSH_CONFIG: JSON.stringify({ apiKey: 'placeholder', projectId: 'placeholder', messagingSenderId: '1', appId: '1:1:web:1' }),
  VITE_VAPID_KEY: 'placeholder-vapid-key',
  VITE_PUSH_WORKER_CONFIG: JSON.stringify({ apiKey: 'placeholder', projectId: 'placeholder', messagingSenderId: '1', appId: '1:1:web:1' }),
  VITE_SERVICE_DOMAIN: 'example.test',
}
const FIREBASE = /node_modules\/(?:firebase|@firebase)\//

let output: (Rollup.OutputChunk | Rollup.OutputAsset)[] = []
const saved: Record<string, string | undefined> = {}

beforeAll(async () => {
  for (const [key, value] of Object.entries(PLACEHOLDERS)) {
    saved[key] = process.env[key]
    process.env[key] = value
  }
  const result = (await build({ mode: 'demo', logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
  output = result.output
}, 180_000)

afterAll(() => {
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key]
    else process.env[key] = value
  }
})

describe('a build with push configured', () => {
  it('loads no messaging code with its first route; the library is a chunk of its own', () => {
    const chunks = new Map(output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]))
    const entry = [...chunks.values()].find((c) => c.isEntry)
    expect(entry).toBeDefined()
    const first = new Set<string>()
    const walk = (name: string) => {
      if (first.has(name)) return
      first.add(name)
      chunks.get(name)?.imports.forEach(walk)
    }
    walk(entry!.fileName)
    const firstModules = [...first].flatMap((name) => Object.keys(chunks.get(name)?.modules ?? {}))
    const laterModules = [...chunks.values()].filter((c) => !first.has(c.fileName)).flatMap((c) => Object.keys(c.modules))

    expect(firstModules.filter((m) => FIREBASE.test(m))).toEqual([])
    expect(laterModules.some((m) => FIREBASE.test(m))).toBe(true)
  })

  it('emits the worker, which loads no script from anywhere', () => {
    const worker = output.find((o) => o.fileName === 'firebase-messaging-sw.js')
    expect(worker).toBeDefined()
    const code = worker!.type === 'asset' ? String(worker!.source) : worker!.code
    expect(code).not.toMatch(/importScripts|https:\/\/www\.gstatic\.com/)
  })
})
