import type { ShopPass } from '@/shared/passes/types'

export interface PassGroup {
  /** Unique among the groups of one list. */
  key: string
  /** The subcategory's name as its first pass in the list carries it. */
  name: string
  passes: ShopPass[]
}

/**
 * The passes by subcategory: the groups in the order their first pass comes, each group's passes in list order.
 * Passes sent without a subcategory make one group of their own.
 */
export function groupBySubcategory(passes: readonly ShopPass[]): PassGroup[] {
  const groups = new Map<string, PassGroup>()
  for (const pass of passes) {
    const id = pass.passSubCategoryId
    const key = id === undefined ? 'none' : `id:${String(id)}`
    const group = groups.get(key)
    if (group) group.passes.push(pass)
    else groups.set(key, { key, name: pass.passSubCategoryName, passes: [pass] })
  }
  return [...groups.values()]
}
