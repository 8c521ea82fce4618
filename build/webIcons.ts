// npm run web:icons: the web app's install icons (public/icons/, named in public/manifest.webmanifest), drawn from
// the app's logo as the phones' icons are (build/phoneImages.ts). Run again after the logo changes.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromiumPath.ts'
import { drawLogo, logoColour, type Look } from './phoneImages.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

const WEB_ICONS: { file: string; size: number; look: Look }[] = [
  { file: 'icon-192.png', size: 192, look: 'logo' },
  { file: 'icon-512.png', size: 512, look: 'logo' },
  { file: 'icon-maskable-512.png', size: 512, look: 'maskable' },
]

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    // The logo's blue runs from its top left to its bottom right: the maskable icon's edges, which a browser's
    // shape may keep, take the same run, so no seam shows where the logo's own rounded square ends.
    const from = await logoColour(browser, 0.15, 0.15)
    const to = await logoColour(browser, 0.85, 0.85)
    const fill = `linear-gradient(135deg, ${from} 12%, ${to} 88%)`
    for (const { file, size, look } of WEB_ICONS) {
      writeFileSync(join(root, 'public/icons', file), await drawLogo(browser, look, fill, size, size))
      console.log(`public/icons/${file} ${size}×${size} (${look})`)
    }
  } finally {
    await browser.close()
  }
}
