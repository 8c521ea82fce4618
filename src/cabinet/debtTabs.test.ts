import { describe, expect, it } from 'vitest'
import { debtTabs } from './debtTabs'

const some = [{}]
describe('debt tabs', () => {
  it.each([
    ['none', [], [], [], [], null],
    ['goods only', [], [], some, ['products'], 'products'],
    ['classes and passes', some, some, [], ['events', 'passes'], 'events'],
    ['passes and goods', [], some, some, ['passes', 'products'], 'passes'],
    ['all three', some, some, some, ['events', 'passes', 'products'], 'events'],
  ])('%s', (_, admission, pass, shop, tabs, open) => {
    expect(debtTabs({ admission, pass, shop })).toEqual({ tabs, open })
  })
})
