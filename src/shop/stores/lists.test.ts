import { describe, expect, it } from 'vitest'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useCategoriesStore } from './categories'
import { usePassesStore } from './passes'

const onePage = { data: [{ passId: 1, passcategoryId: 1, name: 'Первый' }], meta: { pagination: { current_page: 1, total_pages: 3 } } }

function sent() {
  setupTestApp({ token: 'tok' })
  answer('get', `${HOME}/shop/categories`, onePage)
  answer('get', `${HOME}/shop/passes`, onePage)
  const seen = recordRequests()
  return () => seen.map((r) => decodeURIComponent(r.url.pathname.replace('/api/mobile/v1', '') + r.url.search))
}

describe('the shop lists', () => {
  it.each([
    { name: 'categories', search: '', categoryId: null, request: '/shop/categories?page=1' },
    { name: 'categories', search: 'йога', categoryId: null, request: '/shop/categories?page=1&search=йога' },
    { name: 'passes', search: '', categoryId: null, request: '/shop/passes?page=1' },
    { name: 'passes', search: 'йога', categoryId: null, request: '/shop/passes?page=1&search=йога' },
    { name: 'passes', search: '', categoryId: '7', request: '/shop/passes?page=1&categories=7' },
    { name: 'passes', search: 'йога', categoryId: 7, request: '/shop/passes?page=1&categories=7&search=йога' },
  ] as const)('$name, search "$search", category $categoryId: $request', async ({ name, search, categoryId, request }) => {
    const requests = sent()
    if (name === 'categories') {
      const store = useCategoriesStore()
      store.search = search
      await store.nextPage()
      expect(store.categories.map((c) => c.name)).toEqual(['Первый'])
    } else {
      const store = usePassesStore()
      store.search = search
      store.categoryId = categoryId
      await store.nextPage()
      expect(store.passes.map((p) => p.passId)).toEqual([1])
    }
    expect(requests()).toEqual([request])
  })

  it('a reset starts from page 1 with the same search; the passes forget the category', async () => {
    const requests = sent()
    const categories = useCategoriesStore()
    const passes = usePassesStore()
    categories.search = 'а'
    passes.search = 'б'
    passes.categoryId = 7
    await Promise.all([categories.nextPage(), passes.nextPage()])
    expect([categories.atEnd, passes.loadingPasses]).toEqual([false, false])

    categories.reset()
    passes.reset()
    expect(categories.$state).toMatchObject({ page: 0, categories: [], meta: {}, search: 'а' })
    expect(passes.$state).toMatchObject({ page: 0, passes: [], meta: {}, search: 'б', categoryId: null })
    await Promise.all([categories.nextPage(), passes.nextPage()])
    expect(requests().slice(2)).toEqual(['/shop/categories?page=1&search=а', '/shop/passes?page=1&search=б'])

    categories.resetSearch()
    passes.resetSearch()
    expect([categories.search, passes.search, categories.categories.length]).toEqual(['', '', 1])
  })
})
