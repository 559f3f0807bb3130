// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'

import VirtualList from './VirtualList.vue'

const ROW_HEIGHT_PX = 60

function mountList(count: number) {
  return mount(VirtualList<number>, {
    attachTo: document.body,
    props: { items: Array.from({ length: count }, (_, index) => index), itemKey: (item: number) => item, estimateSize: ROW_HEIGHT_PX },
    slots: {
      default: ({ item }: { item: number }) => h('div', { class: 'row' }, `row ${item}`),
      footer: () => h('div', { class: 'footer' }, 'end'),
    },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a long list', () => {
  it('renders the first rows and a screenful more, not every row, over the whole height', async () => {
    const list = mountList(10_000)
    await flushPromises()
    const rows = list.findAll('.row').map((row) => row.text())
    expect(rows[0]).toBe('row 0')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(60)
    expect(list.find('.virtual-list__canvas').attributes('style')).toContain(`height: ${10_000 * ROW_HEIGHT_PX}px`)
    expect(list.find('.footer').exists()).toBe(true)
  })

  it('renders every row of a short list', async () => {
    const list = mountList(4)
    await flushPromises()
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2', 'row 3'])
  })
})
