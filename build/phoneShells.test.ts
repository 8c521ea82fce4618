import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ANDROID_GRADLE, IOS_PROJECT, buildNumber, setShellVersions } from './shellVersions.ts'
import { sortAppLink } from '../src/platform/appLinks.ts'
import { IOS_ENTITLEMENTS, OPENING_LINKS, appleAppSiteAssociation, assetLinks, linkHost, setShellLinks } from './phoneLinks.ts'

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

describe('the links that open the app', () => {
  const serviceDomain = /VITE_SERVICE_DOMAIN=(.+)/.exec(read('.env.demo'))?.[1]?.trim() ?? ''
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? []
  const viewing = filters.filter((f) => f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE'))

  it('on Android: the app’s own scheme, and every path of the list on every studio’s host, verified', () => {
    expect(strings).toContain(`<string name="custom_url_scheme">${config.appId}</string>`)
    expect(viewing.some((f) => f.includes('android:scheme="@string/custom_url_scheme"'))).toBe(true)
    const web = viewing.find((f) => f.includes('android:scheme="https"'))
    expect(web).toContain('android:autoVerify="true"')
    expect(web).toContain(`android:host="${linkHost(serviceDomain)}"`)
    for (const link of OPENING_LINKS) expect(web, link.path).toContain(`android:${link.prefix ? 'pathPrefix' : 'path'}="${link.path}"`)
  })

  it('on iOS: the app’s own scheme, and the studios’ hosts as associated domains of a signed app', () => {
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${config.appId}</string>`))
    expect(read(IOS_ENTITLEMENTS)).toContain(`<string>applinks:${linkHost(serviceDomain)}</string>`)
    expect(all(pbxproj, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/)).toEqual(['App/App.entitlements', 'App/App.entitlements'])
  })

  it('as build:phone writes them: written again for the same studio, nothing changes', () => {
    for (const [file, edit] of setShellLinks(serviceDomain, config.appId)) expect(edit(read(file)), file).toBe(read(file))
  })

  it('write another studio’s host in place of the last one, and keep each filter once', () => {
    const [[, editManifest]] = setShellLinks('studios.example:443', config.appId)
    const rewritten = editManifest!(manifest)
    expect(rewritten).toContain('android:host="*.studios.example"')
    expect(rewritten).not.toContain(`android:host="${linkHost(serviceDomain)}"`)
    expect(rewritten.match(/android:autoVerify/g)).toHaveLength(1)
  })

  it('let a studio’s host vouch for every link of the list, and for this app alone', () => {
    const android = assetLinks(config.appId, ['AA:BB']) as { target: { package_name: string; sha256_cert_fingerprints: string[] } }[]
    expect(android[0]!.target).toEqual({ namespace: 'android_app', package_name: config.appId, sha256_cert_fingerprints: ['AA:BB'] })
    const apple = appleAppSiteAssociation('TEAM123', config.appId) as { applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] } }
    const [detail] = apple.applinks.details
    expect(detail!.appIDs).toEqual([`TEAM123.${config.appId}`])
    expect(detail!.components).toEqual([{ '/': '/payment/success*' }, { '/': '/payment/fail*' }, { '/': '/', '#': '*entry/*' }])
  })

  it.each([
    ['https://demo.studios.example/payment/success?passId=12&pass_contactId=40', 'onPaymentSuccess'],
    ['https://demo.studios.example/payment/fail?passId=12', 'onPaymentFailed'],
    ['https://demo.studios.example/#/schedule/entry/42', 'onLaunchAppFromLink'],
  ])('open the app for %s, which the app takes as %s', (url, event) => {
    expect(sortAppLink(url).event).toBe(event)
    const { pathname } = new URL(url)
    expect(OPENING_LINKS.some((l) => (l.prefix ? pathname.startsWith(l.path) : pathname === l.path))).toBe(true)
  })
})
