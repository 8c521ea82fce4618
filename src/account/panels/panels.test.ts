/*
 * Opens the account-switch and sign-out panels in a test app, clicks their real DOM nodes and
 * checks what follows in the client store, the requests, the dialogs and the route. The switch
 * cases share one order: open the panel with its settings, put the family into the store, flush so
 * that the contacts are drawn, then click. Recorded requests show whether a tap reached the
 * server, and the modal store lets a closed panel be opened again within a case.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HOME, answer, recordRequests } from '@/test/app'
import ChangeAccountModal from '@/account/panels/ChangeAccountModal.vue'
import LogoutModal from '@/account/panels/LogoutModal.vue'
import { openDialogs } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { isOpen, openPanel, row } from '@/test/panels'
import { useClientStore } from '@/shared/stores/client'

const open = openPanel

describe('account switch', () => {
  // Contact 10, Анна, is the current one, so a tap on Маша (11) is a real switch and a tap on Анна
  // is not.
  const family = { currentContactId: 10, contactList: [{ contactId: 10, name: 'Анна' }, { contactId: 11, name: 'Маша' }] }

  it('switching to a child changes the contact and reloads the information for it', async () => {
    await open(ChangeAccountModal, 'changeAccountModal', { settings: { allowSwitchToChildrenInLK: 1 } })
    const client = useClientStore()
    client.client = family
    const seen = recordRequests()
    answer('get', `${HOME}/account/info`, { ...family, currentContactId: 11 })
    await flushPromises()

    row('Маша').click()

    // Checked before anything is awaited: the contact changes and the panel closes during the
    // click itself, ahead of the server's answer.
    expect(client.contactId).toBe(11)
    expect(isOpen('changeAccountModal')).toBe(false)
    await flushPromises()
    // A single entry means a single request, and its header must already name 11. The new contact
    // therefore has to be set before the request is built, or the information would be asked for
    // Анна.
    expect(seen.map((r) => r.headers.get('x-current-contact-id'))).toEqual(['11'])
  })

  it('a switch the studio fails to answer is told, not left to look done', async () => {
    await open(ChangeAccountModal, 'changeAccountModal', { settings: { allowSwitchToChildrenInLK: 1 } })
    useClientStore().client = family
    answer('get', `${HOME}/account/info`, { message: 'Internal Server Error' }, 500)
    await flushPromises()
    row('Маша').click()
    // The notice appears once the failed request has come back through several asynchronous steps,
    // so the check polls instead of counting flushes.
    await vi.waitFor(() => expect(openDialogs.map((d) => d.options.message)).toEqual(['Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.']))
  })

  it('the current contact closes the panel without a request', async () => {
    await open(ChangeAccountModal, 'changeAccountModal', { settings: { allowSwitchToChildrenInLK: 1 } })
    useClientStore().client = family
    const seen = recordRequests()
    await flushPromises()
    row('Анна').click()
    await flushPromises()
    expect(seen).toHaveLength(0)
    expect(isOpen('changeAccountModal')).toBe(false)
  })

  it('with switching off, contacts do nothing and only "Добавить аккаунт" acts', async () => {
    // The switching flag is simply left out, which has to count as off.
    const app = await open(ChangeAccountModal, 'changeAccountModal', { settings: { allowAddingChildrenInLK: 1 } })
    useClientStore().client = family
    const seen = recordRequests()
    await flushPromises()

    row('Маша').click()
    await flushPromises()
    // The open panel is what tells an ignored tap from a tap on the current contact, which sends
    // no request either but closes the panel.
    expect(isOpen('changeAccountModal')).toBe(true)
    expect(seen).toHaveLength(0)

    row('Добавить аккаунт').click()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/account/addChild'))
    expect(isOpen('changeAccountModal')).toBe(false)
  })

  it('without adding children there is no "Добавить аккаунт" row', async () => {
    await open(ChangeAccountModal, 'changeAccountModal', { settings: { allowSwitchToChildrenInLK: 1 } })
    useClientStore().client = family
    await flushPromises()
    expect(document.body.textContent).not.toContain('Добавить аккаунт')
  })
})

describe('sign-out confirmation', () => {
  function button(label: string) {
    // The label must match the whole trimmed text. The assertion only quiets the type checker:
    // with no such button, the caller's click throws.
    return [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
  }

  it('"Отменить" only closes; "Выйти" signs out and takes the panel away', async () => {
    await open(LogoutModal, 'logoutModal')
    expect(document.body.textContent).toContain('Вы уверены, что хотите выйти?')

    button('Отменить').click()
    expect(isOpen('logoutModal')).toBe(false)
    expect(useClientStore().isAuth).toBe(true)

    // The first half closed the panel, so it is opened again and flushed to bring its buttons back
    // into the document.
    useModalStore().openModal('logoutModal')
    await flushPromises()
    button('Выйти').click()
    expect(useClientStore().isAuth).toBe(false)
    expect(isOpen('logoutModal')).toBe(false)
  })

  it('the back action only closes it, and the screen stays', async () => {
    const app = await open(LogoutModal, 'logoutModal')
    // Two moves give the back action somewhere to go: if the panel did not hold it, the route
    // would become /about.
    await app.router.push('/about')
    await app.router.push('/contacts')
    // Opened again: moving to another screen takes every panel away.
    useModalStore().openModal('logoutModal')
    await flushPromises()

    app.router.back()
    await vi.waitFor(() => expect(isOpen('logoutModal')).toBe(false))
    // The route and the history's own location are compared separately, because a back step that
    // is refused can leave the address on /about while the screen still shows /contacts.
    expect([app.router.currentRoute.value.path, app.router.options.history.location]).toEqual(['/contacts', '/contacts'])
    expect(useClientStore().isAuth).toBe(true)
  })
})
