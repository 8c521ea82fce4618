import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import type { PlatformName } from '@/platform'
import { useClientStore } from '@/shared/stores/client'
import { pushBanners } from './banners'
import { BLOCKED_TITLE, createPushService } from './service'

const WEB = { config: { apiKey: 'k', projectId: 'p' }, vapidKey: 'v' }

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  pushBanners.splice(0)
})

const logged = (line: string) => log.mock.calls.some((c: unknown[]) => c[0] === line)

/** A device with the push service started on it; `prepare` sets what the device answers before set-up. */
async function start(platform: PlatformName, opts: { token?: string; prepare?: (p: ReturnType<typeof setupTestApp>['platform']) => void } = {}) {
  const app = setupTestApp({ platform, token: opts.token ?? 'session-1' })
  answer('post', `${HOME}/account/push-token`, {})
  const seen = recordRequests()
  opts.prepare?.(app.platform)
  const redirect = vi.fn()
  const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
  const service = createPushService(WEB)
  await service.initialize(app.router, redirect)
  await flushPromises()
  const tokenPosts = () => seen.filter((r) => r.url.pathname.endsWith('/account/push-token')).map((r) => r.body)
  return { ...app, service, redirect, push, seen, tokenPosts, client: useClientStore(), device: app.platform.pushPort }
}

describe('push set-up on a phone', () => {
  it('granted: the token goes to the store and, once per token and session, to the server', async () => {
    const { client, device, platform, tokenPosts } = await start('android')
    expect(logged('Notifications permission was granted')).toBe(true)
    expect(client.pushToken).toBe('device-token')

    platform.shell.resume()
    await flushPromises()
    expect(tokenPosts()).toEqual([{ token: 'device-token', platform: 'android' }])

    device.token = 'renewed'
    platform.shell.resume()
    await flushPromises()
    expect(tokenPosts()).toEqual([
      { token: 'device-token', platform: 'android' },
      { token: 'renewed', platform: 'android' },
    ])
  })

  it('a new session gets the token again; a signed-out device sends none', async () => {
    const { client, tokenPosts } = await start('ios', { token: '' })
    expect(client.pushToken).toBe('device-token')
    expect(tokenPosts()).toEqual([])

    client.setToken('session-2')
    await flushPromises()
    expect(tokenPosts()).toEqual([{ token: 'device-token', platform: 'ios' }])
  })

  it('a token the server did not take is sent again at the next return to the app', async () => {
    const { platform, tokenPosts } = await start('android', {
      prepare: () => server.use(http.post(`${HOME}/account/push-token`, () => HttpResponse.json({}, { status: 500 }), { once: true })),
    })
    platform.shell.resume()
    await flushPromises()
    expect(tokenPosts()).toHaveLength(2)
  })

  it.each([
    ['refused at the prompt', (d: FakeDevice) => (d.answer = 'denied'), 'Notifications permission was denied'],
    ['the check fails', (d: FakeDevice) => (d.failing.check = true), 'Notifications permission was granted'],
  ])('%s: no token', async (_, prepare, line) => {
    const { client, tokenPosts } = await start('android', { prepare: (p) => prepare(p.pushPort) })
    expect(logged(line)).toBe(true)
    expect(client.pushToken).toBeNull()
    expect(tokenPosts()).toEqual([])
  })

  it('notifications turned off in the settings, then back in the app: the token is gone', async () => {
    const { client, device, platform } = await start('android')
    device.enabled = false
    platform.shell.resume()
    await flushPromises()
    expect(client.pushToken).toBeNull()
  })

  it('a token that cannot be had leaves the stored one as it was', async () => {
    const { client, device, platform } = await start('android')
    device.failing.token = true
    platform.shell.resume()
    await flushPromises()
    expect(client.pushToken).toBe('device-token')
    expect(console.error).toHaveBeenCalledWith('Error retrieving push token: ', expect.any(Error))
  })

  it("the notice's button opens the system settings", async () => {
    const { service, device } = await start('ios', { prepare: (p) => (p.pushPort.answer = 'denied') })
    await service.enableNotifications()
    expect(device.settingsOpened).toBe(1)
  })
})

type FakeDevice = ReturnType<typeof setupTestApp>['platform']['pushPort']

describe('push set-up in a browser', () => {
  it('without the permission there is no token and no prompt outside a tap', async () => {
    const { client, device } = await start('browser', { prepare: (p) => (p.pushPort.enabled = false) })
    expect(client.pushToken).toBeNull()
    expect(device.asked).toBe(0)
  })

  it('the button asks the browser; allowed, the token is kept and sent', async () => {
    const { client, device, service, tokenPosts } = await start('browser', { prepare: (p) => (p.pushPort.enabled = false) })
    await service.enableNotifications()
    await flushPromises()
    expect(device.asked).toBe(1)
    expect(client.pushToken).toBe('device-token')
    expect(tokenPosts()).toEqual([{ token: 'device-token', platform: 'browser' }])
  })

  it('refused: the user is told how to allow notifications in the site settings', async () => {
    const { client, service } = await start('browser', {
      prepare: (p) => Object.assign(p.pushPort, { enabled: false, answer: 'denied' }),
    })
    await service.enableNotifications()
    expect(client.pushToken).toBeNull()
    expect(openDialogs.map((d) => d.options.title)).toEqual([BLOCKED_TITLE])
    expect(openDialogs[0]!.options.message).toContain('настройки сайта')
  })

  it('a token request that fails reads as none', async () => {
    const { client } = await start('browser', { prepare: (p) => (p.pushPort.failing.token = true) })
    expect(client.pushToken).toBeNull()
    expect(console.error).toHaveBeenCalledWith('Error getting web push token: ', expect.any(Error))
  })

  it('a build without the push settings loads no push library', async () => {
    const app = setupTestApp()
    const load = vi.spyOn(app.platform, 'push')
    await createPushService({ config: null, vapidKey: '' }).initialize(app.router, vi.fn())
    expect(load).not.toHaveBeenCalled()
    expect(logged('Web push is off: this build has no push settings')).toBe(true)
  })
})

describe('an arriving message', () => {
  it.each([
    ['opened by a tap: shown the way start-up shows a screen', { tap: true, qeventId: '5', isPushAfterPurchasePass: 1 }, 'redirect', '/schedule/5'],
    ['after a purchase, in the app: its pass at once', { isPushAfterPurchasePass: 1, pass_contactId: '9' }, 'router', '/account/passes/9'],
  ])('%s', async (_, payload, how, path) => {
    const { device, client, redirect, push } = await start('android')
    client.client.unseenPushes = 2
    device.emit(payload)
    await flushPromises()
    if (how === 'redirect') expect(redirect).toHaveBeenCalledWith({ path })
    else expect(push).toHaveBeenCalledWith(path)
    expect(logged(how)).toBe(true)
    expect(client.client.unseenPushes).toBe(2)
    expect(pushBanners).toEqual([])
  })

  it('any other: one more unread and a banner of its own; a tap opens its screen and takes one off', async () => {
    const { device, client, service, push } = await start('browser')
    client.client.unseenPushes = Number.NaN
    device.emit({ title: 'Покупка', isPushAfterPurchasePass: 1 })
    device.emit({ title: 'Напоминание', qeventId: '8' })
    expect(client.client.unseenPushes).toBe(2)
    expect(pushBanners.map((b) => b.payload.title)).toEqual(['Покупка', 'Напоминание'])

    service.bannerTapped(pushBanners[0]!)
    expect(push).toHaveBeenCalledWith('/notifications')
    expect(client.client.unseenPushes).toBe(1)
    expect(pushBanners.map((b) => b.payload.title)).toEqual(['Напоминание'])
  })

  it('a tap on a banner with nothing unread leaves the count at 0', async () => {
    const { device, client, service } = await start('android')
    device.emit({ qeventId: '8' })
    client.client.unseenPushes = 0
    service.bannerTapped(pushBanners[0]!)
    expect(client.client.unseenPushes).toBe(0)
  })
})
