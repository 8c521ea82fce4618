// Reading the news list: its code comes with the list's first load, after start-up.
import { idOf, listOf, textOf } from '@/core/read'
import { imageAddress } from '@/core/imageAddress'
import type { NewsItem } from '@/core/types'

/** The id opens "/news/{id}": only digits may become a route. */
function newsIdOf(value: unknown): NewsItem['mobilenewsId'] | undefined {
  const id = idOf(value)
  return id !== undefined && /^\d+$/.test(String(id)) ? id : undefined
}

/** The news a list answer holds: each with a usable id, once. */
export function readNews(list: unknown): NewsItem[] {
  const seen = new Set<string>()
  return listOf(list).flatMap((raw): NewsItem[] => {
    const id = newsIdOf(raw.mobilenewsId)
    if (id === undefined || seen.has(String(id))) return []
    seen.add(String(id))
    return [{ mobilenewsId: id, name: textOf(raw.name), photo: imageAddress(raw.photo) }]
  })
}
