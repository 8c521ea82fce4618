// The page shape of every paged list the app reads.
import type { AppContext } from './context.ts'

export interface Page<T> {
  data: T[]
  meta: { pagination: { total: number; count: number; per_page: number; current_page: number; total_pages: number } }
}

/** The page asked for: 1 when absent or not a page number. */
export function pageOf(c: AppContext): number {
  const page = c.req.query('page') ?? ''
  return /^\d{1,6}$/.test(page) && Number(page) > 0 ? Number(page) : 1
}

/**
 * One page of `items`; `build` turns only that page's items into records, so a long history costs
 * the records of ten. A page past the end is empty and still says where the end is.
 */
export function paginate<T, R>(items: T[], page: number, perPage: number, build: (shown: T[]) => R[]): Page<R> {
  const shown = items.slice((page - 1) * perPage, page * perPage)
  return {
    data: build(shown),
    meta: {
      pagination: {
        total: items.length,
        count: shown.length,
        per_page: perPage,
        current_page: page,
        total_pages: Math.max(1, Math.ceil(items.length / perPage)),
      },
    },
  }
}
