import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer } from '@/test/app'
import { answerRaw } from '@/test/answers'
import ChangeOfficeModal from '@/core/panels/ChangeOfficeModal.vue'
import { rememberOffice, useGeneralStore } from '@/core/stores/general'
import { useModalStore, type ModalName } from '@/core/stores/modal'
import { isOpen, openPanel, row } from '@/test/panels'

const open = (component: object, name: ModalName, opts: Parameters<typeof openPanel>[2] = {}) => openPanel(component, name, { ...opts, before: rememberOffice })

describe('office switch', () => {
  it.each([
    { name: 'another office becomes current and is remembered', tap: 'Север', office: 2, stored: 2 },
    { name: 'the current office just closes the panel', tap: 'Центр', office: 1, stored: undefined },
  ])('$name', async ({ tap, office, stored }) => {
    const app = await open(ChangeOfficeModal, 'changeOfficeModal')
    answer('get', `${HOME}/common/filters`, {})
    answer('get', `${HOME}/schedule`, [])
    const general = useGeneralStore()
    general.offices = [
      { officeId: 1, name: 'Центр' },
      { officeId: 2, name: 'Север' },
    ]
    general.setOfficeId(1)
    app.platform.stored.delete('officeId')
    await flushPromises()
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toContain('Центр')

    row(tap).click()

    expect(general.officeId).toBe(office)
    expect(app.platform.stored.get('officeId')).toBe(stored)
    expect(isOpen('changeOfficeModal')).toBe(false)
  })

  const OFFICES = `${HOME}/common/offices`
  const listed = { status: 200, body: JSON.stringify([{ officeId: 1, name: 'Центр' }, { officeId: 2, name: 'Север' }]), contentType: 'application/json' }
  const failing = { status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }
  const panelText = () => document.querySelector('.bottom-panel')?.textContent ?? ''
  const reopen = async () => {
    useModalStore().closeModal('changeOfficeModal')
    await flushPromises()
    useModalStore().openModal('changeOfficeModal')
    await flushPromises()
  }

  it('after a failed list the opening asks once; failing again, a message and "Повторить", whose tap asks once', async () => {
    answerRaw('get', OFFICES, failing)
    await openPanel(ChangeOfficeModal, 'changeOfficeModal', { before: () => void useGeneralStore().getOffices() })
    const again = answerRaw('get', OFFICES, failing)
    await reopen()
    expect(again.count()).toBe(1)
    expect(document.querySelector('.bottom-panel [role="alert"]')?.textContent).toContain('Не удалось загрузить филиалы')

    const retry = answerRaw('get', OFFICES, listed)
    answer('get', `${HOME}/common/filters`, {})
    answer('get', `${HOME}/schedule`, [])
    document.querySelector<HTMLButtonElement>('.bottom-panel [role="alert"] button')!.click()
    await flushPromises()

    expect(retry.count()).toBe(1)
    expect(panelText()).toContain('Север')
    expect(document.querySelector('.bottom-panel [role="alert"]')).toBeNull()
  })

  it('a list that never answers: the opening during it waits, a later opening asks once more', async () => {
    server.use(http.get(OFFICES, () => new Promise<never>(() => undefined)))
    await openPanel(ChangeOfficeModal, 'changeOfficeModal', { before: () => void useGeneralStore().getOffices() })
    const later = answerRaw('get', OFFICES, listed)
    await flushPromises()
    expect(later.count()).toBe(0)
    expect(document.querySelector('.bottom-panel [role="status"]')).not.toBeNull()

    answer('get', `${HOME}/common/filters`, {})
    answer('get', `${HOME}/schedule`, [])
    await reopen()

    expect(later.count()).toBe(1)
    expect(panelText()).toContain('Центр')
  })
})

