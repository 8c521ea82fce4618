/*
 * Checks how `openUniversalUrl` opens an address and what its handle reports afterwards. In the
 * phone app the address goes to the platform's in-app browser, whose fake windows emit messages
 * and exits; in a desktop browser it goes to `window.open`, with messages sent as hand-made window
 * events. In both, one handle carries the message handler, the closing notice and `close`. The
 * last group runs the same addresses through both ways and expects neither to open anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '@/test/app'
import { openUniversalUrl } from '@/core/links'
import { usePlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

describe('in the phone app', () => {
  // Loaded pages are written to the console, which would otherwise fill the test output.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  function phone() {
    const app = setupTestApp({ platform: 'ios' })
    // The fake in-app browser has to be switched on after the app is set up and before an address
    // is opened.
    app.platform.inAppBrowser.isAvailable = true
    return app.platform.inAppBrowser
  }

  it('opens the in-app browser with the target and no address bar, and hands messages to the latest handler', () => {
    const browser = phone()
    const first = vi.fn()
    const second = vi.fn()

    const handle = openUniversalUrl('https://demo.example.test/wapi/startpay?id=1', '_blank')
    handle.onMessage(first)
    // A second `onMessage` replaces the handler instead of adding one, so the message below
    // reaches `second` alone.
    const closer = handle.onMessage(second)
    const [win] = browser.opened
    win!.emit('message', { data: { status: 'success' } })

    expect(browser.opened.map((w) => [w.url, w.target, w.options])).toEqual([['https://demo.example.test/wapi/startpay?id=1', '_blank', 'location=no']])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ status: 'success' }, expect.objectContaining({ close: expect.any(Function) }))

    second.mock.calls[0]![1].close()
    expect(win!.closed).toBe(true)
    // Reset by hand, so that the next check proves the handle's own `close` and not the one the
    // handler called above.
    win!.closed = false
    closer.close()
    expect(win!.closed).toBe(true)
  })

  it('uses the system browser unless told otherwise, for mail and phone addresses too', () => {
    const browser = phone()
    openUniversalUrl('https://example.org/')
    openUniversalUrl('tel:+74951234567')
    // With no target given, the phone app falls back to `_system`.
    expect(browser.opened.map((w) => [w.url, w.target])).toEqual([
      ['https://example.org/', '_system'],
      ['tel:+74951234567', '_system'],
    ])
  })

  it('page loads are only logged, and a message without a handler goes nowhere', () => {
    const browser = phone()
    openUniversalUrl('https://example.org/')
    expect(() => {
      browser.opened[0]!.emit('loadstop', { url: 'https://example.org/' })
      browser.opened[0]!.emit('message', { data: 1 })
    }).not.toThrow()
  })

  it('tells when the page is gone: closed by the user, by the handle, or the app back in front; once each', () => {
    const browser = phone()
    const shell = usePlatform().shell as FakePlatform['shell']
    const byExit = vi.fn()
    const byResume = vi.fn()
    const byClose = vi.fn()

    openUniversalUrl('https://demo.example.test/a').onClosed(byExit)
    browser.opened[0]!.emit('exit', {})
    // The repeated event must not call the listener again. The counts are read at the end of the
    // test, so `byExit` also has to stay at 1 through the two later resumes.
    browser.opened[0]!.emit('exit', {})
    const second = openUniversalUrl('https://demo.example.test/b')
    second.onClosed(byResume)
    // Coming back to the app counts as the page being gone, since no exit event is sent for this
    // window.
    shell.resume()
    shell.resume()
    const third = openUniversalUrl('https://demo.example.test/c')
    third.onClosed(byClose)
    // `onMessage` returns something that can be closed, and closing it from code reports to
    // `onClosed` just as a user's closing does.
    third.onMessage(vi.fn()).close()

    expect([second.opened, third.opened]).toEqual([true, true])
    expect([byExit.mock.calls.length, byResume.mock.calls.length, byClose.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('in a desktop browser', () => {
  const TENANT = 'https://demo.example.test'

  function fakeWindow() {
    // `close` is a plain function, not an arrow, because it needs `this` to mark its own window as
    // closed.
    return { closed: false, close: vi.fn(function (this: { closed: boolean }) { this.closed = true }) } as unknown as Window & { close: ReturnType<typeof vi.fn> }
  }

  function desktop() {
    setupTestApp()
    const opened = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    return { opened, open }
  }

  // Real `postMessage` fills in origin and source by itself; building the event lets a test choose
  // both. Dispatch is synchronous, so expectations can follow at once.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  afterEach(() => vi.useRealTimers())

  it.each(['_system', '_self', '_blank'])('opens a new window whatever the target (%s)', (target) => {
    const { open } = desktop()
    openUniversalUrl(`${TENANT}/wapi/startpay`, target)
    // The exact argument list matters: there is no `noopener` here, since the tenant's page needs
    // its opener to post a result back.
    expect(open).toHaveBeenCalledWith(`${TENANT}/wapi/startpay`, '_blank')
  })

  it.each(['https://example.org/page', 'http://demo.example.test/x', 'mailto:hello@studio.example', 'tel:+74951234567'])(
    'opens %s without an opener: it has nothing to post back',
    (url) => {
      const { open } = desktop()
      const handler = vi.fn()
      openUniversalUrl(url, '_self').onMessage(handler)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
      // For `mailto:` and `tel:` addresses `origin` is the string "null". The handler must stay
      // silent for these as well as for a real foreign origin.
      post(1, new URL(url).origin, null)
      expect(handler).not.toHaveBeenCalled()
    },
  )

  // Each refused row breaks one condition and keeps the others: the source window, the host or the
  // scheme. `a.b.example.test` fails because it has one label more than a tenant host such as
  // `demo.example.test`.
  it.each([
    { name: 'the opened window on a tenant host', origin: TENANT, own: true, passed: true },
    { name: 'another window on a tenant host', origin: TENANT, own: false, passed: false },
    { name: 'the opened window on a foreign host', origin: 'https://evil.example.com', own: true, passed: false },
    { name: 'the opened window on a lookalike host', origin: 'https://a.b.example.test', own: true, passed: false },
    { name: 'the opened window over plain http', origin: 'http://demo.example.test', own: true, passed: false },
  ])('a message from $name: passed on $passed', ({ origin, own, passed }) => {
    const { opened } = desktop()
    const handler = vi.fn()
    openUniversalUrl(`${TENANT}/wapi/startpay`).onMessage(handler)

    post({ status: 'success' }, origin, own ? opened : fakeWindow())

    expect(handler.mock.calls).toEqual(passed ? [[{ status: 'success' }, expect.objectContaining({ close: expect.any(Function) })]] : [])
  })

  it('stops listening once the handle closes the window, or the user does', () => {
    vi.useFakeTimers()
    const { opened, open } = desktop()
    const handler = vi.fn()
    openUniversalUrl(`${TENANT}/a`).onMessage(handler).close()
    expect(opened.close).toHaveBeenCalled()
    // This message would have passed before the close: same window, same tenant origin.
    post(1, TENANT, opened)

    const second = fakeWindow()
    open.mockReturnValue(second)
    const other = vi.fn()
    openUniversalUrl(`${TENANT}/b`).onMessage(other)
    ;(second as { closed: boolean }).closed = true
    // The opener gets no event when a user closes the window, so `closed` has to be looked at from
    // time to time; a second on the fake clock is enough for it to be noticed.
    vi.advanceTimersByTime(1000)
    post(2, TENANT, second)

    expect(handler).not.toHaveBeenCalled()
    expect(other).not.toHaveBeenCalled()
  })

  it('a blocked pop-up opens nothing and says so; an opened window reports its closing once', () => {
    vi.useFakeTimers()
    const { opened, open } = desktop()
    const closedByUser = vi.fn()
    const handle = openUniversalUrl(`${TENANT}/wapi/startpay`)
    handle.onClosed(closedByUser)
    vi.advanceTimersByTime(3000)
    expect(closedByUser).not.toHaveBeenCalled()
    ;(opened as { closed: boolean }).closed = true
    // Time for several more looks at the closed window, which must still give a single report.
    vi.advanceTimersByTime(3000)

    // `window.open` returns null when the browser blocks the pop-up. The handle then has `opened`
    // false and never reports a closing, so a caller waiting for one has to look at `opened`
    // first.
    open.mockReturnValue(null)
    // `vi.mocked` changes only the type, so `console.warn` must already be a mock at this point.
    vi.mocked(console.warn).mockImplementation(() => undefined)
    const blocked = openUniversalUrl(`${TENANT}/wapi/startpay`)
    const never = vi.fn()
    blocked.onClosed(never)

    expect([handle.opened, blocked.opened]).toEqual([true, false])
    expect(closedByUser).toHaveBeenCalledTimes(1)
    expect(never).not.toHaveBeenCalled()
  })
})

describe('unsafe addresses', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'intent://x', '/relative/path', ''])('%j opens nothing', (url) => {
    const app = setupTestApp()
    const warn = vi.mocked(console.warn).mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open')
    // A refused address still returns a full handle, so callers can chain on it without a check.
    openUniversalUrl(url).onMessage(vi.fn()).close()
    // The same address again with the in-app browser switched on, so that the expectations below
    // cover both ways of opening.
    app.platform.inAppBrowser.isAvailable = true
    openUniversalUrl(url, '_blank')
    expect(open).not.toHaveBeenCalled()
    expect(app.platform.inAppBrowser.opened).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Refused to open an address/))
  })
})
