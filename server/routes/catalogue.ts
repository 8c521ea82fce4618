import { Hono } from 'hono'
import {
  CATALOGUE_PER_PAGE,
  directionEntry,
  directionRecord,
  directionRow,
  directionRows,
  groupEntry,
  groupRecord,
  groupRow,
  groupRows,
  teacherEntry,
  teacherRecord,
  teacherRow,
  teacherRows,
} from '../catalogue.ts'
import { pageOf, paginate } from '../paging.ts'
import { Failure, publicOrigin, type AppContext, type AppEnv, type Deps } from '../context.ts'

const ID = /^\d{1,15}$/

/**
 * The directions, groups and teachers, open to visitors as well: the catalogue is browsed signed out,
 * and a 401 here would end a session the app still holds.
 */
export function catalogueRoutes({ db }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  const idOf = (c: AppContext, missing: string): number => {
    const id = c.req.param('id') ?? ''
    if (!ID.test(id)) throw new Failure(404, missing)
    return Number(id)
  }

  routes.get('/common/grouptypes', (c) => {
    const origin = publicOrigin(c)
    const rows = directionRows(db, c.var.tenant.domain, c.req.query('search'))
    return c.json(paginate(rows, pageOf(c), CATALOGUE_PER_PAGE, (shown) => shown.map((d) => directionEntry(d, origin))))
  })

  routes.get('/common/grouptypes/:id', (c) => {
    const missing = 'Направление не найдено'
    const row = directionRow(db, c.var.tenant.domain, idOf(c, missing))
    if (!row) throw new Failure(404, missing)
    return c.json(directionRecord(row, publicOrigin(c)))
  })

  routes.get('/common/groups', (c) => {
    const origin = publicOrigin(c)
    const rows = groupRows(db, c.var.tenant.domain, c.req.query('search'))
    return c.json(paginate(rows, pageOf(c), CATALOGUE_PER_PAGE, (shown) => shown.map((g) => groupEntry(g, origin))))
  })

  routes.get('/common/groups/:id', (c) => {
    const missing = 'Группа не найдена'
    const tenant = c.var.tenant.domain
    const row = groupRow(db, tenant, idOf(c, missing))
    if (!row) throw new Failure(404, missing)
    return c.json(groupRecord(db, tenant, row, publicOrigin(c)))
  })

  routes.get('/common/teachers', (c) => {
    const origin = publicOrigin(c)
    const rows = teacherRows(db, c.var.tenant.domain, c.req.query('search'))
    return c.json(paginate(rows, pageOf(c), CATALOGUE_PER_PAGE, (shown) => shown.map((t) => teacherEntry(t, origin))))
  })

  routes.get('/common/teachers/:id', (c) => {
    const missing = 'Преподаватель не найден'
    const row = teacherRow(db, c.var.tenant.domain, idOf(c, missing))
    if (!row) throw new Failure(404, missing)
    return c.json(teacherRecord(row, publicOrigin(c)))
  })

  return routes
}
