import { describe, expect, it } from 'vitest'
import { getCssVar } from 'quasar'
import { HOME, answer, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'

describe('getSettings', () => {
  it('replaces the whole record: a key the new answer lacks turns off', async () => {
    setupTestApp()
    const store = useSettingsStore()
    answer('get', `${HOME}/common/settings`, { reviewsEnabled: 1, currencyUnit: '₽' })
    await store.getSettings()
    expect(store.flag('reviewsEnabled')).toBe(true)

    answer('get', `${HOME}/common/settings`, { currencyUnit: '₽' })
    await store.getSettings()
    expect(store.flag('reviewsEnabled')).toBe(false)
    expect(store.settings).toEqual({ currencyUnit: '₽' })
  })

  it.each([
    { name: 'server colours', answer: { mobilePrimaryColor: '#7b3fe4', mobileButtonTextColor: '#111111' }, primary: '#7b3fe4', text: '#111111' },
    { name: 'empty texts', answer: { mobilePrimaryColor: '', mobileButtonTextColor: '' }, primary: '#1f60b4', text: '#FFFFFF' },
    { name: 'missing keys', answer: {}, primary: '#1f60b4', text: '#FFFFFF' },
  ])('theme colours from $name', async ({ answer: body, primary, text }) => {
    setupTestApp()
    answer('get', `${HOME}/common/settings`, body)
    await useSettingsStore().getSettings()
    expect(getCssVar('primary')).toBe(primary)
    expect(getCssVar('buttontext')).toBe(text)
  })

  it.each([
    ['(000) 000-00-00', '(###) ###-##-##'],
    ['+7 (900)', '+7 (9##)'],
    ['AB-12', 'AB-12'],
    [undefined, undefined],
  ])('phone mask %j becomes %j', async (mask, expected) => {
    setupTestApp()
    answer('get', `${HOME}/common/settings`, mask === undefined ? {} : { phoneMask: mask })
    const store = useSettingsStore()
    await store.getSettings()
    expect(store.settings.phoneMask).toBe(expected)
    expect('phoneMask' in store.settings).toBe(mask !== undefined)
  })

  it('a failed load keeps the previous record and reaches the caller', async () => {
    setupTestApp()
    const store = useSettingsStore()
    answer('get', `${HOME}/common/settings`, { currencyUnit: '₽', mobilePrimaryColor: '#123456' })
    await store.getSettings()
    answer('get', `${HOME}/common/settings`, {}, 500)
    await expect(store.getSettings()).rejects.toMatchObject({ status: 500 })
    expect(store.settings.currencyUnit).toBe('₽')
    expect(getCssVar('primary')).toBe('#123456')
  })
})
