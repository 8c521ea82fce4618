import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import DialogHost from '@/core/components/DialogHost.vue'
import { bottomDialog, openDialogs } from '@/core/dialog'
import { setupTestApp } from '@/test/app'

function host() {
  return mount(DialogHost, { global: { plugins: [Quasar] }, attachTo: document.body })
}

function button(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

afterEach(() => {
  openDialogs.splice(0)
  document.body.innerHTML = ''
})

describe('bottom dialog', () => {
  it('shows its texts and runs the follow-up of the pressed button', async () => {
    const onOk = vi.fn()
    const onCancel = vi.fn()
    host()
    const result = bottomDialog({ title: 'Отмена записи', message: 'Отменить запись?', ok: 'Да', cancel: 'Нет', onOk, onCancel })
    await flushPromises()

    expect(document.body.textContent).toContain('Отмена записи')
    expect(document.body.textContent).toContain('Отменить запись?')
    button('Нет').click()

    expect(await result).toBe('cancel')
    expect(onCancel).toHaveBeenCalledOnce()
    expect(onOk).not.toHaveBeenCalled()
    expect(openDialogs).toHaveLength(0)
  })

  it('OK resolves after its follow-up', async () => {
    const order: string[] = []
    host()
    const result = bottomDialog({ title: 'Готово', message: 'Вы записаны', ok: 'Понятно', onOk: () => order.push('follow-up') }).then((r) => {
      order.push(r)
    })
    await flushPromises()
    button('Понятно').click()
    await result
    expect(order).toEqual(['follow-up', 'ok'])
  })

  it('side by side, the cancel answer comes first, outlined, in one row with OK', async () => {
    host()
    void bottomDialog({ title: 'Отмена записи', message: 'Отменить запись?', ok: 'Да, отменить', cancel: 'Назад', sideBySide: true })
    await flushPromises()
    const row = document.querySelector('.bottom-dialog__pair')
    expect([...(row?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())).toEqual(['Назад', 'Да, отменить'])
    expect(button('Назад').classList).toContain('q-btn--outline')
  })

  it('server markup goes through the sanitizer', async () => {
    host()
    void bottomDialog({ title: 'Отзыв', message: '<b>Спасибо</b>', html: true, ok: 'OK' })
    await flushPromises()
    expect(document.querySelector('.bottom-dialog .safe-html')?.textContent).toBe('Спасибо')
  })

  it('a plain message is text, never markup', async () => {
    host()
    void bottomDialog({ title: 'Ошибка', message: '<b>не жирный</b>', ok: 'Закрыть' })
    await flushPromises()
    expect(document.querySelector('.bottom-dialog b')).toBeNull()
    expect(document.body.textContent).toContain('<b>не жирный</b>')
  })
})

describe('bottom dialog and the back action', () => {
  it.each([
    { name: 'counts as its cancel button', options: { cancel: 'Нет' }, result: 'cancel' },
    { name: 'only closes one without a cancel button, a persistent one too', options: { persistent: true }, result: 'dismiss' },
  ])('$name', async ({ options, result }) => {
    const { router } = setupTestApp()
    await router.push('/about')
    await router.push('/contacts')
    const onOk = vi.fn()
    const onCancel = vi.fn()
    host()
    const closed = bottomDialog({ title: 'Отмена записи', message: 'Отменить запись?', ok: 'Да', onOk, onCancel, ...options })
    await flushPromises()

    router.back()
    expect(await closed).toBe(result)
    expect(onCancel).toHaveBeenCalledTimes(result === 'cancel' ? 1 : 0)
    expect(onOk).not.toHaveBeenCalled()
    expect([router.currentRoute.value.path, router.options.history.location]).toEqual(['/contacts', '/contacts'])
  })
})
