// The phone projects' identity and version fields, written from the app's one source of each: the id and name of
// capacitor.config.json, the version the app reports ("10.1.255"). A store wants a build number that only grows:
// major, minor and patch packed into one (10.1.255 → 10001255).

export function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return major * 1_000_000 + minor * 1_000 + patch
}

export const ANDROID_GRADLE = 'android/app/build.gradle'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/** Each project file with the edit that gives it this version. */
export function setShellVersions(version: string): [string, (text: string) => string][] {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`The app's version must read as major.minor.patch, not "${version}"`)
  const code = buildNumber(version)
  return [
    [ANDROID_GRADLE, (text) => text.replace(/versionCode \d+/, `versionCode ${code}`).replace(/versionName "[^"]*"/, `versionName "${version}"`)],
    [IOS_PROJECT, (text) => text.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`)],
  ]
}

export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml'
export const IOS_INFO = 'ios/App/App/Info.plist'

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
// Android's resource compiler also reads quotes and backslashes in a string, and a leading @ or ? as a reference.
const androidText = (text: string) => xml(text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/^([@?])/, '\\$1'))
const androidString = (name: string, value: string) => (text: string) =>
  text.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), (_, open: string, close: string) => open + value + close)

/**
 * Each project file with the edit that gives it this store identity. Android's code package (`namespace`) stays:
 * only the id the store and the phone know the app by changes.
 */
export function setShellIdentity(appId: string, appName: string): [string, (text: string) => string][] {
  // What both stores accept: dot-separated words of letters and digits, each starting with a letter.
  if (!/^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/.test(appId)) throw new Error(`"${appId}" is not an app id both stores accept, like ru.studio.app`)
  if (!appName.trim()) throw new Error('The app needs a name (appName in capacitor.config.json)')
  const name = androidText(appName)
  return [
    [ANDROID_GRADLE, (text) => text.replace(/applicationId "[^"]*"/, `applicationId "${appId}"`)],
    [
      ANDROID_STRINGS,
      (text) =>
        [androidString('app_name', name), androidString('title_activity_main', name), androidString('package_name', appId), androidString('custom_url_scheme', appId)].reduce(
          (t, edit) => edit(t),
          text,
        ),
    ],
    [IOS_PROJECT, (text) => text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)],
    [IOS_INFO, (text) => text.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, (_, open: string, close: string) => open + xml(appName) + close)],
  ]
}
