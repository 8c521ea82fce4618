// npm run build:phone [-- --mode <mode>]: the web app built for a studio and synced into both phone projects.
// The app's id and name (capacitor.config.json) and the version it reports (VITE_APP_VERSION) are written into both
// projects first, so the stores list the app under one identity and the version the app shows. Without a studio's
// settings the demo studio's build is made.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { setShellIdentity, setShellVersions } from './shellVersions.ts'
import { appleAppSiteAssociation, assetLinks, setShellLinks } from './phoneLinks.ts'
import { PUSH_DIR, placePushFiles } from './phonePush.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const modeArg = process.argv.indexOf('--mode')
const given = modeArg >= 0 ? process.argv[modeArg + 1] : undefined
const hasStudio = (mode: string) => Boolean({ ...loadEnv(mode, root, 'VITE_'), ...process.env }.VITE_SERVICE_DOMAIN)
const mode = given ?? (hasStudio('production') ? 'production' : 'demo')
if (!given && mode === 'demo') console.log('No VITE_SERVICE_DOMAIN for a studio: building the demo studio’s app (see README, Phones).')

const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env }
const version = env.VITE_APP_VERSION || (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }).version

const { appId, appName } = JSON.parse(readFileSync(`${root}capacitor.config.json`, 'utf8')) as { appId: string; appName: string }
const serviceDomain = env.VITE_SERVICE_DOMAIN ?? ''
if (!serviceDomain) throw new Error(`No VITE_SERVICE_DOMAIN for the ${mode} build: the links that open the app need it`)

const pushDir = resolve(root, env.PHONE_PUSH_DIR || PUSH_DIR)
const push = placePushFiles(root, pushDir, appId)
const noPush = (['android', 'ios'] as const).filter((phone) => !push[phone])
if (noPush.length) console.log(`No push files in ${pushDir} for ${noPush.join(' and ')}: built without push (see README, Phones).`)

const edits = [...setShellIdentity(appId, appName), ...setShellVersions(version), ...setShellLinks(serviceDomain, appId, push.ios)]
for (const [file, edit] of edits) {
  const path = `${root}${file}`
  const before = existsSync(path) ? readFileSync(path, 'utf8') : ''
  const after = edit(before)
  if (after !== before) writeFileSync(path, after)
}

const run = (command: string, args: string[]) => {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (done.status !== 0) process.exit(done.status ?? 1)
}
run(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--mode', mode, '--logLevel', 'warn', '--bypass-lock'])

// The files the studio's host serves so that the phones let its links open the app: they name the studio's release
// key and Apple team, which only the studio knows, so they are written when it gives them.
const fingerprints = (env.PHONE_ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim()).filter(Boolean)
const teamId = (env.PHONE_APPLE_TEAM_ID ?? '').trim()
const wellKnown = `${root}dist/.well-known`
if (fingerprints.length || teamId) mkdirSync(wellKnown, { recursive: true })
if (fingerprints.length) writeFileSync(`${wellKnown}/assetlinks.json`, JSON.stringify(assetLinks(appId, fingerprints), null, 2))
if (teamId) writeFileSync(`${wellKnown}/apple-app-site-association`, JSON.stringify(appleAppSiteAssociation(teamId, appId), null, 2))
if (!fingerprints.length || !teamId) console.log('Without PHONE_ANDROID_CERT_SHA256 and PHONE_APPLE_TEAM_ID the host files for the app links are not written (see README).')

run(process.execPath, ['--import', 'tsx', `${root}build/cap.ts`, 'sync'])
console.log(`Phone projects synced with the ${mode} build, version ${version}.`)
