import { ref } from 'vue'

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

const NEXT = {
  day: (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
  month: (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 1),
}

/**
 * A period's classes with the app's date row: a move drops the old period's list at once, and the next one's
 * comes with its answer.
 */
export function usePeriodLoad(period: keyof typeof NEXT) {
  const date = ref(new Date())
  const items = ref<Item[]>([])
  const loading = ref(false)

  async function load() {
    loading.value = true
    try {
      items.value = await loadJson<Item[]>(`/bench-data/schedule?period=${period}&date=${dateText(date.value)}`)
    } finally {
      loading.value = false
    }
  }

  function forward() {
    date.value = NEXT[period](date.value)
    items.value = []
    void load()
  }

  void load()
  return { date, items, loading, forward }
}
