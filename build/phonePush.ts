// A studio's push settings: the two files its Firebase project gives (one per phone). They name the studio's
// project and keys, so they live outside the repository, in PHONE_PUSH_DIR (phone-push/ by default, ignored by git),
// and build:phone copies them into the projects. A build without them builds and has no push.
import { copyFileSync, existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export const PUSH_DIR = 'phone-push'

export interface PushFile {
  phone: 'android' | 'ios'
  name: string
  /** Where the project reads it, from the root; ignored by git. */
  into: string
  /** The app ids the file is made for, so that a studio's file for another app is caught here, not on the phone. */
  appIds(text: string): string[]
}

export const PUSH_FILES: readonly PushFile[] = [
  {
    phone: 'android',
    name: 'google-services.json',
    into: 'android/app/google-services.json',
    appIds(text) {
      const { client = [] } = JSON.parse(text) as { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] }
      return client.map((c) => c.client_info?.android_client_info?.package_name ?? '').filter(Boolean)
    },
  },
  {
    phone: 'ios',
    name: 'GoogleService-Info.plist',
    into: 'ios/App/App/GoogleService-Info.plist',
    appIds: (text) => [/<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] ?? ''].filter(Boolean),
  },
]

export type PushSetup = Record<PushFile['phone'], boolean>

/**
 * Copies the studio's push files into the projects, or removes an earlier build's copy when the studio has none,
 * so that one studio's app never carries another's push keys. Throws when a file is made for another app id.
 */
export function placePushFiles(root: string, dir: string, appId: string): PushSetup {
  const setup: PushSetup = { android: false, ios: false }
  for (const file of PUSH_FILES) {
    const from = join(dir, file.name)
    const into = join(root, file.into)
    if (!existsSync(from)) {
      rmSync(into, { force: true })
      continue
    }
    let ids: string[]
    try {
      ids = file.appIds(readFileSync(from, 'utf8'))
    } catch (e) {
      throw new Error(`${from} cannot be read: ${(e as Error).message}`)
    }
    if (!ids.includes(appId)) {
      throw new Error(`${from} is made for ${ids.join(', ') || 'no app'}, not for ${appId} (capacitor.config.json's appId)`)
    }
    copyFileSync(from, into)
    setup[file.phone] = true
  }
  return setup
}
