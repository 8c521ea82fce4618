/*
 * Drives the demo-code screen as a user would, by typing a code and pressing the button, with msw
 * standing in for the server. The tests cover the message shown after a failed check, a check left
 * hanging when the screen closes, and page texts of unexpected shape or with markup. Each one sets
 * up the app before mounting, and the mounted screen is removed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp, type TestApp } from '@/test/app'
import DemoCodePage from '@/core/pages/DemoCodePage.vue'
import { useSettingsStore } from '@/core/stores/settings'

const DEMO = `${HOME}/auth/demo`

/**
 * Held outside the tests so that a screen is unmounted even when an assertion throws; it is
 * attached to the document and would otherwise remain there for the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function openScreen(app: TestApp) {
  wrapper = mount(
    { render: () => h(DemoCodePage) },
    { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body },
  )
  return wrapper
}

async function submit(screen: VueWrapper, code = '2026') {
  await screen.get('input').setValue(code)
  await screen.get('button').trigger('click')
  // Waits for pending promises, so the reply and the redraw it causes are in place before a test
  // looks at the screen.
  await flushPromises()
}

describe('demo-code screen', () => {
  it.each([
    { name: 'a dropped connection', reply: () => HttpResponse.error(), message: 'Не удалось проверить код' },
    { name: "a proxy's failure", reply: () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }), message: 'Не удалось проверить код' },
    { name: 'a refusal with its message', reply: () => HttpResponse.json({ errors: { code: ['Неверный демо-код'] } }, { status: 422 }), message: 'Неверный демо-код' },
  ])('$name: a message under the field, and the button tries again', async ({ reply, message }) => {
    const app = setupTestApp({ stored: { domain: 'home' } })
    server.use(http.post(DEMO, reply))
    const screen = openScreen(app)
    await submit(screen)
    expect(screen.text()).toContain(message)
    // A button left disabled after a failure would block the second try.
    expect(screen.get('button').attributes('disabled')).toBeUndefined()
  })

  it('a check that never answers: a later opening offers the button again, and its tap asks once', async () => {
    const app = setupTestApp({ stored: { domain: 'home' } })
    let calls = 0
    server.use(
      http.post(DEMO, () => {
        calls++
        // The first check gets a promise that never settles, the second a refusal whose text
        // proves that its answer reached the screen.
        return calls === 1 ? new Promise<never>(() => undefined) : HttpResponse.json({ errors: { code: ['Неверный демо-код'] } }, { status: 422 })
      }),
    )
    let screen = openScreen(app)
    await submit(screen)
    screen.unmount()

    // The same app and Pinia are used again, so anything the hanging check left in a store is
    // still there when the screen reopens.
    screen = openScreen(app)
    await flushPromises()
    await submit(screen)

    expect(calls).toBe(2)
    expect(screen.text()).toContain('Неверный демо-код')
  })

  // Each inner array is an argument list, so `[['<b>x</b>']]` passes an array as the text, not a
  // string.
  it.each([[{ text: '<b>x</b>' }], [42], [['<b>x</b>']], ['<img src=x onerror="window.__pwned=1">Введите код']])(
    'a page text of %j draws without running anything',
    async (text) => {
      const app = setupTestApp()
      useSettingsStore().settings = { demoCodePageText: text }
      const screen = openScreen(app)
      await flushPromises()
      // The image's `onerror` would set this global if it ran.
      expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
      // Values that are not strings draw an empty box; the string keeps its words, and the image
      // adds no text.
      expect(screen.find('.demo-box').text()).toBe(typeof text === 'string' ? 'Введите код' : '')
    },
  )
})
