/*
 * Reads the web manifest, the page and the Capacitor config from disk and checks that they agree,
 * so no browser or server is needed. All three are loaded once, as the module is evaluated, and a
 * missing file or broken JSON stops the tests here before they start. The app name in the
 * Capacitor config is the reference the other two are held to, while each icon entry is followed
 * to its PNG, whose real size must match the declared one.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pngSize } from './phoneImages.ts'

// What a browser needs to offer the app for installing, read from the files the build ships.
const root = fileURLToPath(new URL('..', import.meta.url))
const publicFile = (path: string) => join(root, 'public', path)
const manifest = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8')) as {
  name: string
  short_name: string
  lang: string
  start_url: string
  scope: string
  display: string
  theme_color: string
  background_color: string
  icons: { src: string; sizes: string; type: string; purpose?: string }[]
}
const page = readFileSync(join(root, 'index.html'), 'utf8')
const { appName } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { appName: string }

describe('the web app manifest', () => {
  it('names the app as the page and the phones do, in Russian, opening on the home screen in a window of its own', () => {
    expect(manifest).toMatchObject({ name: appName, short_name: appName, lang: 'ru', start_url: '/', scope: '/', display: 'standalone' })
    expect(page).toContain(`<title>${appName}</title>`)
    // Under the home screen's icon a longer name is cut short.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12)
  })

  it.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('has a %s icon for %s shape, a PNG of that size', (sizes, purpose) => {
    // An icon without a purpose counts as "any", and one entry may list several purposes: "any
    // maskable" would serve both 512x512 rows.
    const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose))
    // A missing icon fails here as undefined, before the next line reads its src.
    expect(icon?.type).toBe('image/png')
    const file = publicFile(icon!.src)
    expect(existsSync(file)).toBe(true)
    const { width, height } = pngSize(readFileSync(file))
    expect(`${width}x${height}`).toBe(sizes)
  })

  it('is linked from the page, with the page’s colour the same as the window’s', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`)
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
  })
})
