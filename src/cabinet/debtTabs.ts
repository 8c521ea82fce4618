// Which debt lists the debts screen shows as tabs, and which one it opens on.

export type DebtTab = 'events' | 'passes' | 'products'

export interface DebtLists {
  admission: readonly unknown[]
  pass: readonly unknown[]
  shop: readonly unknown[]
}

export const DEBT_TABS: readonly { name: DebtTab; list: keyof DebtLists; label: string }[] = [
  { name: 'events', list: 'admission', label: 'Занятия' },
  { name: 'passes', list: 'pass', label: 'Абонементы' },
  { name: 'products', list: 'shop', label: 'Товары' },
]

/** The tabs of the non-empty lists, in their fixed order; the first of them is the one opened. */
export function debtTabs(debts: DebtLists): { tabs: DebtTab[]; open: DebtTab | null } {
  const tabs = DEBT_TABS.filter((t) => debts[t.list].length > 0).map((t) => t.name)
  return { tabs, open: tabs[0] ?? null }
}
