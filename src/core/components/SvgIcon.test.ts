import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar, QIcon } from 'quasar'
import { mdiChevronRight } from '@quasar/extras/mdi-v7'
import SvgIcon from '@/core/components/SvgIcon'

// Drawn in place of the toolkit's icon on the first screens: it must look the same to the page's styles.
describe('an icon drawn by hand', () => {
  it.each([
    { case: 'a plain path', props: { name: mdiChevronRight } },
    { case: 'a colour and a size', props: { name: mdiChevronRight, color: 'primary', size: '26px' } },
    { case: 'its own view box', props: { name: 'M0 0L4 4|0 0 4 4', size: '10px' } },
  ])('is the toolkit icon’s markup: $case', ({ props }) => {
    const ours = mount({ render: () => h(SvgIcon, { ...props, class: 'q-ml-sm' }) })
    const toolkit = mount({ render: () => h(QIcon, { ...props, class: 'q-ml-sm' }) }, { global: { plugins: [Quasar] } })
    expect(ours.html()).toBe(toolkit.html())
  })
})
