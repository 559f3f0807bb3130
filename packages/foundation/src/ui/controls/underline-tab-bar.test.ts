// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { describe, expect, it } from 'vitest'

import AppUnderlineTabBar from './AppUnderlineTabBar.vue'
import { chooseUnderlineTabBarLayout, underlineTabBarLayoutText } from './underline-tab-bar.ts'

// With 390 px and three labels each tab's share is 130 px, less the label allowance. A label of
// 200 exceeds that, and a single one is enough for compact. The label of 126 sits on the edge:
// only a width strictly greater than the budget gives compact, so this row would fail if the
// comparison also refused equal widths.
describe('underline tab bar layout', () => {
  it.each([
    { row: 'three labels within their shares', widths: [60, 80, 70], width: 390, layout: 'fill' },
    { row: 'one label longer than its share', widths: [60, 200, 70], width: 390, layout: 'compact' },
    { row: 'a label exactly as wide as its share', widths: [126, 40, 40], width: 390, layout: 'fill' },
  ] as const)('lays out $row as $layout', ({ widths, width, layout }) => {
    expect(underlineTabBarLayoutText(chooseUnderlineTabBarLayout(widths, width))).toBe(`AppUnderlineTabBarLayout.${layout}`)
  })
})

describe('AppUnderlineTabBar', () => {
  it.each(['fill', 'compact'] as const)('reports the tapped tab and selects it in the %s layout', async (layout) => {
    // Tab 0 starts as the active one, so tapping the third tab is a real change of selection.
    const wrapper = mount(AppUnderlineTabBar, {
      props: {
        labels: ['Basics', 'Records', 'Photos'],
        layout,
        height: 44,
        selectedStyle: { fontSize: 15, fontWeight: 600 },
        unselectedStyle: { fontSize: 15, fontWeight: 400 },
        active: 0,
      },
      global: { plugins: [Tabs, Tab] },
    })
    // The kit draws its tabs once they have registered, a tick after mounting.
    await flushPromises()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs).toHaveLength(3)
    await tabs.at(2)?.trigger('click')
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves that neither mounting nor the tap emitted an extra event.
    expect(wrapper.emitted('tabTapped')).toEqual([[2]])
    expect(wrapper.emitted('update:active')).toEqual([[2]])
  })

  it('keys each label by its index and marks the selected one', async () => {
    const wrapper = mount(AppUnderlineTabBar, {
      props: {
        labels: ['Basics', 'Records'],
        layout: 'fill',
        height: 42,
        selectedStyle: { fontSize: 14, fontWeight: 600 },
        unselectedStyle: { fontSize: 14, fontWeight: 400 },
        active: 1,
        tabKey: 'detail-tab',
      },
      global: { plugins: [Tabs, Tab] },
    })
    await flushPromises()
    // The key is tabKey, a dash and the label's index. Tab 1 is active, so checking the class on
    // both labels shows that selection follows the active prop and does not simply fall on the
    // first.
    expect(wrapper.find('[data-key="detail-tab-0"]').text()).toBe('Basics')
    expect(wrapper.find('[data-key="detail-tab-0"]').classes()).not.toContain('app-underline-tab-bar__label--selected')
    expect(wrapper.find('[data-key="detail-tab-1"]').classes()).toContain('app-underline-tab-bar__label--selected')
  })
})
