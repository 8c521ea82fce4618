import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { COMPILE_HINT, compileHints } from './compileHints'

// An entry that opens a screen whose sections share a module with a later screen, and a screen of its own.
const FILES = {
  'main.js': "import { say } from './say.js'\nsay('main')\nimport('./sections.js')\nimport('./later.js')\n",
  'say.js': 'export function say(what) { globalThis.said = what }\n',
  'sections.js': "import { shared } from './shared.js'\nexport const sections = () => shared('sections')\n",
  'shared.js': 'export function shared(what) { return [what, globalThis.said] }\n',
  'later.js': "import { shared } from './shared.js'\nexport const later = () => shared('later')\n",
}

let dir: string
let chunks: Record<string, Rolldown.OutputChunk>
let maps: Record<string, string>

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hints-'))
  for (const [name, code] of Object.entries(FILES)) writeFileSync(join(dir, name), code)
  const out = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints(['sections'])],
    build: {
      write: false,
      sourcemap: true,
      // The app's setting: the preload map the bundler then writes at the top of a file must not push the hint down.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: join(dir, 'main.js'),
        output: {
          entryFileNames: '[name].js',
          chunkFileNames: '[name].js',
          codeSplitting: { groups: [{ name: 'sections', test: /sections\.js$/, includeDependenciesRecursively: false }] },
        },
      },
    },
  })) as Rolldown.RolldownOutput
  chunks = Object.fromEntries(out.output.filter((f) => f.type === 'chunk').map((c) => [c.name, c]))
  maps = Object.fromEntries(out.output.filter((f) => f.type === 'asset' && f.fileName.endsWith('.map')).map((a) => [a.fileName, String((a as Rolldown.OutputAsset).source)]))
}, 30_000)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('compile hints in a build', () => {
  it('mark the entry, the named chunks and what they import, on the first line of the minified file', () => {
    const marked = Object.values(chunks).filter((c) => c.code.startsWith(`${COMPILE_HINT}\n`)).map((c) => c.name)
    expect(marked.sort()).toEqual(['main', 'sections', 'shared'].sort())
    expect(chunks.later!.code).not.toContain(COMPILE_HINT)
    for (const chunk of Object.values(chunks)) expect(chunk.code.split(COMPILE_HINT).length).toBeLessThanOrEqual(2)
  })

  it('keep each source map pointing at the lines it did', () => {
    const map = JSON.parse(maps['main.js.map']!) as { mappings: string }
    // The hint's line maps to nothing; the code's first line is where the map's first line was.
    expect(map.mappings.startsWith(';')).toBe(true)
    expect(map.mappings.startsWith(';;')).toBe(false)
  })
})
