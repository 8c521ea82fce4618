// npm run cap -- <args>: the Capacitor command line (sync, add, open, …) with a Node it accepts (build/capRuntime.ts).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BORROWED_NODE, capRuntime, defaultCacheDir } from './capRuntime.ts'

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const runtime = capRuntime({ nodeVersion: process.version, platform: process.platform, arch: process.arch, cacheDir: defaultCacheDir() })

let node = process.execPath
if (runtime.kind === 'none') {
  console.error(runtime.why)
  process.exit(1)
}
if (runtime.kind === 'borrowed') {
  if (!existsSync(runtime.node)) {
    console.error(`Node ${process.version} is too old for the Capacitor command line: fetching ${BORROWED_NODE.name}@${BORROWED_NODE.version} into ${runtime.installDir}`)
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const wanted = `${BORROWED_NODE.name}@${BORROWED_NODE.version}`
    const got = spawnSync(npm, ['install', '--prefix', runtime.installDir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', wanted], { stdio: 'inherit' })
    if (got.status !== 0 || !existsSync(runtime.node)) {
      console.error(`Could not fetch ${wanted}: install Node 22 or newer and run again.`)
      process.exit(1)
    }
  }
  node = runtime.node
}

const ran = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(ran.status ?? 1)
