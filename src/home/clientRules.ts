// The rules of a client's sections of the home screen, apart from them: which debt boxes and total, and the weekday
// columns of a permanent membership.

import { numberOf, textOrNumber } from '@/core/read'
import { kopecksOf, sumAmounts } from '@/core/money'
import type { PermanentDay } from '@/shared/client/types'

export interface DebtBox {
  label: string
  /** As the server sent it. */
  value: string
  /** A sum of money, shown with the currency; the classes are a count. */
  money: boolean
}

/** One box per kind owed, and "Всего" (the money kinds only) once more than one kind is owed. */
export function debtBoxes(debts: { admissions?: unknown; pass?: unknown; shop?: unknown } | undefined): { boxes: DebtBox[]; total: number | null } {
  const { admissions, pass, shop } = debts ?? {}
  const boxes: DebtBox[] = []
  if (numberOf(admissions) > 0) boxes.push({ label: 'Занятия:', value: textOrNumber(admissions), money: false })
  if (kopecksOf(pass) !== 0) boxes.push({ label: 'Абонементы:', value: textOrNumber(pass), money: true })
  if (kopecksOf(shop) !== 0) boxes.push({ label: 'Товары:', value: textOrNumber(shop), money: true })
  return { boxes, total: boxes.length > 1 ? sumAmounts([pass, shop]) : null }
}

export const WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']

/** "9:05" as [9, 5]: compared as numbers, so it comes before "10:00". */
function timeParts(time: string): [number, number] {
  const [hours = '', minutes = ''] = time.split(':')
  return [numberOf(hours), numberOf(minutes)]
}

/** The times of each weekday, Monday first, earliest first, each as it came. */
export function permanentColumns(days: readonly PermanentDay[] | undefined): string[][] {
  return WEEKDAYS.map((_, i) =>
    (days ?? [])
      .filter((day) => day.weekDay === i + 1)
      .map((day) => ({ time: day.time, at: timeParts(day.time) }))
      .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1])
      .map((day) => day.time),
  )
}
