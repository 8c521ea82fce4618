/*
 * Tables of addresses for the two halves of coming back after a sign-in: reading the wanted screen
 * from a parameter, and writing it into the address of the sign-in choice. In the first table an
 * empty expected text means that there is no screen to come back to.
 */
import { describe, expect, it } from 'vitest'
import { returnPathOf } from '@/account/returnPath'
import { signInPath } from '@/core/signInReturn'

describe('the screen a sign-in comes back to', () => {
  // The value is judged as it stands, without decoding: %2F%2F inside a query passes, while a real
  // tab or line break after the first slash is refused. An accepted path comes back unchanged,
  // with its query and hash.
  it.each([
    ['a class', '/schedule/12', '/schedule/12'],
    ['a path with its query and hash', '/account/passes?tab=2#debt', '/account/passes?tab=2#debt'],
    ['an encoded query', '/schedule?date=2026-03-18&q=%D0%B9%2F%2F', '/schedule?date=2026-03-18&q=%D0%B9%2F%2F'],
    ['home, where signing in leads anyway', '/', ''],
    ['another site, scheme-relative', '//evil.example/x', ''],
    ['another site behind a backslash', '/\\evil.example', ''],
    ['a backslash further on', '/schedule\\..\\x', ''],
    ['another site behind a tab', '/\t/evil.example', ''],
    ['another site behind a line break', '/\n/evil.example', ''],
    ['a space', '/schedule /x', ''],
    ['a full address', 'https://evil.example/', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a relative path', 'schedule/12', ''],
    ['an empty text', '', ''],
    ['a list from a repeated parameter', ['/schedule/12', '//evil.example'], ''],
    ['no parameter at all', undefined, ''],
    ['a step of signing in', '/account/login', ''],
    ['the sign-in choice with its own way back', '/account/select_auth?to=%2Fx', ''],
    ['the code screen', '/account/registration/confirm', ''],
    ['the blocked screen', '/blocked', ''],
  ])('%s', (_, value, expected) => {
    expect(returnPathOf(value)).toBe(expected)
  })

  // The path travels as one parameter value, so its slashes are written as %2F. Home adds no
  // parameter, matching the table above, where it gives an empty text.
  it.each([
    ['/schedule/12', '/account/select_auth?to=%2Fschedule%2F12'],
    ['/', '/account/select_auth'],
  ])('the sign-in choice from %j is %j', (from, expected) => {
    expect(signInPath(from)).toBe(expected)
  })
})
