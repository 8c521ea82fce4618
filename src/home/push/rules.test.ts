import { describe, expect, it } from 'vitest'
import { digitsOf, pushDispatch, pushRoute, unseenOf } from './rules'

describe('where a push message leads', () => {
  it.each([
    ['a class', { qeventId: '42' }, '/schedule/42'],
    ['a class by its second field', { openEventId: 7 }, '/schedule/7'],
    ['the first class field wins', { qeventId: '1', openEventId: '2' }, '/schedule/1'],
    ['the class wins over a purchase', { qeventId: '5', isPushAfterPurchasePass: 1, pass_contactId: '9' }, '/schedule/5'],
    ['a bought pass', { isPushAfterPurchasePass: '1', pass_contactId: 9 }, '/account/passes/9'],
    ['a purchase without its pass', { isPushAfterPurchasePass: true }, '/notifications'],
    ['a pass without the purchase flag', { pass_contactId: '9' }, '/notifications'],
    ['a class id that is no id falls to the next field', { qeventId: '../account', openEventId: '3' }, '/schedule/3'],
    ['a class id with a path in it', { qeventId: '4/../../shop' }, '/notifications'],
    ['a pass id with a query in it', { isPushAfterPurchasePass: 1, pass_contactId: '9?x=1' }, '/notifications'],
    ['nothing to go by', { title: 'Акция' }, '/notifications'],
  ])('%s', (_, payload, route) => {
    expect(pushRoute(payload)).toBe(route)
  })

  it.each([
    ['opened from the system', { tap: true, isPushAfterPurchasePass: 1, pass_contactId: '9' }, 'redirect'],
    ['opened from the system, as a text flag', { tap: 'true', qeventId: '5' }, 'redirect'],
    ['after a purchase, in the app', { isPushAfterPurchasePass: 1, pass_contactId: '9' }, 'open'],
    ['after a purchase, without its pass', { isPushAfterPurchasePass: 1 }, 'banner'],
    ['after a purchase, with a pass that is no id', { isPushAfterPurchasePass: 1, pass_contactId: 'x' }, 'banner'],
    ['the purchase flag off', { isPushAfterPurchasePass: '0', pass_contactId: '9' }, 'banner'],
    ['any other message', { qeventId: '5' }, 'banner'],
  ])('dispatch: %s', (_, payload, dispatch) => {
    expect(pushDispatch(payload)).toBe(dispatch)
  })

  it.each([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [Number.NaN, 0],
    ['abc', 0],
    [undefined, 0],
    [-2, 0],
  ])('unread count %j reads as %j', (value, count) => {
    expect(unseenOf(value)).toBe(count)
  })

  it.each([
    ['12', '12'],
    [12, '12'],
    [1.5, null],
    ['', null],
    [' 1', null],
    ['１２', null],
    [null, null],
  ])('id %j → %j', (value, id) => {
    expect(digitsOf(value)).toBe(id)
  })
})
