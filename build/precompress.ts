import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * The first route travels over phone networks, and compressing it on every request would cost the server the
 * same work again and again at a lower quality. So every built text file also gets its `.br` and `.gz` twins,
 * squeezed as hard as zlib goes; the demo server picks the one a browser accepts.
 */

const TEXT = new Set(['js', 'mjs', 'cjs', 'css', 'html', 'htm', 'svg', 'json', 'webmanifest', 'map', 'xml', 'txt'])
// Below this, a compressed answer saves less than the headers it costs.
const MIN_BYTES = 1024

const VARIANTS = [
  { suffix: '.br', compress: promisify(brotliCompress), options: (size: number) => ({ params: brotliParams(size) }) },
  { suffix: '.gz', compress: promisify(gzip), options: () => ({ level: 9 }) },
] as const

function brotliParams(size: number) {
  return {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  }
}

const isText = (name: string) => TEXT.has(/\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '')

/** Whether a built file earns compressed twins: text, and big enough (images and fonts are compressed already). */
function precompressible(name: string, size: number): boolean {
  return isText(name) && size >= MIN_BYTES
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/**
 * Writes the twins of every eligible file under `dir`. A twin that would not be smaller is not written, and a
 * stale one from an earlier build is removed: the server would otherwise send old bytes under a new file's name.
 */
export async function precompressDir(dir: string): Promise<void> {
  const files = await filesUnder(dir)
  await Promise.all(
    files.map(async (file) => {
      if (!isText(file)) return
      const { size } = await stat(file)
      const bytes = precompressible(file, size) ? await readFile(file) : null
      for (const variant of VARIANTS) {
        const target = file + variant.suffix
        const packed = bytes && (await variant.compress(bytes, variant.options(size)))
        if (packed && packed.length < size) await writeFile(target, packed)
        else await rm(target, { force: true })
      }
    }),
  )
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle: {
      // After everything else has written, so the public files and any late asset are there too.
      order: 'post',
      sequential: true,
      async handler(options) {
        if (options.dir) await precompressDir(options.dir)
      },
    },
  }
}
