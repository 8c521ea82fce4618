import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { screenGroups } from './screenGroups'

type Graph = Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }>

/** What the bundler would ask of the group: the chunk name of each module of a graph. */
function chunksOf(graph: Graph, roots: Record<string, string>): Record<string, string | null> {
  const importers = (id: string, kind: 'imports' | 'lazy') =>
    Object.keys(graph).filter((other) => graph[other]![kind]?.includes(id))
  const ctx = {
    getModuleInfo: (id: string) =>
      graph[id]
        ? {
            isEntry: graph[id].entry ?? false,
            importedIds: graph[id].imports ?? [],
            dynamicallyImportedIds: graph[id].lazy ?? [],
            importers: importers(id, 'imports'),
            dynamicImporters: importers(id, 'lazy'),
          }
        : null,
  } as unknown as Rolldown.ChunkingContext
  const name = screenGroups(roots).name as Rolldown.CodeSplittingNameFunction
  return Object.fromEntries(Object.keys(graph).map((id) => [id, name(id, ctx) ?? null]))
}

// A launch whose home has a visitor's and a client's part, beside a cabinet that shares a card with them.
const APP: Graph = {
  '/app/src/main.ts': { entry: true, imports: ['/app/node_modules/vue.js', '/app/src/api.ts'], lazy: ['/app/src/Home.vue', '/app/src/Cabinet.vue'] },
  '/app/node_modules/vue.js': {},
  '/app/src/api.ts': {},
  '/app/src/Home.vue': { imports: ['/app/src/News.vue', '/app/src/api.ts'], lazy: ['/app/src/Client.vue', '/app/node_modules/barcode.js'] },
  '/app/src/News.vue': { imports: ['/app/node_modules/vue.js', '/app/src/money.ts'] },
  '/app/src/Client.vue': { imports: ['/app/src/PassItem.vue', '/app/src/money.ts'] },
  '/app/src/PassItem.vue': { imports: ['/app/src/currency.ts', '/app/node_modules/vue.js'] },
  '/app/src/currency.ts': {},
  '/app/src/money.ts': {},
  '/app/node_modules/barcode.js': {},
  '/app/src/Cabinet.vue': { imports: ['/app/src/PassItem.vue'] },
}

describe('one chunk per screen part', () => {
  it('takes what each part reaches and the first code lacks, the first part first, never across a lazy import', () => {
    expect(chunksOf(APP, { home: 'src/Home.vue', client: 'src/Client.vue' })).toEqual({
      // The first code keeps its own modules, even those the parts share.
      '/app/src/main.ts': null,
      '/app/node_modules/vue.js': null,
      '/app/src/api.ts': null,
      '/app/src/Home.vue': 'home',
      '/app/src/News.vue': 'home',
      // Shared by both parts: with the part wanted first, so the client's chunk imports the home's, never back.
      '/app/src/money.ts': 'home',
      '/app/src/Client.vue': 'client',
      // Shared with the cabinet, which loads the client's chunk for it: one copy of each module.
      '/app/src/PassItem.vue': 'client',
      '/app/src/currency.ts': 'client',
      // Loaded later by the part itself, and another screen: left to the bundler.
      '/app/node_modules/barcode.js': null,
      '/app/src/Cabinet.vue': null,
    })
  })

  it('refuses a part whose file the graph lacks, rather than quietly splitting as before', () => {
    expect(() => chunksOf(APP, { home: 'src/Missing.vue' })).toThrow(/src\/Missing\.vue/)
  })
})
