import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OTPInput from '@/account/components/OTPInput.vue'

function otp() {
  const wrapper = mount(OTPInput, { attachTo: document.body })
  const input = wrapper.get('input[aria-label="Код"]')
  const boxes = () => wrapper.findAll('.otp__box').map((b) => b.text())
  const highlighted = () => wrapper.findAll('.otp__box').findIndex((b) => b.classes('otp__box--next'))
  const reported = () => (wrapper.emitted('complete') ?? []).map(([code]) => code)
  return { wrapper, input, boxes, highlighted, reported }
}

describe('code input', () => {
  it.each([
    ['', ['', '', '', ''], 0],
    ['1', ['1', '', '', ''], 1],
    ['12a', ['1', '2', 'a', ''], 3],
    ['Я#z9', ['Я', '#', 'z', '9'], -1],
  ])('typing %j fills the boxes and highlights the next one', async (typed, shown, next) => {
    const { input, boxes, highlighted, wrapper } = otp()
    await input.setValue(typed)
    expect(boxes()).toEqual(shown)
    expect(highlighted()).toBe(next)
    wrapper.unmount()
  })

  it('reports the code once the fourth character is typed, and keeps four at most', async () => {
    const { input, boxes, reported, wrapper } = otp()
    await input.setValue('123')
    expect(reported()).toEqual([])
    await input.setValue('123456')
    expect(reported()).toEqual(['1234'])
    expect((input.element as HTMLInputElement).value).toBe('1234')
    expect(boxes()).toEqual(['1', '2', '3', '4'])
    // A correction of the last character is a new code to send.
    await input.setValue('123')
    await input.setValue('1235')
    expect(reported()).toEqual(['1234', '1235'])
    wrapper.unmount()
  })

  it('empties on demand, and reports again when typed anew', async () => {
    const { wrapper, input, boxes, highlighted, reported } = otp()
    await input.setValue('abcd')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await wrapper.vm.$nextTick()
    expect(boxes()).toEqual(['', '', '', ''])
    expect(highlighted()).toBe(0)
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('abcd')
    expect(reported()).toEqual(['abcd', 'abcd'])
    wrapper.unmount()
  })

  it('a tap on the boxes puts the focus into the input', async () => {
    const { wrapper, input } = otp()
    await wrapper.findAll('.otp__box')[2]!.trigger('click')
    expect(document.activeElement).toBe(input.element)
    wrapper.unmount()
  })
})
