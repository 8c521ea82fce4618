import { Hono } from 'hono'
import { image } from '../images.ts'
import { escapeHtml } from '../html.ts'
import { Failure, type AppEnv, type Deps } from '../context.ts'

/** The tenant host's own pictures and documents, outside the API. */
export function pageRoutes({ db }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.get('/images/:name', (c) => {
    const svg = image(c.req.param('name'))
    if (!svg) throw new Failure(404, 'Не найдено')
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  routes.get('/docs/:slug', (c) => {
    const page = db
      .prepare('SELECT title, html FROM pages WHERE tenant = ? AND slug = ?')
      .get(c.var.tenant.domain, c.req.param('slug')) as { title: string; html: string } | undefined
    if (!page) throw new Failure(404, 'Не найдено')
    const title = escapeHtml(page.title)
    return c.html(
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title></head><body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">` +
        `<h1>${title}</h1><p><small>${escapeHtml(c.var.tenant.label)}</small></p>${page.html}</body></html>`,
    )
  })

  return routes
}
