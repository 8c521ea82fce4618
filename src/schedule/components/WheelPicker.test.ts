import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WheelPicker from './WheelPicker.vue'

const ENTRIES = ['00', '05', '10', '15', '20', '25']

function mountWheel(value: string, entries: string[] = ENTRIES) {
  const model = ref(value)
  const seen: string[] = []
  const wrapper = mount(() =>
    h(WheelPicker, {
      entries,
      modelValue: model.value,
      'onUpdate:modelValue': (entry: string) => {
        seen.push(entry)
        model.value = entry
      },
    }),
  )
  const column = wrapper.get<HTMLElement>('[role="listbox"]').element
  const selected = () => wrapper.get('[aria-selected="true"]').text()
  return { wrapper, model, seen, column, selected }
}

async function scrollTo(column: HTMLElement, position: number) {
  column.scrollTop = position
  column.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('wheel picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts on its value, brought to the middle, without reporting it', async () => {
    const { seen, column, selected } = mountWheel('15')
    await nextTick()
    expect(selected()).toBe('15')
    expect(column.scrollTop).toBe(120)
    expect(seen).toEqual([])
  })

  it('a value that is not offered gives way to the first entry, which is reported', async () => {
    const { seen, column, selected } = mountWheel('42')
    await nextTick()
    expect(selected()).toBe('00')
    expect(column.scrollTop).toBe(0)
    expect(seen).toEqual(['00'])
  })

  it('scrolling past the threshold selects, reports and centres the next entry', async () => {
    const { seen, column, selected } = mountWheel('05')
    await nextTick()

    await scrollTo(column, 40 + 28)
    expect(seen).toEqual([])
    await scrollTo(column, 40 + 29)
    expect(seen).toEqual(['10'])
    expect(selected()).toBe('10')
    expect(column.scrollTop).toBe(80)
  })

  it('re-centres 100 ms after the scrolling stops, not while it goes on', async () => {
    const { column } = mountWheel('10')
    await nextTick()

    await scrollTo(column, 90)
    vi.advanceTimersByTime(60)
    await scrollTo(column, 95)
    vi.advanceTimersByTime(60)
    expect(column.scrollTop).toBe(95)
    vi.advanceTimersByTime(40)
    expect(column.scrollTop).toBe(80)
  })

  it('follows a value set from outside when it is offered and ignores any other', async () => {
    const { model, seen, column, selected } = mountWheel('00')
    await nextTick()

    model.value = '20'
    await nextTick()
    await nextTick()
    expect(selected()).toBe('20')
    expect(column.scrollTop).toBe(160)

    model.value = '99'
    await nextTick()
    await nextTick()
    expect(selected()).toBe('20')
    expect(seen).toEqual([])
  })

  it('leaves no timer behind when it goes away mid-scroll', async () => {
    const { wrapper, column } = mountWheel('10')
    await nextTick()
    await scrollTo(column, 90)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
