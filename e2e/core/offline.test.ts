import type { Page } from '@playwright/test'
import { request } from 'node:http'
import { test, expect, studio, remember, appState, expectAccessible, PORT, TOKENS } from '../studio'

/**
 * A client who has had the app open online once keeps its data on the device: with no connection a reload or a
 * new launch draws the schedule, the home and the card from there under a notice of their time, an action says at
 * once that it cannot be sent and sends nothing, and the connection's return brings fresh data without a reload.
 */

/** The keys the device keeps answers under, read from its IndexedDB as the app wrote them. */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'kept')) return []
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('kept')
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('answers')) return (db.close(), resolve([]))
        const all = db.transaction('answers').objectStore('answers').getAllKeys()
        all.onsuccess = () => (db.close(), resolve(all.result.map(String)))
      }
    })
  })
}

const hasKey = (keys: string[], path: string) => keys.some((k) => k.split('\n').at(-1)!.startsWith(path))

/** When a class is, as the studio sends it. */
function eventTime(eventId: number): Promise<{ date: string; startTime: string }> {
  return new Promise((resolve, reject) => {
    const path = `/api/mobile/v1/schedule/event/${eventId}`
    request({ host: '127.0.0.1', port: PORT, path, headers: { host: `demo.localhost:${PORT}` } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text) as { date: string; startTime: string }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * What the browser says of code and pictures that never came while online (a side row's arrows under the mouse, a
 * news picture), and the seeding script refused in a sandboxed video frame. The worker puts the app's code on the
 * device; these lines are no failure of the kept data.
 */
const NOT_ON_THE_DEVICE = /ERR_INTERNET_DISCONNECTED|Unable to preload CSS|Failed to fetch dynamically imported module|Access is denied for this document/

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Нет связи' })
const loaderGone = (page: Page) => expect(page.locator('.q-spinner-dots')).toHaveCount(0)

/** Pulls the home screen down, as a finger does: start-up runs again. */
async function pullHomeDown(page: Page) {
  await page.evaluate(() => {
    const page = document.querySelector('.q-page')!
    const touch = (y: number) => new Touch({ identifier: 1, target: page, clientX: 100, clientY: y })
    page.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], changedTouches: [touch(100)], bubbles: true }))
    page.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(300)], bubbles: true }))
  })
}

test('offline, the schedule, a class, the home and the card come from the device; booking sends nothing; the connection brings fresh data in place', async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(60_000)
  const { bookable } = await studio.fixtures()
  const { date, startTime } = await eventTime(bookable)
  await remember(page, { officeId: 0 }, TOKENS.anna)
  // Online once: the card's page and the class's day, as the client looked at them.
  await page.goto('/barcode')
  await appState(page, 'ready')
  await expect(page.getByRole('img', { name: /^Штрихкод карты / })).toBeVisible()
  await page.getByRole('link', { name: 'Расписание', exact: true }).click()
  await loaderGone(page)
  const today = new Date()
  const days = Math.round((new Date(`${date}T12:00`).getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime()) / 86_400_000)
  for (let i = 0; i < days; i++) {
    await page.getByRole('button', { name: 'Вперёд' }).click()
    await loaderGone(page)
  }
  const card = page.getByRole('link', { name: new RegExp(`^\\S+, \\d+ \\S+ ${startTime} .*Вечерняя йога`) })
  await expect(card).toBeVisible()
  await expect.poll(async () => hasKey(await keptKeys(page), `/schedule?`) && hasKey(await keptKeys(page), '/account/info')).toBe(true)

  // The worker has the app's files: a reload with no network is a launch from the device.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })

  await context.setOffline(true)
  await page.reload()
  await appState(page, 'ready')
  await loaderGone(page)
  // A launch starts on today: the class's day is kept as well, a few taps on.
  for (let i = 0; i < days; i++) {
    await page.getByRole('button', { name: 'Вперёд' }).click()
    await loaderGone(page)
  }
  await expect(notice(page)).toHaveText(/^Нет связи\. Данные на \d\d:\d\d$/)
  await expect(card).toBeVisible()
  await expectAccessible(page, 'the schedule from the device')

  await studio.clearRequests()
  await card.click()
  await expect(page).toHaveURL(new RegExp(`/schedule/${bookable}$`))
  await page.getByRole('button', { name: 'Записаться', exact: true }).click()
  await expect(page.getByRole('alertdialog')).toContainText('Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.')
  await page.getByRole('alertdialog').getByRole('button', { name: 'Закрыть' }).click()
  expect(await studio.requests()).toEqual([])

  // A new launch on "/" with no network, and then a pull-down: start-up runs from the device each time.
  await page.goto('/')
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  await expect(page.locator('.barcode-card svg rect').first()).toBeAttached()
  await expect(notice(page)).toBeVisible()
  await expectAccessible(page, 'the home from the device')
  // Above the tab bar, not over its tabs: the notice came before the layout that says where the bar is.
  await expect.poll(async () => (await notice(page).boundingBox())!.y + (await notice(page).boundingBox())!.height).toBeLessThanOrEqual((await page.locator('.app-tabs').boundingBox())!.y)
  await pullHomeDown(page)
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  await expect(notice(page)).toBeVisible()
  expect(await studio.requests()).toEqual([])
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))

  await context.setOffline(false)
  await expect(notice(page)).toHaveCount(0)
  await expect.poll(async () => (await studio.requests()).map((r) => r.path)).toContain('/account/info')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
  expect(consoleErrors.filter((e) => !NOT_ON_THE_DEVICE.test(e))).toEqual([])
})

test('a network that takes requests and answers none: the launch draws from the device after a while, and the answers that come at last replace the kept ones', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000)
  await remember(page, { officeId: 0 }, TOKENS.anna)
  await page.goto('/')
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  await expect.poll(async () => hasKey(await keptKeys(page), '/account/info')).toBe(true)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })

  // The studio's requests go out and nothing comes back, until the network recovers.
  const held: (() => Promise<void>)[] = []
  let recovered = false
  await page.route(/\/api\/mobile\/v1\//, (route) => {
    if (recovered) return route.continue()
    held.push(() => route.continue())
  })
  await page.reload()
  await appState(page, 'ready')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  await expect(page.locator('.barcode-card svg rect').first()).toBeAttached()
  await expect(notice(page)).toBeVisible()
  expect(held.length).toBeGreaterThan(0)

  recovered = true
  await studio.clearRequests()
  for (const send of held.splice(0)) await send()
  await expect(notice(page)).toHaveCount(0)
  await expect.poll(async () => (await studio.requests()).map((r) => r.path)).toContain('/account/info')
  await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a review written with no connection is refused at once and stays as typed, to be sent once the connection is back', async ({
  page,
  context,
  consoleErrors,
}) => {
  const { eventId } = (await studio.fixtures()).awaitingReview
  await remember(page, { officeId: 0 }, TOKENS.anna)
  await page.goto(`/schedule/${eventId}`)
  await appState(page, 'ready')
  await page.getByRole('button', { name: 'Оценить занятие', exact: true }).click()
  const panel = page.getByRole('dialog', { name: 'Отзыв на занятие' })
  await panel.getByRole('radio', { name: /4/ }).first().click()
  const comment = panel.getByLabel('Общее впечатление')
  await comment.fill('Хорошее занятие, спасибо!')
  await panel.getByText('Я подтверждаю, что ознакомлен(а) с').click({ position: { x: 8, y: 18 } })

  await context.setOffline(true)
  await studio.clearRequests()
  await page.getByRole('button', { name: 'Отправить отзыв', exact: true }).click()
  const refusal = page.getByRole('alertdialog')
  await expect(refusal).toContainText('Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.')
  await expectAccessible(page, 'a review refused with no connection')
  await refusal.getByRole('button', { name: 'Закрыть' }).click()
  await expect(comment).toHaveValue('Хорошее занятие, спасибо!')
  await expect(panel.getByRole('checkbox', { name: /Я подтверждаю/ })).toHaveAttribute('aria-checked', 'true')
  expect(await studio.requests()).toEqual([])

  // Nothing was queued: only the client's own second tap sends it.
  await context.setOffline(false)
  await page.waitForTimeout(300)
  expect((await studio.requests()).filter((r) => r.method !== 'GET')).toEqual([])
  await page.getByRole('button', { name: 'Отправить отзыв', exact: true }).click()
  await expect(page.getByRole('alertdialog')).toContainText('Отзыв на занятие')
  expect((await studio.requests()).filter((r) => r.method === 'POST')).toHaveLength(1)
  expect(consoleErrors.filter((e) => !NOT_ON_THE_DEVICE.test(e))).toEqual([])
})

test.describe("the previous person's data leave the device", () => {
  const CASES: { name: string; leave: (page: Page) => Promise<void>; gone: string }[] = [
    {
      name: 'a sign-out',
      gone: 'Здравствуйте, Анна',
      leave: async (page) => {
        await page.getByRole('link', { name: 'Профиль', exact: true }).click()
        await page.getByRole('button', { name: 'Выход' }).click()
        await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click()
      },
    },
    {
      name: 'a switch to a child',
      gone: 'Здравствуйте, Анна',
      leave: async (page) => {
        await page.getByRole('link', { name: 'Профиль', exact: true }).click()
        await page.getByRole('button', { name: 'Переключение профиля' }).click()
        await page.getByRole('radio', { name: /Маша/ }).click()
        await page.getByRole('link', { name: 'Главная', exact: true }).click()
      },
    },
    {
      name: 'a switch of studio',
      gone: 'Здравствуйте, Анна',
      leave: async (page) => {
        await page.getByRole('link', { name: 'Переключить на мой аккаунт' }).click()
        await page.getByPlaceholder('Код').fill('5555')
        await page.getByRole('button', { name: 'Переключить' }).click()
        await expect(page).toHaveURL(/\/$/)
      },
    },
  ]

  for (const { name, leave, gone } of CASES) {
    test(name, async ({ page, context }) => {
      await remember(page, { officeId: 0 }, TOKENS.anna)
      await page.goto('/')
      await appState(page, 'ready')
      await expect(page.getByText('Здравствуйте, Анна')).toBeVisible()
      await expect.poll(async () => hasKey(await keptKeys(page), '/account/info')).toBe(true)
      const info = (await keptKeys(page)).find((k) => k.endsWith('\n/account/info'))!
      // Her scope: the studio and her contact, before the path.
      const hers = info.slice(0, info.indexOf('\n/') + 1)
      const herCard = page.getByRole('link', { name: (await page.locator('.barcode-card').getAttribute('aria-label'))!, exact: true })
      await expect(herCard).toBeVisible()

      await leave(page)
      await appState(page, 'ready')
      await expect(page.getByText(gone)).toHaveCount(0)
      await expect.poll(async () => (await keptKeys(page)).filter((k) => k.startsWith(hers))).toEqual([])

      // Nothing of hers comes back without a connection either.
      await context.setOffline(true)
      await page.getByRole('link', { name: 'Расписание', exact: true }).click()
      await page.getByRole('link', { name: 'Главная', exact: true }).click()
      await expect(page.getByText(gone)).toHaveCount(0)
      await expect(herCard).toHaveCount(0)
      await context.setOffline(false)
    })
  }
})
