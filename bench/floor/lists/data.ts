// The floor asks for the same answers as the app, at an address of its own; the bench answers both alike.

/** Read as text, then parsed: the way the app's client reads every answer. */
export async function loadJson<T>(path: string): Promise<T> {
  const res = await fetch(path)
  return JSON.parse(await res.text()) as T
}

/** A local calendar date as "YYYY-MM-DD". */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

export interface Item {
  eventId: number | string
  date: string
  startTime: string
  endTime: string
  color: string
  isPast: boolean
  group: { name: string }
  teachers?: { name: string }[]
  roomName?: string
  officeName?: string
  maxAttendanceLimit?: number
  totalListed?: number
  rating?: { avgRating: number }
}
