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

  // Where an admitted client joins an online class or watches its record: the demo stands in for the
  // broadcast service with a page of its own, so the way there works without the internet.
  routes.get('/online/:slug', (c) => {
    const slug = c.req.param('slug')
    if (!/^[a-z0-9-]{1,64}$/.test(slug)) throw new Failure(404, 'Не найдено')
    return c.html(
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Онлайн-занятие</title></head><body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">` +
        `<h1>Онлайн-занятие</h1><p>${escapeHtml(c.var.tenant.label)}: трансляция «${escapeHtml(slug)}» откроется здесь.</p></body></html>`,
    )
  })

  // The classes' videos: a stand-in player page on the studio's host, so an embedded video shows offline too.
  routes.get('/video/:slug', (c) => {
    const slug = c.req.param('slug')
    if (!/^[a-z0-9-]{1,64}$/.test(slug)) throw new Failure(404, 'Не найдено')
    return c.html(
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Видео</title></head>` +
        `<body style="margin: 0; height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center;` +
        ` background: #1d1d1f; color: #fff; font-family: sans-serif">` +
        `<svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="32" r="31" fill="#ffffff22"/>` +
        `<path d="M26 20l18 12-18 12z" fill="#fff"/></svg><p>Видео «${escapeHtml(slug)}»</p></body></html>`,
    )
  })

  return routes
}
