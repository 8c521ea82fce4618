import { createHash } from 'node:crypto'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv, type Plugin, type Rollup } from 'vite'
import { WORKER_FILE as PUSH_WORKER } from './pushWorker.ts'
import { WORKER_SCRIPT, workerOn, type Precache } from '../src/worker/contract.ts'

/**
 * The app's service worker (src/worker/): bundled after the build has written its files, with the list of those
 * files and a version made from their contents, so that each build is a script of its own that browsers take as
 * an update. A build with VITE_SERVICE_WORKER=off gets the worker that retires an earlier one instead.
 */

const SOURCES = fileURLToPath(new URL('../src/worker/', import.meta.url))

/**
 * The built files the worker keeps, as site paths: the page, the bundle and the pictures the screens draw. Not the
 * compressed twins of files (the browser asks for the file itself), the workers' scripts, the host's own files, or
 * the install icons, which only the browser's installer reads.
 */
export function precacheList(names: readonly string[]): string[] {
  return names
    .filter((name) => !/\.(?:br|gz|map)$/.test(name))
    .filter((name) => ![WORKER_SCRIPT.slice(1), PUSH_WORKER].includes(name) && !/^(?:\.well-known|icons)\//.test(name))
    .map((name) => `/${name}`)
    .sort()
}

/** The list of the files under `dir`, and a version that changes whenever any of them does. */
export async function precacheOf(dir: string): Promise<Precache> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  const names = entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
  const files = precacheList(names)
  const hash = createHash('sha256')
  for (const file of files) hash.update(file).update('\0').update(await readFile(join(dir, file))).update('\0')
  return { version: hash.digest('hex').slice(0, 12), files }
}

/** A worker's source bundled into one classic script (a service worker may not be a module everywhere). */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      rollupOptions: { input: join(SOURCES, entry), output: { format: 'iife', entryFileNames: 'sw.js' } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error(`The worker build of ${entry} produced no script`)
  return chunk.code
}

/** The script of a build's worker: its file list in front of the bundled worker. */
export async function workerScript(dir: string, on: boolean): Promise<string> {
  if (!on) return bundle('retiringWorker.ts')
  const precache = await precacheOf(dir)
  return `const PRECACHE = ${JSON.stringify(precache)};\n${await bundle('appWorker.ts')}`
}

export function appWorker(mode: string, env: Record<string, string> = loadEnv(mode, process.cwd(), 'VITE_')): Plugin {
  return {
    name: 'app-worker',
    apply: 'build',
    writeBundle: {
      // Once the bundle and the public files are written, and before their twins are: the worker gets a twin too.
      order: 'post',
      sequential: true,
      async handler(options) {
        if (!options.dir) return
        await writeFile(join(options.dir, WORKER_SCRIPT.slice(1)), await workerScript(options.dir, workerOn(env.VITE_SERVICE_WORKER)))
      },
    },
  }
}
