import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { toolkitDefaults } from './toolkitDefaults'

const require = createRequire(import.meta.url)

/** Every key of a value, nested, with what kind of value it holds. */
function shapeOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shapeOf)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shapeOf(v)]))
  return typeof value
}

/** Every string a value holds, nested. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf)
  return []
}

async function standInOf(file: string): Promise<{ original: Record<string, unknown>; standIn: Record<string, unknown> }> {
  const path = require.resolve(file)
  const load = toolkitDefaults().load as (id: string) => Promise<string | null>
  const code = await load(path)
  expect(code).not.toBeNull()
  const standIn = ((await import(`data:text/javascript,${encodeURIComponent(code!)}`)) as { default: Record<string, unknown> }).default
  const original = ((await import(path)) as { default: Record<string, unknown> }).default
  return { original, standIn }
}

describe("the toolkit's defaults in a build", () => {
  it.each(['quasar/lang/en-US.js', 'quasar/icon-set/material-icons.js'])(
    '%s keeps every key, none of its words, and functions that still answer',
    async (file) => {
      const { original, standIn } = await standInOf(file)
      expect(shapeOf(standIn)).toEqual(shapeOf(original))
      expect(textsOf(standIn).filter((t) => t !== '' && t !== 'ru' && t !== 'Русский')).toEqual([])
    },
  )

  it('gives the page its own language and leaves every other module alone', async () => {
    const { standIn } = await standInOf('quasar/lang/en-US.js')
    expect(standIn).toMatchObject({ isoName: 'ru', nativeName: 'Русский' })
    const label = standIn.table as Record<string, unknown>
    expect(Object.values(label).filter((v) => typeof v === 'function').every((f) => (f as () => string)() === '')).toBe(true)
    const load = toolkitDefaults().load as (id: string) => Promise<string | null>
    expect(await load(require.resolve('quasar/lang/ru.js'))).toBeNull()
  })
})
