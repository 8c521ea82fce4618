// npm run phone:images: the phone projects' launcher icons and splash screens, drawn again from the app's logo
// (public/images/logo.png) at the size of each file the projects hold. The logo is a blue rounded square: where a
// phone wants an opaque square or a shape of its own (iOS, Android's round and adaptive icons), the logo is drawn
// larger on its own blue, so that only the figure and the blue show and the phone's mask gives the shape.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from './chromiumPath.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const logo = `data:image/png;base64,${readFileSync(join(root, 'public/images/logo.png')).toString('base64')}`

// 'maskable' is the web app's icon (build/webIcons.ts), which a browser may cut to any shape.
export type Look = 'logo' | 'filled' | 'adaptive' | 'round' | 'splash' | 'maskable'

/** How a file of the projects is drawn, by its name; null: not one of ours. */
export function lookOf(file: string): Look | null {
  const name = file.split('/').pop() ?? ''
  if (/^ic_launcher_round\.png$/.test(name)) return 'round'
  if (/^ic_launcher_foreground\.png$/.test(name)) return 'adaptive'
  if (/^AppIcon.*\.png$/.test(name)) return 'filled'
  if (/^ic_launcher\.png$/.test(name)) return 'logo'
  if (/^splash.*\.png$/.test(name)) return 'splash'
  return null
}

/** A PNG's width and height, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** `fill`: the CSS background where the logo is drawn larger (its blue, or a gradient like its own). */
function page(look: Look, fill: string): string {
  const img = (style: string) => `<img src="${logo}" style="position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);${style}">`
  const body = {
    logo: img('width:100%;height:100%'),
    // Large enough that the rounded corners fall outside and the figure stays inside the phones' safe zone.
    filled: img('width:130vmin;height:130vmin'),
    // Android shows only the middle two thirds of an adaptive icon, cut to the launcher's shape: the whole figure
    // must stand inside that circle.
    adaptive: img('width:80vmin;height:80vmin'),
    round: `<div style="position:absolute;inset:0;border-radius:50%;overflow:hidden;background:${fill}">${img('width:125vmin;height:125vmin')}</div>`,
    splash: img('width:30vmin;height:30vmin'),
    // The figure reaches 0.372 of the logo's width from its middle, and a browser keeps the circle of 0.4 of the
    // icon's: drawn at 107%, the figure just fits, and the fill shows only at the edges and corners.
    maskable: img('width:107vmin;height:107vmin'),
  }[look]
  const background = look === 'filled' || look === 'adaptive' || look === 'maskable' ? fill : look === 'splash' ? '#ffffff' : 'transparent'
  return `<!doctype html><html><body style="margin:0;width:100vw;height:100vh;overflow:hidden;position:relative;background:${background}">${body}</body></html>`
}

/** A colour of the logo, as CSS, at a point given in fractions of its width and height. */
export async function logoColour(browser: Browser, x: number, y: number): Promise<string> {
  const probe = await browser.newPage()
  try {
    return await probe.evaluate(
      async ({ src, x, y }) => {
        const image = new Image()
        image.src = src
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        const [r, g, b] = context.getImageData(Math.round(image.width * x), Math.round(image.height * y), 1, 1).data
        return `rgb(${r}, ${g}, ${b})`
      },
      { src: logo, x, y },
    )
  } finally {
    await probe.close()
  }
}

/** Draws one look of the logo into a PNG of that size. */
export async function drawLogo(browser: Browser, look: Look, fill: string, width: number, height: number): Promise<Buffer> {
  const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
  try {
    await tab.setContent(page(look, fill))
    await tab.waitForFunction(() => [...document.images].every((i) => i.complete))
    return await tab.screenshot({ omitBackground: look === 'logo' || look === 'round' })
  } finally {
    await tab.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const targets = [...files(join(root, 'android/app/src/main/res')), ...files(join(root, 'ios/App/App/Assets.xcassets'))]
    .filter((f) => f.endsWith('.png') && lookOf(f))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    // The logo's own blue, taken beside the figure, fills where the logo is drawn larger.
    const blue = await logoColour(browser, 0.15, 0.5)
    for (const file of targets) {
      const look = lookOf(file)!
      const { width, height } = pngSize(readFileSync(file))
      writeFileSync(file, await drawLogo(browser, look, blue, width, height))
      console.log(`${relative(root, file)} ${width}×${height} (${look})`)
    }
    const background = join(root, 'android/app/src/main/res/values/ic_launcher_background.xml')
    const hex = `#${blue.match(/\d+/g)!.map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase()}`
    writeFileSync(background, readFileSync(background, 'utf8').replace(/#[0-9A-Fa-f]{6}/, hex))
  } finally {
    await browser.close()
  }
}
