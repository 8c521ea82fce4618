import { test, expect, studio, remember, appState, expectAccessible, TOKENS } from '../studio'

interface StoredReport {
  message: string
  version: string
  storage: Record<string, unknown>
  logs: { type: string; message: string; timestamp: string }[]
}

const bugReports = (): Promise<StoredReport[]> => studio.control('/bug-reports?tenant=demo', undefined, 'GET')

test.beforeEach(async ({ page }) => {
  await remember(page, { domain: 'demo' }, TOKENS.anna)
})

test('a message to the developer carries the log and the storage, never the token', async ({ page, consoleErrors }) => {
  // A failing server that echoes what it was sent, in the shapes such bodies take: the failure is logged with it.
  const request = JSON.stringify({ headers: { Authorization: `Bearer ${TOKENS.anna}` }, url: `/news?access_token=${TOKENS.anna}` })
  await studio.fault({ tenant: 'demo', path: '/news', status: 500, body: { message: `Сессия ${TOKENS.anna}`, request, access_token: TOKENS.anna } })
  await page.goto('/about')
  await appState(page, 'ready')
  await expect(page.getByText('Версия приложения 10.1.255')).toBeVisible()
  await expectAccessible(page, 'the About screen')
  // A line the app's own code might write while a session is open: the kept copy must not hold the token.
  await page.evaluate((token) => console.info(`retrying with Authorization: Bearer ${token}`), TOKENS.anna)

  await page.getByText('Написать разработчику').click()
  const send = page.getByRole('button', { name: 'Отправить' })
  await expect(send).toBeDisabled()
  // A text of its own picks this journey's report out of whatever the studio already holds.
  const text = `Не открывается расписание (${test.info().testId}-${Date.now()})`
  await page.getByLabel('Комментарий').fill(text)
  await expectAccessible(page, 'the message to the developer')
  await send.click()

  await expect(page.getByText('Сообщение отправлено')).toBeVisible()
  await expectAccessible(page, 'the thank-you notice')
  await expect(page.getByText('Сообщение разработчику')).toBeHidden()
  const mine = (await bugReports()).filter((r) => r.message === text)
  expect(mine).toHaveLength(1)
  const [report] = mine
  expect(report!.version).toBe('10.1.255')
  expect(report!.storage.domain).toBe('demo')
  expect(Object.keys(report!.storage).filter((key) => key.startsWith('token'))).toEqual([])
  expect(report!.logs.length).toBeGreaterThan(0)
  expect(report!.logs.map((l) => l.message)).toContain('retrying with Authorization: ***')
  expect(report!.logs.map((l) => l.message).find((m) => m.startsWith('Failed to fetch news:'))).toContain('\\"Authorization\\":\\"***\\"')
  expect(JSON.stringify(report)).not.toContain(TOKENS.anna)

  await page.getByRole('button', { name: 'Хорошо' }).click()
  await expect(page.getByText('Сообщение отправлено')).toBeHidden()
  // The news failure this journey provoked, and the browser's own line about it.
  expect(consoleErrors.filter((e) => !/^Failed to fetch news:|status of 500/.test(e))).toEqual([])
})

test("the virtual card draws Анна's card number as a barcode", async ({ page }) => {
  await page.goto('/barcode')
  await appState(page, 'ready')
  const drawing = page.locator('svg.barcode')
  await expect(drawing).toBeVisible()
  expect(await drawing.locator('rect').count()).toBeGreaterThan(10)
  await expect(page.getByText('2000000010019')).toBeVisible()
  await expect(page.getByText('Отсканируйте штрихкод, чтобы войти в зал')).toBeVisible()
  await expectAccessible(page, 'the virtual card')
})

test("the contacts screen shows the studio's links and its offices", async ({ page }) => {
  await page.goto('/contacts')
  await expect(page.getByText('Мы в соцсетях')).toBeVisible()
  await expect(page.getByText('Адреса филиалов')).toBeVisible()
  await expect(page.getByRole('link', { name: '+7 (495) 765-43-21' })).toHaveCount(0)
  await expect(page.getByRole('link', { name: 'Администратор' })).toHaveAttribute('href', 'tel:+7 (495) 765-43-21')
  await expect(page.getByRole('button', { name: 'ВКонтакте' })).toBeVisible()
  await expectAccessible(page, 'the contacts')
})
