import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getCssVar, setCssVar } from 'quasar'
import { HOME, answer, setupTestApp } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenRecord } from '@/test/answers'
import { isRecord, textOf } from '@/core/read'
import { DEFAULT_PRIMARY, useSettingsStore } from '@/core/stores/settings'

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

describe('any settings answer', () => {
  // Every key the app reads, each of its documented kind; the generator breaks them field by field.
  const SAMPLE = {
    aboutPageLinks: [{ name: 'Политика', url: 'https://home.example.test/privacy' }],
    sideMenuLinks: [{ name: 'Контакты', to: '/contacts' }],
    allowBuyingPassMobile: 1,
    demandLoginInLK: false,
    countryCode: 7,
    currencyUnit: '₽',
    currentYear: 2026,
    mobilePrimaryColor: '#7b3fe4',
    mobileButtonTextColor: '#FFFFFF',
    phoneLength: 10,
    phoneMask: '(000) 000-00-00',
    registrationFields: { client_name: { text: 'Имя' } },
    registrationType: 'usingPhone',
  }

  it('loads in one request, or fails to the caller; the record, the colours and the mask come out of their kinds', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenRecord(SAMPLE)), async (raw) => {
        setupTestApp()
        setCssVar('primary', '#000001')
        const requests = answerRaw('get', `${HOME}/common/settings`, raw)
        const store = useSettingsStore()

        const outcome = await store.getSettings().then(
          () => 'loaded',
          () => 'failed',
        )

        expect(requests.count()).toBe(1)
        expect(outcome).toBe(raw.status === 200 ? 'loaded' : 'failed')
        const record: Record<string, unknown> = store.settings
        expect(isRecord(record)).toBe(true)
        // The phone fields read these two as a text mask and a record of labels: anything else is left out.
        expect(record.phoneMask === undefined || (typeof record.phoneMask === 'string' && !record.phoneMask.includes('0'))).toBe(true)
        expect(record.registrationFields === undefined || isRecord(record.registrationFields)).toBe(true)
        // A failure keeps the colour; a colour that is no text, or an empty one, takes the default. A text is the
        // browser's to draw.
        if (outcome === 'failed') expect(getCssVar('primary')).toBe('#000001')
        else if (!textOf(record.mobilePrimaryColor, '', { filled: true })) expect(getCssVar('primary')).toBe(DEFAULT_PRIMARY)
      }),
      RUNS,
    )
  })
})
