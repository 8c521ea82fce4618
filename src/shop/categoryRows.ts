import type { RouteLocationRaw } from 'vue-router'
import type { ShopCategory } from './types'

export interface CategoryRow {
  key: string | number
  name: string
  /** A category sent without an id is still named, but has no screen to open. */
  to?: RouteLocationRaw
}

// Keys carry the position where the id is missing: two such categories must not share one.
export function categoryRows(categories: readonly ShopCategory[]): CategoryRow[] {
  return categories.map(({ passcategoryId: id, name }, i) => ({
    key: id ?? `at-${i}`,
    name,
    to: id === undefined ? undefined : { name: 'CategoryPage', params: { categoryId: String(id) } },
  }))
}
