// npm run build:phone [-- --mode <mode>]: the web app built for a studio and synced into both phone projects.
// The version the app reports (VITE_APP_VERSION) is written into both projects first, so the stores list the same
// version the app shows. Without a studio's settings the demo studio's build is made.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { setShellVersions } from './shellVersions.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const modeArg = process.argv.indexOf('--mode')
const given = modeArg >= 0 ? process.argv[modeArg + 1] : undefined
const hasStudio = (mode: string) => Boolean({ ...loadEnv(mode, root, 'VITE_'), ...process.env }.VITE_SERVICE_DOMAIN)
const mode = given ?? (hasStudio('production') ? 'production' : 'demo')
if (!given && mode === 'demo') console.log('No VITE_SERVICE_DOMAIN for a studio: building the demo studio’s app (see README, Phone shells).')

const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env }
const version = env.VITE_APP_VERSION || (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }).version

for (const [file, edit] of setShellVersions(version)) {
  const path = `${root}${file}`
  const before = readFileSync(path, 'utf8')
  const after = edit(before)
  if (after !== before) writeFileSync(path, after)
}

const run = (command: string, args: string[]) => {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (done.status !== 0) process.exit(done.status ?? 1)
}
run(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--mode', mode, '--logLevel', 'warn', '--bypass-lock'])
run(process.execPath, ['--import', 'tsx', `${root}build/cap.ts`, 'sync'])
console.log(`Phone projects synced with the ${mode} build, version ${version}.`)
