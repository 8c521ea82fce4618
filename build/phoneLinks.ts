// The links that open the phone app, in one list: the phone projects' link filters and the two files a studio's
// host serves so that the phones trust it to open them (`/.well-known/assetlinks.json`,
// `/.well-known/apple-app-site-association`) are all written from it. The app sorts an opening link by its path
// and hash (src/platform/appLinks.ts); these are the links it has something to do with.

import { IOS_PROJECT } from './shellVersions.ts'

export interface OpeningLink {
  /** The path, exactly, or every path that starts with it. */
  path: string
  prefix: boolean
  /** What the link is for; a hash rule when the app reads the screen from the hash. */
  why: string
  hash?: string
}

export const OPENING_LINKS: readonly OpeningLink[] = [
  { path: '/payment/success', prefix: true, why: 'the payment page sending the phone back after a purchase' },
  { path: '/payment/fail', prefix: true, why: 'the payment page sending the phone back after a refusal' },
  { path: '/', prefix: false, why: 'a link into the app, its screen in the hash ("#/schedule/entry/42")', hash: '*entry/*' },
]

const START = '<!-- Links that open the app: written by build:phone from build/phoneLinks.ts -->'
const END = '<!-- end of the links that open the app -->'

/**
 * Tenants are subdomains of the service domain, and the payment page may send the phone back to the service
 * domain itself (a wildcard does not cover it); a link's host carries no port.
 */
export function linkHosts(serviceDomain: string): string[] {
  const bare = serviceDomain.replace(/:\d+$/, '')
  return [bare, `*.${bare}`]
}

function between(text: string, block: string, before: string, indent: string): string {
  const start = text.indexOf(START)
  const end = text.indexOf(END)
  if (start >= 0 && end > start) return text.slice(0, text.lastIndexOf('\n', start) + 1) + block + text.slice(text.indexOf('\n', end) + 1)
  const at = text.lastIndexOf(before)
  if (at < 0) throw new Error(`No place for the links: "${before}" not found`)
  const lineStart = text.lastIndexOf('\n', at) + 1
  return text.slice(0, lineStart) + block + indent + text.slice(at)
}

export function androidLinkFilters(serviceDomain: string, indent = '            '): string {
  const i = indent
  const data = OPENING_LINKS.map((l) => `${i}    <data android:${l.prefix ? 'pathPrefix' : 'path'}="${l.path}" />`).join('\n')
  return [
    `${i}${START}`,
    `${i}<intent-filter>`,
    `${i}    <action android:name="android.intent.action.VIEW" />`,
    `${i}    <category android:name="android.intent.category.DEFAULT" />`,
    `${i}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${i}    <data android:scheme="@string/custom_url_scheme" />`,
    `${i}</intent-filter>`,
    `${i}<intent-filter android:autoVerify="true">`,
    `${i}    <action android:name="android.intent.action.VIEW" />`,
    `${i}    <category android:name="android.intent.category.DEFAULT" />`,
    `${i}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${i}    <data android:scheme="https" />`,
    ...linkHosts(serviceDomain).map((host) => `${i}    <data android:host="${host}" />`),
    data,
    `${i}</intent-filter>`,
    `${i}${END}`,
    '',
  ].join('\n')
}

export function iosUrlTypes(scheme: string, indent = '\t'): string {
  const i = indent
  return [
    `${i}${START}`,
    `${i}<key>CFBundleURLTypes</key>`,
    `${i}<array>`,
    `${i}\t<dict>`,
    `${i}\t\t<key>CFBundleURLName</key>`,
    `${i}\t\t<string>${scheme}</string>`,
    `${i}\t\t<key>CFBundleURLSchemes</key>`,
    `${i}\t\t<array>`,
    `${i}\t\t\t<string>${scheme}</string>`,
    `${i}\t\t</array>`,
    `${i}\t</dict>`,
    `${i}</array>`,
    `${i}${END}`,
    '',
  ].join('\n')
}

/**
 * The signed app's rights: the studios' hosts for Universal Links, and push only when the studio's push file is in
 * (a push right asks the signing profile for push, which a studio without push need not have set up). Xcode signs
 * a store build with the production push environment whatever this says.
 */
export function iosEntitlements(serviceDomain: string, push = false): string {
  const aps = push ? '\t<key>aps-environment</key>\n\t<string>development</string>\n' : ''
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
${linkHosts(serviceDomain).map((host) => `\t\t<string>applinks:${host}</string>`).join('\n')}
	</array>
${aps}</dict>
</plist>
`
}

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const IOS_PLIST = 'ios/App/App/Info.plist'
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements'

/** Each project file with the edit that gives it the links of this studio's service domain (and its push right). */
export function setShellLinks(serviceDomain: string, scheme: string, push = false): [string, (text: string) => string][] {
  return [
    [ANDROID_MANIFEST, (text) => between(text, androidLinkFilters(serviceDomain), '</activity>', '        ')],
    [IOS_PLIST, (text) => between(text, iosUrlTypes(scheme), '</dict>\n</plist>', '')],
    [IOS_ENTITLEMENTS, () => iosEntitlements(serviceDomain, push)],
    [
      IOS_PROJECT,
      (text) =>
        text.includes('CODE_SIGN_ENTITLEMENTS')
          ? text
          : text.replace(/^(\s*)CODE_SIGN_STYLE = Automatic;$/gm, '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1CODE_SIGN_STYLE = Automatic;'),
    ],
  ]
}

/** What the studio's host serves at /.well-known/assetlinks.json: its release key's fingerprints trust the app. */
export function assetLinks(appId: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ]
}

/** What the studio's host serves at /.well-known/apple-app-site-association, for the app of that team. */
export function appleAppSiteAssociation(teamId: string, appId: string): unknown {
  const components = OPENING_LINKS.map((l) => ({ '/': l.prefix ? `${l.path}*` : l.path, ...(l.hash ? { '#': l.hash } : {}) }))
  return { applinks: { details: [{ appIDs: [`${teamId}.${appId}`], components }] } }
}
