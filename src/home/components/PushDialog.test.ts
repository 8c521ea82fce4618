import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PushDialog from './PushDialog.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function banner() {
  return mount(PushDialog, {
    props: { payload: { title: 'Напоминание о занятии', message: 'Йога завтра в 10:00', qeventId: '5' } },
    attachTo: document.body,
  })
}

type Banner = ReturnType<typeof banner>
const pointer = (pointerType: 'mouse' | 'touch', clientY: number) => ({ pointerId: pointerType === 'mouse' ? 1 : 7, pointerType, button: 0, clientY })
// A release is heard wherever it happens: on the card, or above it, where a mouse's swipe mostly ends.
function release(on: Element, pointerType: 'mouse' | 'touch', clientY: number) {
  on.dispatchEvent(new PointerEvent('pointerup', { ...pointer(pointerType, clientY), bubbles: true }))
}

describe('push banner', () => {
  it('shows the title and the text, and goes by itself after five ticks of a second', () => {
    const wrapper = banner()
    expect(wrapper.text()).toContain('Напоминание о занятии')
    expect(wrapper.text()).toContain('Йога завтра в 10:00')
    vi.advanceTimersByTime(4999)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(10_000)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap opens it once, and the countdown stops', async () => {
    const wrapper = banner()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    vi.advanceTimersByTime(6000)
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    {
      how: 'touch',
      swipe: async (w: Banner) => {
        await w.trigger('pointerdown', pointer('touch', 200))
        release(w.element, 'touch', 120)
      },
    },
    {
      how: 'mouse, released on the card',
      swipe: async (w: Banner) => {
        await w.trigger('pointerdown', pointer('mouse', 200))
        release(w.element, 'mouse', 150)
        // The press ends on the card, so the browser follows it with a click.
        await w.trigger('click')
      },
    },
    {
      how: 'mouse, released above the card',
      swipe: async (w: Banner) => {
        await w.trigger('pointerdown', pointer('mouse', 200))
        release(document.body, 'mouse', 20)
      },
    },
  ])('a swipe up by $how hides it for good, without opening it', async ({ swipe }) => {
    const wrapper = banner()
    vi.advanceTimersByTime(2000)
    await swipe(wrapper)
    expect(wrapper.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('only the release of the pointer that pressed ends the press, and a gone banner hears no more releases', async () => {
    const wrapper = banner()
    await wrapper.trigger('pointerdown', pointer('mouse', 200))
    release(document.body, 'touch', 20)
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
    const removed = vi.spyOn(window, 'removeEventListener')
    release(document.body, 'mouse', 20)
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(removed).not.toHaveBeenCalled()
  })

  it('a short move is a tap, not a swipe', async () => {
    const wrapper = banner()
    await wrapper.trigger('pointerdown', pointer('mouse', 200))
    release(wrapper.element, 'mouse', 190)
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})
