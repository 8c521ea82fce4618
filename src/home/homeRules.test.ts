import { describe, expect, it } from 'vitest'
import { linkEntries, usefulTiles, type LinkSources } from '@/home/homeRules'

describe('useful tiles', () => {
  it.each([
    { allowBuying: true, texts: ['Абонементы', 'Преподаватели', 'Направления', 'Группы', 'Контакты'] },
    { allowBuying: false, texts: ['Преподаватели', 'Направления', 'Группы', 'Контакты'] },
  ])('buying allowed: $allowBuying', ({ allowBuying, texts }) => {
    expect(usefulTiles(allowBuying).map((t) => t.text)).toEqual(texts)
  })
})

describe('link entries', () => {
  const plain: LinkSources = {
    sideMenuLinks: [{ name: 'Блог', url: 'https://blog.example.test' }, null],
    paymentPolicyUrl: '',
    franchises: [],
    franchiseLoading: false,
    franchiseConfig: { mobileFranchListButtonLabel: 'Сменить студию' },
  }
  const franchise = { franchises: [{ domain: 'north', label: 'Север' }] }

  it.each([
    { name: 'no offer, no franchise', sources: {}, names: ['Блог', 'О приложении'] },
    { name: 'an offer address', sources: { paymentPolicyUrl: 'https://home.example.test/offer' }, names: ['Блог', 'О приложении', 'Оферта'] },
    { name: 'blank offer address', sources: { paymentPolicyUrl: '  ' }, names: ['Блог', 'О приложении'] },
    { name: 'a franchise', sources: franchise, names: ['Блог', 'О приложении', 'Сменить студию'] },
    { name: 'a franchise list still loading', sources: { ...franchise, franchiseLoading: true }, names: ['Блог', 'О приложении'] },
    { name: 'no server links', sources: { sideMenuLinks: 'none' }, names: ['О приложении'] },
  ])('$name', ({ sources, names }) => {
    expect(linkEntries({ ...plain, ...sources }).map((l) => (l as { name: string }).name)).toEqual(names)
  })

  it('the offer opens its address, the franchise entry the chooser', () => {
    const links = linkEntries({ ...plain, ...franchise, paymentPolicyUrl: 'https://home.example.test/offer' })
    expect(links.slice(1)).toEqual([
      { name: 'О приложении', to: '/about' },
      { name: 'Оферта', url: 'https://home.example.test/offer' },
      { name: 'Сменить студию', to: '/franchise' },
    ])
  })
})
