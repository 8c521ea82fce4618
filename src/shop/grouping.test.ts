import { describe, expect, it } from 'vitest'
import { readShopPass } from '@/shared/passes/records'
import { groupBySubcategory } from './grouping'

const pass = (passId: number, sub?: number, subName = sub === undefined ? '' : `Группа ${sub}`) =>
  readShopPass({ passId, name: `Абонемент ${passId}`, passSubCategoryId: sub, passSubCategoryName: subName })

const shape = (passes: ReturnType<typeof pass>[]) =>
  groupBySubcategory(passes).map((g) => [g.name, g.passes.map((p) => p.passId)])

describe('passes by subcategory', () => {
  it.each([
    { name: 'alternating A, B, A: two groups, A first with both', passes: [pass(1, 10), pass(2, 20), pass(3, 10)], groups: [['Группа 10', [1, 3]], ['Группа 20', [2]]] },
    { name: 'the heading is the first pass’s name', passes: [pass(1, 10, 'Утро'), pass(2, 10, 'Вечер')], groups: [['Утро', [1, 2]]] },
    { name: 'passes without a subcategory make one group, in place', passes: [pass(1), pass(2, 10), pass(3)], groups: [['', [1, 3]], ['Группа 10', [2]]] },
    { name: 'an id as text and as number is one subcategory', passes: [pass(1, 10), readShopPass({ passId: 2, passSubCategoryId: '10' })], groups: [['Группа 10', [1, 2]]] },
    { name: 'no passes, no groups', passes: [], groups: [] },
  ])('$name', ({ passes, groups }) => {
    expect(shape(passes)).toEqual(groups)
  })
})
