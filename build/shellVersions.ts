// The phone projects' version fields, written from the app's one version ("10.1.255"). A store wants a build
// number that only grows: major, minor and patch packed into one (10.1.255 → 10001255).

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
