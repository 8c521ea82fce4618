import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HOME, answer } from '@/test/app'
import ChangeOfficeModal from '@/core/panels/ChangeOfficeModal.vue'
import { rememberOffice, useGeneralStore } from '@/core/stores/general'
import type { ModalName } from '@/core/stores/modal'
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
})
