import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp, type TestApp } from '@/test/app'
import { useModalStore, type ModalName } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'

/** One of the shell's panels, mounted open for a signed-in client. */
export async function openPanel(
  component: object,
  name: ModalName,
  opts: { settings?: SettingsRecord; stored?: Record<string, number>; before?: () => void } = {},
): Promise<TestApp> {
  const app = setupTestApp({ token: 'tok', stored: opts.stored })
  opts.before?.()
  useSettingsStore().settings = opts.settings ?? {}
  useModalStore().openModal(name)
  mount(component, { global: { plugins: [Quasar, app.router, app.pinia] }, attachTo: document.body })
  await flushPromises()
  return app
}

/** The panel's row that reads exactly `text`. */
export function row(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.q-item')].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no row "${text}"`)
  return found
}

export const isOpen = (name: ModalName) => useModalStore().modals[name] === true
