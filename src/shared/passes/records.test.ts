/*
 * Checks the pure rules that turn a pass's fields into what its screens show: the access on a
 * weekday, the list headings, the shop button, the freeze link and the debt. Most are tables whose
 * rows go straight to the rule, often with just the fields it looks at. dayRule reads its two
 * fields itself, so its rows may hold raw server shapes, while the debt rows pass through
 * readClientPass first. No app, store or server is needed, and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { dayRule, freezeLink, hasDebt, offersShop, passHeadings, readClientPass } from '@/shared/passes/records'

describe('day rules', () => {
  // The weekday is looked up only after both fields are read, so a day sent as text still closes:
  // ['3'] reads to [3]. The closed check comes first, which is why day 3 is closed although it has
  // a window from 10:00 to 12:00. A missing window, a pair of two empty texts and a list in place
  // of the map all end as the whole day.
  it.each([
    { name: 'disabled beats a window', pass: { disabledDays: [3], allowedTimes: { 3: ['10:00', '12:00'] } }, day: 3, rule: { kind: 'closed' } },
    { name: 'disabled days sent as texts', pass: { disabledDays: ['3'] }, day: 3, rule: { kind: 'closed' } },
    { name: 'null disabled days', pass: { disabledDays: null, allowedTimes: { 1: ['09:00', '18:00'] } }, day: 1, rule: { kind: 'window', from: '09:00', to: '18:00' } },
    { name: 'another day disabled', pass: { disabledDays: [7], allowedTimes: { 1: ['09:00', '18:00'] } }, day: 1, rule: { kind: 'window', from: '09:00', to: '18:00' } },
    { name: 'no window for the day', pass: { allowedTimes: { 2: ['09:00', '18:00'] } }, day: 1, rule: { kind: 'allDay' } },
    { name: 'a pair of empty texts', pass: { allowedTimes: { 1: ['', ''] } }, day: 1, rule: { kind: 'allDay' } },
    { name: 'windows sent as an empty list', pass: { disabledDays: [], allowedTimes: [] }, day: 1, rule: { kind: 'allDay' } },
    { name: 'nothing sent', pass: {}, day: 5, rule: { kind: 'allDay' } },
    { name: 'a pair sent as a record', pass: { allowedTimes: { 6: { from: '12:00', to: '15:30' } } }, day: 6, rule: { kind: 'window', from: '12:00', to: '15:30' } },
  ])('$name', ({ pass, day, rule }) => {
    expect(dayRule(pass, day)).toEqual(rule)
  })
})

describe('list headings', () => {
  // "Действующие" can stand only at position 0. In expired, active, expired the middle pass
  // therefore gets null, and the third opens a new run because the pass before it is not expired.
  it.each([
    { name: 'in force, then expired', statuses: ['active', 'frozen', 'expired', 'expired'], headings: ['Действующие', null, 'Истекшие', null] },
    { name: 'starting with an expired one', statuses: ['expired', 'expired'], headings: ['Истекшие', null] },
    { name: "the server's order kept: expired runs apart", statuses: ['expired', 'active', 'expired'], headings: ['Истекшие', null, 'Истекшие'] },
    { name: 'an unknown status counts as in force', statuses: ['inactive', 'pending'], headings: ['Действующие', null] },
    { name: 'empty', statuses: [], headings: [] },
  ])('$name', ({ statuses, headings }) => {
    expect(passHeadings(statuses)).toEqual(headings)
  })
})

describe('the shop button', () => {
  // Meets every condition on the pass itself, so each failing row below breaks exactly one
  // condition.
  const sold = { enableMobilePurchase: true, isPassDeleted: false, passId: 12 }
  it.each([
    { name: 'all conditions hold', pass: sold, allowed: true, shown: true },
    { name: 'buying off in the settings', pass: sold, allowed: false, shown: false },
    { name: 'not sold in the app', pass: { ...sold, enableMobilePurchase: false }, allowed: true, shown: false },
    { name: 'the pass for sale was deleted', pass: { ...sold, isPassDeleted: true }, allowed: true, shown: false },
    { name: 'no pass for sale to open', pass: { ...sold, passId: undefined }, allowed: true, shown: false },
  ])('$name', ({ pass, allowed, shown }) => {
    expect(offersShop(pass, allowed)).toBe(shown)
  })
})

describe('the freeze link', () => {
  // With either count at 0 the freeze link stays but is disabled. Unfreezing ignores the counts:
  // the frozen row has 0 and 0 and its link still works.
  it.each([
    { name: 'active', pass: { status: 'active', freezeTimes: 2, freezeDays: 10 }, allowed: true, link: { action: 'freeze', label: 'Заморозить абонемент', disabled: false } },
    { name: 'no freezes left', pass: { status: 'active', freezeTimes: 0, freezeDays: 10 }, allowed: true, link: { action: 'freeze', label: 'Заморозить абонемент', disabled: true } },
    { name: 'no days left', pass: { status: 'active', freezeTimes: 1, freezeDays: 0 }, allowed: true, link: { action: 'freeze', label: 'Заморозить абонемент', disabled: true } },
    { name: 'frozen', pass: { status: 'frozen', freezeTimes: 0, freezeDays: 0 }, allowed: true, link: { action: 'unfreeze', label: 'Разморозить абонемент', disabled: false } },
    { name: 'setting off', pass: { status: 'active', freezeTimes: 2, freezeDays: 10 }, allowed: false, link: null },
    { name: 'expired', pass: { status: 'expired', freezeTimes: 2, freezeDays: 10 }, allowed: true, link: null },
  ])('$name', ({ pass, allowed, link }) => {
    expect(freezeLink(pass, allowed)).toEqual(link)
  })
})

describe('reading a pass', () => {
  it('gives the defaults for what is missing or mistyped, and keeps what is shown as sent', () => {
    // The fields go wrong in different ways: the number 8 becomes the text '8', the text '2'
    // becomes the number 2, 'x' is no list and gives no days, and 0 is a flag that is off. The
    // debt must keep its trailing zeros.
    const pass = readClientPass({ pass_contactId: 5, pointsLeft: 8, debt: '1500.00', freezeTimes: '2', groupTypes: null, disabledDays: 'x', hasRestrictions: 0 })
    expect(pass).toMatchObject({ pass_contactId: 5, name: '', status: '', pointsLeft: '8', debt: '1500.00', freezeTimes: 2, freezeDays: 0 })
    expect([pass.groupTypes, pass.disabledDays, pass.allowedTimes, pass.hasRestrictions]).toEqual([[], [], {}, false])
    // A record read once reads the same again: the card takes passes from raw and read answers alike.
    expect(readClientPass(pass)).toEqual(pass)
  })

  it.each([
    { debt: '0.00', owed: false },
    { debt: 0, owed: false },
    { debt: undefined, owed: false },
    { debt: 'нет', owed: false },
    { debt: '0.01', owed: true },
    { debt: -300, owed: true },
  ])('debt $debt owed: $owed', ({ debt, owed }) => {
    // The comparison is with zero as money, not by sign: '0.01' is one kopeck and owed, and so is
    // -300.
    expect(hasDebt(readClientPass({ debt }))).toBe(owed)
  })
})
