import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { HOME, answer, setupTestApp } from '@/test/app'
import ChangeOfficeModal from '@/core/panels/ChangeOfficeModal.vue'
import { rememberOffice, useGeneralStore } from '@/core/stores/general'
import { useModalStore, type ModalName } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'

async function open(component: object, name: ModalName, opts: { settings?: SettingsRecord; stored?: Record<string, number> } = {}) {
  const app = setupTestApp({ token: 'tok', stored: opts.stored })
  rememberOffice()
  useSettingsStore().settings = opts.settings ?? {}
  useModalStore().openModal(name)
  mount(component, { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body })
  await flushPromises()
  return app
}

function row(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.q-item')].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no row "${text}"`)
  return found
}

const isOpen = (name: ModalName) => useModalStore().modals[name] === true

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
})
