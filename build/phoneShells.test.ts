import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ANDROID_GRADLE, IOS_PROJECT, buildNumber, setShellVersions } from './shellVersions.ts'

// The committed phone projects against the app they ship: one identity, one version, every plugin on both phones,
// no permission the app does not use.
const root = fileURLToPath(new URL('..', import.meta.url))
const read = (file: string) => readFileSync(`${root}${file}`, 'utf8')

const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read(ANDROID_GRADLE)
const strings = read('android/app/src/main/res/values/strings.xml')
const pbxproj = read(IOS_PROJECT)
const plist = read('ios/App/App/Info.plist')

const all = (text: string, re: RegExp) => [...text.matchAll(new RegExp(re.source, 'g'))].map((m) => m[1])
const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

/** The Capacitor plugins the app's code imports. */
function importedPlugins(): string[] {
  const native = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
  return Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name) && !native.has(name))
}

describe('the phone projects', () => {
  it('carry the app id and name of the Capacitor configuration', () => {
    expect(all(gradle, /applicationId "([^"]+)"/)).toEqual([config.appId])
    expect(all(gradle, /namespace = "([^"]+)"/)).toEqual([config.appId])
    expect(new Set(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/))).toEqual(new Set([config.appId]))
    expect(all(strings, /<string name="app_name">([^<]*)</)).toEqual([config.appName])
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName)
    expect(plistValue('CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
  })

  it('carry the version the app reports, as build:phone writes it', () => {
    const version = /VITE_APP_VERSION=(.+)/.exec(read('.env.demo'))?.[1]?.trim()
    expect(version).toBe(pkg.version)
    expect(all(gradle, /versionName "([^"]+)"/)).toEqual([version])
    expect(all(gradle, /versionCode (\d+)/)).toEqual([String(buildNumber(pkg.version))])
    expect(new Set(all(pbxproj, /MARKETING_VERSION = ([^;]+);/))).toEqual(new Set([version]))
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    // Written again with the same version, nothing changes.
    for (const [file, edit] of setShellVersions(pkg.version)) expect(edit(read(file))).toBe(read(file))
  })

  it('register every Capacitor plugin the app uses on both phones', () => {
    const android = read('android/capacitor.settings.gradle')
    const ios = read('ios/App/CapApp-SPM/Package.swift')
    const plugins = importedPlugins()
    expect(plugins.length).toBeGreaterThan(0)
    for (const plugin of plugins) {
      expect(android, plugin).toContain(`node_modules/${plugin}/android`)
      expect(ios, plugin).toContain(`node_modules/${plugin}"`)
    }
  })

  it('ask for no permission beyond the network and, on Android 13+, notifications', () => {
    expect(all(manifest, /<uses-permission\s+android:name="([^"]+)"/).sort()).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
  })
})

describe('the build number', () => {
  it.each([
    ['10.1.255', 10_001_255],
    ['10.2.0', 10_002_000],
    ['11.0.0', 11_000_000],
  ])('%s packs to %i, so that a later version always has a larger number', (version, code) => {
    expect(buildNumber(version)).toBe(code)
  })

  it('refuses a version that is not major.minor.patch', () => {
    expect(() => setShellVersions('10.1')).toThrow(/major.minor.patch/)
  })
})
