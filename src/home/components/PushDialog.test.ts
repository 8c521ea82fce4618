import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PushDialog from './PushDialog.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function banner() {
  return mount(PushDialog, { props: { payload: { title: 'Напоминание о занятии', message: 'Йога завтра в 10:00', qeventId: '5' } } })
}

const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })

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
    ['touch', (w: ReturnType<typeof banner>) => w.trigger('touchstart', touch(200)).then(() => w.trigger('touchend', touch(120)))],
    [
      'mouse',
      async (w: ReturnType<typeof banner>) => {
        await w.trigger('mousedown', { clientY: 200 })
        await w.trigger('mouseup', { clientY: 150 })
        // The press ends on the card, so the browser follows it with a click.
        await w.trigger('click')
      },
    ],
  ])('a swipe up by %s hides it for good, without opening it', async (_, swipe) => {
    const wrapper = banner()
    vi.advanceTimersByTime(2000)
    await swipe(wrapper)
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('a short move is a tap, not a swipe', async () => {
    const wrapper = banner()
    await wrapper.trigger('mousedown', { clientY: 200 })
    await wrapper.trigger('mouseup', { clientY: 190 })
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})
