import { Hono } from 'hono'
import { Failure, jsonObject, type AppEnv, type Deps } from '../context.ts'

export function authRoutes({ db }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  // A demo code leads from the vendor's demo build to the customer's own studio; only the home
  // tenant knows the codes. The answer body is the tenant domain itself, a JSON text.
  routes.post('/auth/demo', async (c) => {
    if (c.var.tenant.kind !== 'home') throw new Failure(404, 'Не найдено')
    const { code } = await jsonObject(c)
    const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
    const tenant = text ? (db.prepare('SELECT tenant FROM demo_codes WHERE code = ?').pluck().get(text) as string | undefined) : undefined
    if (!tenant) throw new Failure(422, 'Неверный код', { errors: { code: ['Неверный демо-код'] } })
    return c.json(tenant)
  })

  return routes
}
