import { Hono } from 'hono'
import { displayOffset } from '../clock.ts'
import { Failure, absolute, publicOrigin, type AppEnv, type Deps } from '../context.ts'
import { passCard, shopPassRow } from '../shop.ts'

interface NewsRow {
  id: number
  name: string
  dayOffset: number
  text: string
  content: string
  photo: string
}

const NEWS_COLUMNS = `news_id AS id, name, day_offset AS dayOffset, short_text AS text, content, photo`

export function newsRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  const record = (row: NewsRow, origin: string) => ({
    mobilenewsId: row.id,
    name: row.name,
    date: displayOffset(now(), row.dayOffset),
    text: row.text,
    content: row.content,
    photo: row.photo ? absolute(origin, row.photo) : '',
  })

  routes.get('/news', (c) => {
    const rows = db
      .prepare(`SELECT ${NEWS_COLUMNS} FROM news WHERE tenant = ? ORDER BY day_offset DESC, news_id DESC`)
      .all(c.var.tenant.domain) as NewsRow[]
    const origin = publicOrigin(c)
    return c.json(rows.map((row) => record(row, origin)))
  })

  routes.get('/news/:newsId{[0-9]+}', (c) => {
    const row = db
      .prepare(`SELECT ${NEWS_COLUMNS} FROM news WHERE tenant = ? AND news_id = ?`)
      .get(c.var.tenant.domain, Number(c.req.param('newsId'))) as NewsRow | undefined
    if (!row) throw new Failure(404, 'Новость не найдена')
    const tenant = c.var.tenant.domain
    // The item's offers as the shop lists them; a pass since deleted from the shop drops out.
    const passIds = db
      .prepare('SELECT pass_id FROM news_passes WHERE tenant = ? AND news_id = ? ORDER BY position, pass_id')
      .pluck()
      .all(tenant, row.id) as number[]
    const passes = passIds.flatMap((id) => {
      const pass = shopPassRow(db, tenant, id)
      return pass ? [passCard(pass)] : []
    })
    return c.json({ ...record(row, publicOrigin(c)), passes })
  })

  return routes
}
