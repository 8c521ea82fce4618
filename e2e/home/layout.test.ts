/*
 * Checks that long names stay inside the window and that the home's sideways rows answer to each
 * way of moving them. For the names, `lengthenNames` rewrites the studio's answers on their way to
 * the page, and `expectFits` then measures every element and text through `misfits`. `post` goes
 * round the page to ask the studio directly what it refuses. The row tests read scroll offsets,
 * arrow labels and card edges from the live page, polling wherever a movement may still be under
 * way.
 */
import { request } from 'node:http'
import type { Locator, Page } from '@playwright/test'
import { test, expect, studio, remember, appState, expectAccessible, PORT, TOKENS } from '../studio'

// Long names on narrow and wide windows, and the home's sideways rows under a mouse, a keyboard and a finger.

const LETTERS = 'Ж'.repeat(300)

/**
 * The calls in this file leave the token at its default, so these journeys start signed in.
 */
async function open(page: Page, path: string, token: string | null = TOKENS.anna) {
  await remember(page, { officeId: 0 }, token ?? undefined)
  await page.goto(path)
  await appState(page, 'ready')
}

/** What sticks out of the window, or is cut without an ellipsis, on the screen as it stands; empty when all fits. */
function misfits(page: Page): Promise<string[]> {
  // This function runs in the browser and can use nothing from this module, so its helpers are
  // declared inside it and only plain strings come back.
  return page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so content lying under one counts as outside.
    const width = document.documentElement.clientWidth
    const found: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    // A row that scrolls sideways, or a box that clips, holds what goes past the window's edge inside it.
    const held = (el: Element | null) => {
      // The climb stops short of the body: clipping set on the body itself does not excuse what
      // sticks out.
      for (let up = el; up && up !== document.body; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return true
      return false
    }
    if (document.documentElement.scrollWidth > width) found.push(`the page is ${document.documentElement.scrollWidth} px wide`)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const isText = node.nodeType === Node.TEXT_NODE
      if (isText && !node.textContent?.trim()) continue
      const el = isText ? node.parentElement! : (node as Element)
      let box: DOMRect
      // A text node has no box of its own. A range around it gives the extent of the letters,
      // which may run past a parent whose own box fits.
      if (isText) {
        const range = document.createRange()
        range.selectNodeContents(node)
        box = range.getBoundingClientRect()
      } else box = el.getBoundingClientRect()
      // One pixel is allowed for rounding: in a 320 px window a right edge at 321 passes and one
      // at 321.5 is reported. An element's own overflow says nothing about where its box lies, so
      // the search for a holder starts at its parent; for text, the enclosing element can already
      // be the holder.
      if (box.width > 0 && (box.right > width + 1 || box.left < -1) && !held(isText ? el : el.parentElement)) {
        found.push(`${isText ? 'text in ' : ''}${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`)
      }
      const style = isText ? null : getComputedStyle(el)
      // Only `hidden` and `clip` count as cutting, since with `auto` or `scroll` the rest can
      // still be reached. An ellipsis or a line clamp makes the cut a visible one, which is
      // accepted.
      const clips = style && (style.overflowX === 'hidden' || style.overflowX === 'clip')
      const ends = style && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')
      if (clips && !ends && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} cuts its content`)
    }
    return found.slice(0, 10)
  })
}

async function expectFits(page: Page, screen: string) {
  // `misfits` measures once and is not retried, so late data and images have to be in place first.
  await page.waitForLoadState('networkidle')
  expect(await misfits(page), `${screen} at ${page.viewportSize()?.width} px`).toEqual([])
}

/** Every name and title the studio sends made 300 letters longer, as a studio that keeps such names would send them. */
async function lengthenNames(page: Page) {
  const lengthen = (value: unknown, key = ''): unknown => {
    // An array hands its own key down, so strings in a list under `name` are lengthened too. In `{
    // id: 1, title: 'A', teacherName: 'B' }` the title and the teacher's name grow and the id
    // stays. Empty strings stay empty, and the match is case-sensitive: `filename` is left alone.
    if (Array.isArray(value)) return value.map((v) => lengthen(v, key))
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]))
    return typeof value === 'string' && value && /^(name|title)$|Name$/.test(key) ? value + LETTERS : value
  }
  await page.route('**/api/mobile/v1/**', async (route) => {
    // Node cannot resolve *.localhost: ask the studio on the loopback address with the tenant's Host header.
    const url = new URL(route.request().url())
    // Must be read before the next line changes `url`, or the tenant's name would be lost.
    const host = url.host
    url.hostname = '127.0.0.1'
    const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } })
    const body: unknown = await response.json().catch(() => undefined)
    // Undefined marks a body that is not JSON, as null would be a valid one. Such bodies and the
    // settings go through unchanged.
    if (body === undefined || url.pathname.endsWith('/common/settings')) return route.fulfill({ response })
    await route.fulfill({ response, json: lengthen(body) })
  })
}

/** A request to the demo studio as the app would send it, on the loopback address with the tenant's Host header. */
function post(path: string, body: unknown, token: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const sent = JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        method: 'POST',
        path: `/api/mobile/v1${path}`,
        headers: { host: `demo.localhost:${PORT}`, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        // A refusal such as 422 resolves like any other answer, so a test can compare its status
        // and body; a failed connection rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      },
    )
    req.on('error', reject)
    req.end(sent)
  })
}

test.describe('long names', () => {
  test('a child’s name stops at 100 letters in the form, the studio refuses a longer one under the field, and the name fits', async ({ page }) => {
    // Asking the studio directly proves its own limit, apart from the form's: 101 letters is the
    // shortest name over 100.
    expect(await post('/account/add-child', { name: 'Ж'.repeat(101), gender: 'male', birthDate: '', note: '' }, TOKENS.anna)).toEqual({
      status: 422,
      body: expect.objectContaining({ errors: { name: ['Не более 100 символов'] } }),
    })

    await open(page, '/account/addChild')
    const name = page.getByLabel('ФИО Ребенка')
    await name.fill(LETTERS)
    await expect(name).toHaveValue('Ж'.repeat(100))
    await page.getByRole('checkbox').first().click()
    // Were a longer name to reach the studio, its message would stand under the field.
    await page.route('**/account/add-child', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), name: 'Ж'.repeat(101) }) }),
    )
    await page.getByRole('button', { name: 'Добавить ребенка', exact: true }).click()
    // Looking only inside the wrapper that holds this input proves that the message stands under
    // its own field.
    await expect(page.locator('.q-field', { has: name }).getByText('Не более 100 символов')).toBeVisible()
    // With the rewrite gone, the same button sends the 100 letters the form really holds, and this
    // time the child is added.
    await page.unroute('**/account/add-child')

    await page.getByRole('button', { name: 'Добавить ребенка', exact: true }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Войти под ребенком' }).click()
    await expect(page.getByText(`Здравствуйте, ${'Ж'.repeat(100)}`)).toBeVisible()
    for (const width of [320, 1280]) {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/')
      await appState(page, 'ready')
      await expectFits(page, 'the home')
      await page.goto('/account')
      await expectFits(page, 'the profile')
      await page.getByRole('button', { name: 'Переключение профиля' }).click()
      await expect(page.getByRole('radio', { name: 'Ж'.repeat(100) })).toBeVisible()
      await expectFits(page, 'the account switch')
    }
  })

  for (const width of [320, 390, 1280]) {
    test(`names of 300 letters more stay inside every screen at ${width} px`, async ({ page }) => {
      // The home and sixteen more screens are loaded in one test, each waiting for the network to
      // fall quiet.
      test.setTimeout(60_000)
      const { bookable } = await studio.fixtures()
      await page.setViewportSize({ width, height: 800 })
      // Has to be in place before the first navigation, or the home would load with the short
      // names.
      await lengthenNames(page)
      await open(page, '/')
      // Proves that the long names reached the page; without this the fit checks could pass on
      // ordinary ones.
      await expect(page.locator('.pass-row .client-pass').first()).toContainText(LETTERS)
      await expectFits(page, 'the home')
      for (const path of ['/account', '/account/edit', '/account/passes', '/account/passes/40001', '/schedule', `/schedule/${bookable}`,
        '/shop', '/shop/pass/201', '/shop/checkout/201', '/teachers', '/teachers/3026', '/groups', '/grouptypes/1', '/news/1',
        '/notifications', '/contacts']) {
        await page.goto(path)
        await appState(page, 'ready')
        await expectFits(page, path)
      }
      await expectAccessible(page, 'the contacts with long names')
    })
  }
})

test.describe('the home’s sideways rows with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  const row = (page: Page, name: string) => page.locator('.side-row', { has: page.locator(`.${name}`) })
  const scrolled = (page: Page, name: string) => page.locator(`.${name}`).evaluate((el) => el.scrollLeft)
  // Labels come in document order, and a row without arrows gives an empty array.
  const arrows = (page: Page, name: string) => row(page, name).locator('.side-row__arrow').evaluateAll((b) => b.map((a) => a.getAttribute('aria-label')))

  /** Whether the card shows whole between the row's edges, and clear of an arrow at its start. */
  function wholeInRow(name: string, card: Locator) {
    // The row's class is passed as an argument because the callback runs in the page and cannot
    // see `name`.
    return card.evaluate((el, rowClass) => {
      const shown = el.closest(`.${rowClass}`)!.getBoundingClientRect()
      const start = el.closest('.side-row')!.querySelector('.side-row__arrow--start')?.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      // The left limit is the start arrow's right edge if there is one, otherwise the row's own
      // edge. With a row from 100 to 900 and an arrow ending at 140, a card starting at 139 counts
      // as whole and one at 120 does not.
      return box.left >= (start?.right ?? shown.left) - 1 && box.right <= shown.right + 1
    }, name)
  }

  async function pointAt(page: Page, name: string) {
    // Scrolling comes first because the box is measured against the window, which is also what the
    // mouse's coordinates refer to.
    await page.locator(`.${name}`).scrollIntoViewIfNeeded()
    const box = (await page.locator(`.${name}`).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // A turn right after the page scrolled would still be the page's.
    await page.waitForTimeout(300)
  }

  test('the wheel turns a row to its end and then scrolls the page; the arrows show where there is more and move the row', async ({ page }) => {
    await open(page, '/')
    await expect(page.locator('.pass-row .client-pass')).toHaveCount(3)
    // Five news fit the window: nothing to scroll, no arrows.
    await expect.poll(() => arrows(page, 'pass-row')).toEqual(['Прокрутить вправо'])
    expect(await arrows(page, 'news-list')).toEqual([])
    await expectAccessible(page, 'the home with the rows’ arrows')

    await pointAt(page, 'pass-row')
    // Taken after `pointAt`, which may itself have scrolled the page.
    const pageAt = await page.evaluate(() => scrollY)
    await page.mouse.wheel(0, 60)
    await expect.poll(() => scrolled(page, 'pass-row')).toBe(60)
    // The row took the whole turn, so the page has not moved.
    expect(await page.evaluate(() => scrollY)).toBe(pageAt)
    await expect.poll(() => arrows(page, 'pass-row')).toEqual(['Прокрутить влево', 'Прокрутить вправо'])

    // The pass with the debt, last in the row, comes whole into view.
    await page.mouse.wheel(0, 400)
    await expect.poll(() => wholeInRow('pass-row', page.locator('.pass-row .client-pass').last())).toBe(true)
    await expect.poll(() => arrows(page, 'pass-row')).toEqual(['Прокрутить влево'])
    const end = await scrolled(page, 'pass-row')
    // The row is at its end here, so this turn has to move the page and leave the row's offset as
    // it was.
    await page.mouse.wheel(0, 100)
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(pageAt)
    expect(await scrolled(page, 'pass-row')).toBe(end)

    await row(page, 'pass-row').getByRole('button', { name: 'Прокрутить влево' }).click()
    await expect.poll(() => scrolled(page, 'pass-row')).toBe(0)
    await expect.poll(() => arrows(page, 'pass-row')).toEqual(['Прокрутить вправо'])
    await row(page, 'useful-row').getByRole('button', { name: 'Прокрутить вправо' }).click()
    await expect.poll(() => scrolled(page, 'useful-row')).toBeGreaterThan(0)
    await expect.poll(() => wholeInRow('useful-row', page.locator('.useful-tile', { hasText: 'Контакты' }))).toBe(true)
  })

  test('the keyboard reaches each card, and the row brings the focused one into view', async ({ page }) => {
    await open(page, '/')
    const cards = page.locator('.pass-row .client-pass')
    await expect(cards).toHaveCount(3)
    await cards.first().focus()
    // One Tab per card: nothing else between the cards may take the focus.
    for (let i = 1; i < 3; i++) {
      await page.keyboard.press('Tab')
      await expect(cards.nth(i)).toBeFocused()
    }
    // This only shows that the row has moved; the poll after it waits until the last card is
    // whole.
    expect(await scrolled(page, 'pass-row')).toBeGreaterThan(0)
    await expect.poll(() => wholeInRow('pass-row', cards.last())).toBe(true)
    // Two steps back lead from the third card to the first.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(cards.first()).toBeFocused()
    await expect.poll(() => wholeInRow('pass-row', cards.first())).toBe(true)
  })
})

test.describe('the home’s sideways rows on a phone', () => {
  test.use({ hasTouch: true, isMobile: true })

  test('a finger scrolls the rows by itself: no arrows', async ({ page }) => {
    await open(page, '/')
    await expect(page.locator('.pass-row .client-pass')).toHaveCount(3)
    // The row must really overflow, otherwise the absence of arrows would prove nothing.
    expect(await page.locator('.pass-row').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await expect(page.locator('.side-row__arrows')).toHaveCount(0)
  })
})
