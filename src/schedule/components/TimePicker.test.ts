import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar, QDialog } from 'quasar'
import { setupTestApp } from '@/test/app'
import TimePicker from './TimePicker.vue'
import WheelPicker from './WheelPicker.vue'

function mountPicker(value: number | string) {
  const model = ref(value)
  const reported: (number | string)[] = []
  const closed = vi.fn()
  const wrapper = mount(
    () =>
      h(TimePicker, {
        modelValue: model.value,
        textBefore: 'с',
        innerMin: '07:10',
        innerMax: '21:30',
        'onUpdate:modelValue': (v: number | string) => {
          reported.push(v)
          model.value = v
        },
        onClosed: closed,
      }),
    { global: { plugins: [Quasar] }, attachTo: document.body },
  )
  return { wrapper, model, reported, closed }
}

async function openSheet(wrapper: ReturnType<typeof mount>) {
  await wrapper.get('button').trigger('click')
  await flushPromises()
  const [hours, minutes] = wrapper.findAllComponents(WheelPicker)
  return { hours: hours!, minutes: minutes! }
}

describe('time picker', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows its text and the time, and follows the value from outside', async () => {
    const { wrapper, model } = mountPicker(430)
    expect(wrapper.get('button').text().replace(/\s+/g, ' ')).toBe('с 07:10')
    model.value = '21:05'
    await nextTick()
    expect(wrapper.get('button').text()).toContain('21:05')
  })

  it.each([
    { value: 430, afterHour: 490, afterMinute: 505 },
    { value: '07:10', afterHour: '08:10', afterMinute: '08:25' },
  ])('reports picks in the kind of its value ($value)', async ({ value, afterHour, afterMinute }) => {
    const { wrapper, reported } = mountPicker(value)
    const wheels = await openSheet(wrapper)
    expect(wheels.hours.props('entries')).toHaveLength(15)

    wheels.hours.vm.$emit('update:modelValue', '08')
    await nextTick()
    wheels.minutes.vm.$emit('update:modelValue', '25')
    expect(reported).toEqual([afterHour, afterMinute])
  })

  it('moving to an hour that lacks the minute takes that hour\'s first minute', async () => {
    const { wrapper, reported } = mountPicker(20 * 60 + 45)
    const wheels = await openSheet(wrapper)

    wheels.hours.vm.$emit('update:modelValue', '21')
    await nextTick()
    expect(reported).toEqual([21 * 60])
    expect(wheels.minutes.props('entries')).toEqual(['00', '05', '10', '15', '20', '25', '30'])

    wheels.hours.vm.$emit('update:modelValue', '07')
    await nextTick()
    expect(reported.at(-1)).toBe(7 * 60 + 10)
  })

  it('reports when its sheet has closed', async () => {
    vi.useFakeTimers()
    const { wrapper, closed } = mountPicker(430)
    await openSheet(wrapper)
    expect(closed).not.toHaveBeenCalled()

    wrapper.getComponent(QDialog).vm.hide()
    await vi.advanceTimersByTimeAsync(400)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('the back action closes its sheet, reported as closed, and stays on the screen', async () => {
    const { router } = setupTestApp()
    await router.push('/about')
    await router.push('/contacts')
    const { wrapper, closed } = mountPicker(430)
    await openSheet(wrapper)

    router.back()
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1))
    expect(wrapper.findComponent(QDialog).props('modelValue')).toBe(false)
    expect([router.currentRoute.value.path, router.options.history.location]).toEqual(['/contacts', '/contacts'])
  })
})
