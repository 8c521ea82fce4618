/*
 * Checks the gate for picture addresses from three sides. Fixed examples pin what is refused (an
 * empty string) and what passes unchanged. Random addresses then test the rule itself, judged by
 * how the URL parser reads the result on a page of the app rather than by the gate's own patterns.
 * The last table feeds a script address through the record readers, because the gate protects a
 * screen only if the reader of its record uses it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { imageAddress } from '@/core/imageAddress'
import { readNews } from '@/core/stores/newsRead'
import { readDirection } from '@/shared/passes/records'
import { readShopPass } from '@/shared/passes/records'
import { readNewsRecord } from '@/home/stores/newsItem'
import { readEvent } from '@/shared/events/records'
import { readGroup, readGroupEntry, readGrouptype, readGrouptypeEntry, readTeacher, readTeacherListEntry } from '@/catalogue/records'
import { hostileAddress } from '@/test/markup'

// The page the app is on, to read a relative address the way the browser would.
const PAGE = 'https://app.example/teachers/7'

function isAbsolute(address: string): boolean {
  try {
    return Boolean(new URL(address))
  } catch {
    return false
  }
}

describe('imageAddress', () => {
  // The third column is the exact result. The tab row shows why a pattern alone is not enough:
  // "/\t/evil.example/1.png" looks like a root path, but the URL parser drops the tab and reads
  // "//evil.example/1.png", another host, so the origin check refuses it.
  it.each([
    ['an https picture', 'https://img.example/t/1.png', 'https://img.example/t/1.png'],
    ['an http picture in capitals', 'HTTP://IMG.EXAMPLE/1.PNG', 'HTTP://IMG.EXAMPLE/1.PNG'],
    ["a path of the studio's host", '/images/teacher-1.svg', '/images/teacher-1.svg'],
    ['a script', 'javascript:alert(1)', ''],
    ['a script in mixed case behind spaces', '  JaVaScRiPt:alert(1)', ''],
    ['a script split by a tab and a newline', 'java\tscr\nipt:alert(1)', ''],
    ['a script behind a control character', '\u0001javascript:alert(1)', ''],
    ['an old script scheme', 'vbscript:msgbox(1)', ''],
    ['a data picture', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a blob', 'blob:https://app.example/0b1c', ''],
    ['a file', 'file:///etc/passwd', ''],
    ['another host without a scheme', '//evil.example/1.png', ''],
    ['another host behind a backslash', '/\\evil.example/1.png', ''],
    ['another host behind a tab', '/\t/evil.example/1.png', ''],
    ['a path relative to the screen', 'images/1.png', ''],
    ['an entity-encoded scheme, which an attribute never decodes', '&#106;avascript:alert(1)', ''],
    ['empty', '', ''],
    ['not a text', { src: 'https://img.example/1.png' }, ''],
  ])('%s', (_, value, address) => {
    expect(imageAddress(value)).toBe(address)
  })

  it('lets through only what a browser loads as a web picture from the studio or another web host', () => {
    fc.assert(
      fc.property(hostileAddress, (value) => {
        const address = imageAddress(value)
        // Empty means refused, which is a right answer for any hostile input; the rules below
        // concern only what got through.
        if (address === '') return
        // The base matters only for a path; a full address ignores it and keeps its own host.
        const url = new URL(address, PAGE)
        expect(url.protocol).toMatch(/^https?:$/)
        // A path must stay on the host the app is on; only a full web address may name another.
        if (!isAbsolute(address)) expect(url.origin).toBe(new URL(PAGE).origin)
      }),
      { numRuns: 2000 },
    )
  })

  it('keeps every web address as it came', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        // The same string must come back, not the parser's normalized form, so the gate may judge
        // an address but not rewrite it.
        expect(imageAddress(url)).toBe(url)
      }),
    )
  })
})

describe('every picture the server sends is read through the gate', () => {
  const SCRIPT = 'javascript:alert(1)'
  // The counterpart of the script: a reader that simply dropped its photo would also return empty
  // for the script, and only this address tells the two apart.
  const SAFE = 'https://img.example/1.png'
  // Each reader of a record with a picture, and where the picture ends up in what it read.
  it.each([
    ['a direction of a pass', (photo: string) => readDirection({ photo }).photo],
    ['a direction of a pass for sale', (photo: string) => readShopPass({ groupTypes: [{ photo }] }).groupTypes[0]?.photo],
    ['a news tile of the home', (photo: string) => readNews([{ mobilenewsId: 1, photo }])[0]?.photo],
    ['a news item', (photo: string) => readNewsRecord({ photo }).photo],
    ['a teacher of an event', (photo: string) => readEvent({ teachers: [{ photo }] }).teachers[0]?.photo],
    ['a direction of the list', (photo: string) => readGrouptypeEntry({ photo }).photo],
    ['a direction', (photo: string) => readGrouptype({ photo }).photo],
    ['a group of the list', (photo: string) => readGroupEntry({ photo }).photo],
    ['a group', (photo: string) => readGroup({ photo }).photo],
    ['a teacher of a group', (photo: string) => readGroup({ teachers: [{ photo }] }).teachers[0]?.photo],
    ['a teacher of the list', (photo: string) => readTeacherListEntry({ photo }).photo],
    ['a teacher', (photo: string) => readTeacher({ photo }).photo],
  ])('%s', (_, read) => {
    // Both readings are compared at once, so a failure shows whether the reader let the script in
    // or lost the good picture.
    expect([read(SCRIPT), read(SAFE)]).toEqual(['', SAFE])
  })
})
