/*
 * Reads the committed Android and iOS project files as text and checks them against the app's
 * configuration, version, plugins, links and push settings. The project files needed by several
 * tests are loaded once, at module level, and then searched with regular expressions. The edits
 * that `setShellIdentity`, `setShellVersions` and `setShellLinks` return are applied to those
 * strings in memory, so the projects themselves are not rewritten. Running an edit with the
 * committed values must give back the same text, which shows both that the files are up to date
 * and that the edit can be repeated. The push tests do write files, in temporary folders.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ANDROID_GRADLE, IOS_PROJECT, buildNumber, setShellIdentity, setShellVersions } from './shellVersions.ts'
import { sortAppLink } from '../src/platform/appLinks.ts'
import { IOS_ENTITLEMENTS, OPENING_LINKS, appleAppSiteAssociation, assetLinks, iosEntitlements, linkHosts, setShellLinks } from './phoneLinks.ts'
import { PUSH_FILES, placePushFiles } from './phonePush.ts'

// The committed phone projects against the app they ship: one identity, one version, every plugin on both phones,
// no permission the app does not use.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `root` ends in a slash, because `..` resolves to a directory URL, so the path is appended
 * without a separator. A missing file throws, and for the constants below that stops the whole
 * suite before a test runs.
 */
const read = (file: string) => readFileSync(`${root}${file}`, 'utf8')

const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read(ANDROID_GRADLE)
const strings = read('android/app/src/main/res/values/strings.xml')
const pbxproj = read(IOS_PROJECT)
const plist = read('ios/App/App/Info.plist')

/**
 * Gives the first capture group of each match, in file order. The pattern is rebuilt with only the
 * `g` flag that `matchAll` demands, so flags such as `i` or `m` on the pattern passed in are lost.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(new RegExp(re.source, 'g'))].map((m) => m[1])
/**
 * Finds the first `<string>` that directly follows the key, and gives undefined when the key is
 * absent or holds another type. The key goes into the pattern unescaped.
 */
const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

/** The Capacitor plugins the app's code imports. */
function importedPlugins(): string[] {
  // These are the runtime, the command line tool and the two platforms, which are not registered
  // as plugins.
  const native = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
  return Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name) && !native.has(name))
}

describe('the phone projects', () => {
  it('carry the app id and name of the Capacitor configuration', () => {
    // Comparing the whole list also proves that the id is set exactly once.
    expect(all(gradle, /applicationId "([^"]+)"/)).toEqual([config.appId])
    // The code's package stays whatever id a studio's listing takes.
    const codePackage = /^package ([\w.]+);/m.exec(read(`android/app/src/main/java/${all(gradle, /namespace = "([^"]+)"/)[0]!.replace(/\./g, '/')}/MainActivity.java`))?.[1]
    // The namespace locates MainActivity.java, its dots turned into folders, and the package
    // declared there must be the same. A namespace without a matching folder already fails at the
    // read.
    expect(all(gradle, /namespace = "([^"]+)"/)).toEqual([codePackage])
    // The Xcode project repeats this setting for its build configurations, so the set asks that
    // all of them agree, however many there are.
    expect(new Set(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/))).toEqual(new Set([config.appId]))
    expect(all(strings, /<string name="app_name">([^<]*)</)).toEqual([config.appName])
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName)
    // The plist keeps the variable, which Xcode fills from the build setting, so the id has one
    // source on iOS.
    expect(plistValue('CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
  })

  it('take a studio’s own id and name from build:phone, and keep them as they are when written again', () => {
    // The name carries an ampersand and both kinds of quote because the two phones' files escape
    // them differently.
    const edited = Object.fromEntries(setShellIdentity('ru.studio.pilates', 'Пилатес & "Ко" \'24').map(([file, edit]) => [file, edit(read(file))]))
    expect(all(edited[ANDROID_GRADLE]!, /applicationId "([^"]+)"/)).toEqual(['ru.studio.pilates'])
    // A studio's id replaces `applicationId` only. The namespace has to stay, since the Java
    // sources live under it.
    expect(edited[ANDROID_GRADLE]).toContain(`namespace = "${config.appId}"`)
    // Android string resources need a backslash before quotes as well as the XML escape of the
    // ampersand; the plist below needs only the latter.
    expect(edited['android/app/src/main/res/values/strings.xml']).toContain('<string name="app_name">Пилатес &amp; \\"Ко\\" \\\'24</string>')
    expect(edited['android/app/src/main/res/values/strings.xml']).toContain('<string name="custom_url_scheme">ru.studio.pilates</string>')
    expect(new Set(all(edited[IOS_PROJECT]!, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/))).toEqual(new Set(['ru.studio.pilates']))
    expect(edited['ios/App/App/Info.plist']).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Пилатес &amp; "Ко" '24<\/string>/)
    for (const [file, edit] of setShellIdentity(config.appId, config.appName)) expect(edit(read(file)), file).toBe(read(file))
  })

  // In turn: a single segment, a hyphen, a segment starting with a digit, and an empty segment.
  // The error must come from the call itself, before an edit is handed out.
  it.each(['studio', 'ru.studio-app', 'ru.1studio', 'ru..studio'])('refuses the app id %s, which a store would not take', (appId) => {
    expect(() => setShellIdentity(appId, 'Студия')).toThrow(/not an app id/)
  })

  it('carry the version the app reports, as build:phone writes it', () => {
    const version = /VITE_APP_VERSION=(.+)/.exec(read('.env.demo'))?.[1]?.trim()
    expect(version).toBe(pkg.version)
    expect(all(gradle, /versionName "([^"]+)"/)).toEqual([version])
    // `all` gives strings, so the number is turned into one before comparing.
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
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0)
    for (const plugin of plugins) {
      expect(android, plugin).toContain(`node_modules/${plugin}/android`)
      // Swift packages go by the name each plugin gives itself (a symlinked one is not under node_modules).
      const swiftName = /name:\s*"([^"]+)"/.exec(read(`node_modules/${plugin}/Package.swift`))?.[1]
      // Only the start of the entry is compared, as the path differs for a symlinked plugin. If no
      // name was found, the text searched for holds "undefined" and the check fails.
      expect(ios, plugin).toContain(`.package(name: "${swiftName}", path:`)
      expect(ios, plugin).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`)
    }
  })

  it('ask for no permission beyond the network and, on Android 13+, notifications', () => {
    // The whole sorted list is compared, so an added, missing or repeated permission fails.
    expect(all(manifest, /<uses-permission\s+android:name="([^"]+)"/).sort()).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
  })
})

describe('the build number', () => {
  // The rows fit major × 1,000,000 + minor × 1,000 + patch: 10.1.255 gives 10,000,000 + 1,000 +
  // 255. The second row stays larger than the first although its patch drops to 0.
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
  // The lazy match ends each filter at its own closing tag; a greedy one would join them all into
  // one string.
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? []
  const viewing = filters.filter((f) => f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE'))

  it('on Android: the app’s own scheme, and every path of the list on every studio’s host, verified', () => {
    expect(strings).toContain(`<string name="custom_url_scheme">${config.appId}</string>`)
    // Android combines all the `data` elements within one filter, so the custom scheme has a
    // filter apart from the https hosts and paths.
    expect(viewing.some((f) => f.includes('android:scheme="@string/custom_url_scheme"'))).toBe(true)
    const web = viewing.find((f) => f.includes('android:scheme="https"'))
    expect(web).toContain('android:autoVerify="true"')
    for (const host of linkHosts(serviceDomain)) expect(web).toContain(`android:host="${host}"`)
    for (const link of OPENING_LINKS) expect(web, link.path).toContain(`android:${link.prefix ? 'pathPrefix' : 'path'}="${link.path}"`)
  })

  it('on iOS: the app’s own scheme, and the studios’ hosts as associated domains of a signed app', () => {
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${config.appId}</string>`))
    for (const host of linkHosts(serviceDomain)) expect(read(IOS_ENTITLEMENTS)).toContain(`<string>applinks:${host}</string>`)
    // The edit puts one entry before each automatic signing line, and adds none once the project
    // has the setting.
    expect(all(pbxproj, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/)).toEqual(['App/App.entitlements', 'App/App.entitlements'])
  })

  it('as build:phone writes them: written again for the same studio, nothing changes', () => {
    // The entitlements are generated whole, with the push right depending on this flag. It
    // therefore follows whether a build has left the push file in this checkout.
    const push = existsSync(`${root}ios/App/App/GoogleService-Info.plist`)
    for (const [file, edit] of setShellLinks(serviceDomain, config.appId, push)) expect(edit(read(file)), file).toBe(read(file))
  })

  it('write another studio’s host in place of the last one, and keep each filter once', () => {
    // Relies on the manifest being first in the list. The port is dropped, so the hosts become
    // `studios.example` and `*.studios.example`.
    const [[, editManifest]] = setShellLinks('studios.example:443', config.appId)
    const rewritten = editManifest!(manifest)
    expect(rewritten).toContain('android:host="*.studios.example"')
    expect(rewritten).toContain('android:host="studios.example"')
    expect(rewritten).not.toContain(`android:host="${linkHosts(serviceDomain)[0]}"`)
    // The block between the two marker comments is replaced. Were the markers not found, a second
    // block would be inserted before `</activity>` and the count would be 2.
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
    // `pathname` leaves out the query and the hash, so the third address is reduced to `/` and
    // matches only the exact entry.
    const { pathname } = new URL(url)
    expect(OPENING_LINKS.some((l) => (l.prefix ? pathname.startsWith(l.path) : pathname === l.path))).toBe(true)
  })
})

describe('push', () => {
  // These two hold just the fields that `appIds` reads; the line break in the iOS one exercises
  // the whitespace allowed between key and value.
  const androidFile = (packageName: string) => JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: packageName } } }] })
  const iosFile = (bundleId: string) => `<plist><dict><key>BUNDLE_ID</key>\n<string>${bundleId}</string></dict></plist>`

  /** A copy of the two places in the projects the push files go, and a studio's folder of them. */
  function fixture(files: Record<string, string>) {
    const at = mkdtempSync(join(tmpdir(), 'push-'))
    const dir = join(at, 'phone-push')
    mkdirSync(dir)
    // The parent folders must exist beforehand, because `copyFileSync` does not create them.
    for (const file of PUSH_FILES) mkdirSync(join(at, file.into, '..'), { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    return { at, dir }
  }

  it('puts a studio’s files into both projects, and takes an earlier studio’s copies out when the next has none', () => {
    const { at, dir } = fixture({ 'google-services.json': androidFile(config.appId), 'GoogleService-Info.plist': iosFile(config.appId) })
    expect(placePushFiles(at, dir, config.appId)).toEqual({ android: true, ios: true })
    for (const file of PUSH_FILES) expect(existsSync(join(at, file.into)), file.into).toBe(true)

    // The folder `none` does not exist, so each file counts as absent and the copies made by the
    // first call are removed.
    expect(placePushFiles(at, join(at, 'none'), config.appId)).toEqual({ android: false, ios: false })
    for (const file of PUSH_FILES) expect(existsSync(join(at, file.into)), file.into).toBe(false)
  })

  it.each([
    ['google-services.json', androidFile('ru.other.app'), /made for ru\.other\.app/],
    ['GoogleService-Info.plist', iosFile('ru.other.app'), /made for ru\.other\.app/],
    ['google-services.json', '{ not json', /cannot be read/],
  ])('refuses a %s that is not for this app: %s', (name, text, error) => {
    // Only the named file is present. For the iOS row the Android file is skipped as absent, and
    // the loop goes on to the one that is refused.
    const { at, dir } = fixture({ [name]: text })
    expect(() => placePushFiles(at, dir, config.appId)).toThrow(error)
  })

  it('are never committed', () => {
    const ignored = read('.gitignore')
    // Whole lines are compared, so .gitignore must spell each path exactly as `into` does, without
    // a leading slash.
    for (const line of ['phone-push/', ...PUSH_FILES.map((f) => f.into)]) expect(ignored.split('\n')).toContain(line)
  })

  it('on iOS: the bundle takes the file when there is one, the app forwards the registration, the right follows the file', () => {
    expect(pbxproj).toMatch(/isa = PBXShellScriptBuildPhase;[\s\S]*GoogleService-Info\.plist/)
    // Build phases run in the order listed, and this one must come directly after Resources;
    // `[^)]*` keeps the match within a single list.
    expect(pbxproj).toMatch(/buildPhases = \([^)]*Resources \*\/,\s*\w+ \/\* Push settings \*\//)
    const delegate = read('ios/App/App/AppDelegate.swift')
    for (const name of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications', '"didReceiveRemoteNotification"']) {
      expect(delegate).toContain(name)
    }
    expect(iosEntitlements('studios.example', true)).toContain('<key>aps-environment</key>')
    expect(iosEntitlements('studios.example', false)).not.toContain('aps-environment')
    const spm = (JSON.parse(read('capacitor.config.json')) as { experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } } })
      .experimental?.ios?.spm?.packageOptions
    // A missing level anywhere in the configuration gives undefined, which fails here instead of
    // throwing.
    expect(spm?.['@capacitor-firebase/messaging']?.symlink).toBe(true)
  })

  it('on Android: the project applies the push plugin only when the studio’s file is there', () => {
    // Checks the order in the text: the file is looked up first and the plugin applied further
    // down.
    expect(gradle).toMatch(/file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/)
  })
})
