/*
 * Exercises `precacheOf` and `workerScript` against small throwaway directories on disk, with no
 * real build and no browser. `fakeBuild` writes a map of relative paths to contents into a fresh
 * temporary directory, and the tests hand that directory to the two functions. The script is
 * checked as text and never run.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { precacheOf, workerScript } from './appWorker.ts'

/** A built app as the build leaves it: the bundle, the public files, the twins and the workers. */
function fakeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-worker-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  for (const [name, content] of Object.entries(files)) {
    // Joining '..' gives the parent: the directory itself for `index.html`, its `assets` for
    // `assets/3c4d.js`. `recursive` also lets a folder that already exists pass.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
  return dir
}

/**
 * Seven of these fifteen files are expected in the list; the others stand for each kind left out,
 * such as compressed twins, the source map and both workers.
 */
const BUILD = {
  'index.html': '<!doctype html><title>app</title>',
  'index.html.br': 'br',
  'index.html.gz': 'gz',
  'assets/index-1a2b.js': 'first route',
  'assets/index-1a2b.js.br': 'br',
  'assets/3c4d.js': 'a lazy screen',
  'assets/3c4d.js.map': '{}',
  'assets/5e6f.css': '.x{}',
  'images/logo.png': 'png',
  'images/star.svg': '<svg/>',
  'icons/icon-512.png': 'png',
  'manifest.webmanifest': '{}',
  'sw.js': 'an earlier worker',
  'firebase-messaging-sw.js': 'the push worker',
  '.well-known/assetlinks.json': '[]',
}

describe('the files the app’s worker keeps', () => {
  it('are the page, the bundle with every lazy chunk, and the pictures, as site paths', async () => {
    // `toEqual` compares order too, so the paths must come out sorted, not in the order of
    // `BUILD`.
    expect((await precacheOf(fakeBuild(BUILD))).files).toEqual([
      '/assets/3c4d.js',
      '/assets/5e6f.css',
      '/assets/index-1a2b.js',
      '/images/logo.png',
      '/images/star.svg',
      '/index.html',
      '/manifest.webmanifest',
    ])
  })

  it('make a version that changes with any of their contents, and only with theirs', async () => {
    const { version } = await precacheOf(fakeBuild(BUILD))
    expect(version).toMatch(/^[0-9a-f]{12}$/)
    // The same contents in another temporary directory: the version must not depend on where the
    // files lie.
    expect((await precacheOf(fakeBuild(BUILD))).version).toBe(version)
    expect((await precacheOf(fakeBuild({ ...BUILD, 'assets/3c4d.js': 'a lazy screen, fixed' }))).version).not.toBe(version)
    expect((await precacheOf(fakeBuild({ ...BUILD, 'images/star.svg': '<svg></svg>' }))).version).not.toBe(version)
    // Files the worker does not keep leave its version alone: a new push worker is no new app.
    expect((await precacheOf(fakeBuild({ ...BUILD, 'firebase-messaging-sw.js': 'a newer push worker', 'index.html.br': 'br2' }))).version).toBe(version)
  })
})

describe('the worker’s script', () => {
  const dir = fakeBuild(BUILD)

  it('carries the list and the worker, as one classic script', async () => {
    const script = await workerScript(dir, true)
    const [first, ...rest] = script.split('\n')
    // The list must fit on the first line, since all after the first line break is taken as the
    // worker.
    expect(first).toBe(`const PRECACHE = ${JSON.stringify(await precacheOf(dir))};`)
    const worker = rest.join('\n')
    expect(worker).not.toMatch(/^\s*(import|export)\b/m)
    expect(worker).toContain('addEventListener(`fetch`')
  })

  it('turned off, is one that answers nothing and removes itself once let in', async () => {
    const script = await workerScript(dir, false)
    expect(script).not.toContain('PRECACHE')
    expect(script).not.toContain('fetch')
    expect(script).toContain('unregister()')
    expect(script).not.toMatch(/install/)
  })
})
