// Scroll arithmetic of the wheel picker, kept apart from the DOM so it can be checked without layout.

export const ROW_HEIGHT = 40
export const COLUMN_HEIGHT = 200
export const DEFAULT_FILLERS = 2
/** Row offsets are taken within the time picker's sheet, whose margin sits above the wheels. */
export const SHEET_MARGIN = 48
/** Resting a row this much above the sheet-based centre puts it exactly on the band. */
const REST_LIFT = 8

/** The row of entry k, measured as the sheet measures it. */
export function entryPosition(k: number, fillers = DEFAULT_FILLERS): number {
  const rowTop = SHEET_MARGIN + ROW_HEIGHT * (fillers + k)
  return rowTop - ROW_HEIGHT * fillers + ROW_HEIGHT
}

/** The scroll position at which entry k rests in the middle of the column. */
export function centredScroll(k: number, fillers = DEFAULT_FILLERS): number {
  return entryPosition(k, fillers) - COLUMN_HEIGHT / 2 + ROW_HEIGHT / 2 - REST_LIFT
}

/**
 * The entry whose centre is nearest the column's visible centre, the earlier one on a tie; -1 without entries.
 * Because an entry rests a little above that centre, a drag has to travel past 28 px, not half a row, before
 * the next entry takes over: a slight touch does not change the value.
 */
export function entryAt(scroll: number, count: number, fillers = DEFAULT_FILLERS): number {
  const visibleCentre = scroll + COLUMN_HEIGHT / 2
  let best = -1
  let bestDistance = Infinity
  for (let k = 0; k < count; k++) {
    const distance = Math.abs(entryPosition(k, fillers) + ROW_HEIGHT / 2 - visibleCentre)
    if (distance < bestDistance) {
      best = k
      bestDistance = distance
    }
  }
  return best
}
