// The schedule's Russian day and month names, side by side. The places that show them do not write them alike
// ("пон" in the date label, "пн" in the month grid), so each list belongs to the one place named above it.

/** The month grid's column heads, Monday first. */
export const GRID_WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const
/** The date label between the arrows ("пон, 3 мар."), Monday first. */
export const DATE_LABEL_WEEKDAYS = ['пон', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const
/** The event card's date line ("вс, 1 июн."), Sunday first as `getUTCDay` counts. */
export const CARD_WEEKDAYS = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const

/** The date label, for a day and for a month ("мар. 2025"): shortened with a dot, May written out. */
export const DATE_LABEL_MONTHS = ['янв.', 'фев.', 'мар.', 'апр.', 'май', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'ноя.', 'дек.'] as const
/** The event card's date line, which puts the dot after every month itself ("май." too). */
export const CARD_MONTHS = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'] as const
