// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import Cascader from './Cascader.vue'
import { findCascaderPath, readCascaderOptions } from './cascader.ts'
import { showCascaderSheet } from './cascader-sheet.ts'

/**
 * Each odd record exercises one reading rule: padded text is trimmed, children that are not an
 * array count as none, a blank or missing label or value drops the record, and numbers become
 * text. Three of the seven top-level records survive.
 */
const records: unknown[] = [
  {
    label: ' East ',
    value: 'east',
    children: [
      { label: 'Shanghai', value: 'sh', children: [{ label: 'Xuhui', value: 'xh' }, { label: 'Jingan', value: 'ja' }] },
      { label: 'Hangzhou', value: 'hz', children: 'none' },
    ],
  },
  { label: 'South', value: 'south', children: [{ label: 'Shenzhen', value: 'sz' }] },
  { label: '   ', value: 'blank', children: [{ label: 'Hidden', value: 'hidden' }] },
  { label: 'No value', value: ' ' },
  { label: 'No label' },
  { label: 7, value: 700 },
  'not a record',
]

const roots = readCascaderOptions(records)

describe('cascader options', () => {
  it('keeps only options with a label and a value, trimmed and as text, with their valid children', () => {
    expect(roots.map((option) => [option.label, option.value, option.children.length])).toEqual([
      ['East', 'east', 2],
      ['South', 'south', 1],
      ['7', '700', 0],
    ])
    expect(roots[0]?.children[1]?.children).toEqual([])
    // The option itself is valid, but its parent has a blank label and takes it along when
    // dropped.
    expect(findCascaderPath(roots, 'hidden')).toBeUndefined()
  })

  it('finds the first option with a value depth first, an option before its children', () => {
    const tree = readCascaderOptions([
      { label: 'A', value: 'a', children: [{ label: 'A dup', value: 'dup' }] },
      { label: 'B dup', value: 'dup' },
    ])
    // The other match sits higher in the tree, yet it loses because everything below A is searched
    // before B is looked at.
    expect(findCascaderPath(tree, 'dup')?.map((option) => option.label)).toEqual(['A', 'A dup'])
  })
})

/**
 * Passes the raw records, not the parsed roots, so the component's own reading of them is covered
 * as well.
 */
function mountCascader(props: { initialValue?: string; confirmMode?: boolean } = {}) {
  return mount(Cascader, {
    props: { title: 'Group', placeholder: 'Choose', options: records, height: 500, ...props },
    attachTo: document.body,
  })
}

async function opened(props: { initialValue?: string; confirmMode?: boolean } = {}) {
  const wrapper = mountCascader(props)
  // The kit draws its tabs once they have registered, a tick after mounting.
  await flushPromises()
  return wrapper
}

/**
 * Reads the label and active state from the classes of Vant's tabs, so the expectations cover what
 * is drawn rather than internal state.
 */
function tabs(wrapper: VueWrapper) {
  return wrapper.findAll('.van-tab').map((tab) => ({ label: tab.text(), isActive: tab.classes('van-tab--active') }))
}

/**
 * Lists the rows of the level on show only; a row is ticked when it contains the check element.
 */
function shownOptions(wrapper: VueWrapper) {
  return wrapper.findAll('[data-key^="app-cascader-option-"]').map((row) => ({
    key: row.attributes('data-key'),
    isTicked: row.find('[data-key="app-cascader-check"]').exists(),
  }))
}

async function tap(wrapper: VueWrapper, key: string): Promise<void> {
  await wrapper.get(`[data-key="${key}"]`).trigger('click')
  await flushPromises()
}

// The mounted cascaders are attached to the body and not unmounted, so their elements would
// otherwise be found by later tests.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Cascader', () => {
  // The path to 'ja' has three options and ends in a leaf, so it opens on level 3 - 1 = 2 with the
  // leaf ticked. The path to 'sh' has two and ends in an option with children, so it also opens on
  // level 2, but there that is the placeholder tab with nothing ticked. An unknown value gives an
  // empty path and level 0.
  it.each([
    {
      opening: 'a leaf two levels deep',
      initialValue: 'ja',
      tabs: [
        { label: 'East', isActive: false },
        { label: 'Shanghai', isActive: false },
        { label: 'Jingan', isActive: true },
      ],
      ticked: 'app-cascader-option-ja',
    },
    {
      opening: 'an inner option',
      initialValue: 'sh',
      tabs: [
        { label: 'East', isActive: false },
        { label: 'Shanghai', isActive: false },
        { label: 'Choose', isActive: true },
      ],
      ticked: undefined,
    },
    { opening: 'a value that matches nothing', initialValue: 'nowhere', tabs: [{ label: 'Choose', isActive: true }], ticked: undefined },
  ])('opened on $opening shows the tabs and the ticked option', async ({ initialValue, tabs: expected, ticked }) => {
    const wrapper = await opened({ initialValue })
    expect(tabs(wrapper)).toEqual(expected)
    expect(shownOptions(wrapper).filter((row) => row.isTicked).map((row) => row.key)).toEqual(ticked ? [ticked] : [])
  })

  it('drops the deeper choices when another option is chosen on an earlier tab', async () => {
    const wrapper = await opened({ initialValue: 'xh' })
    await tap(wrapper, 'app-cascader-tab-0')
    expect(shownOptions(wrapper)).toEqual([
      { key: 'app-cascader-option-east', isTicked: true },
      { key: 'app-cascader-option-south', isTicked: false },
      { key: 'app-cascader-option-700', isTicked: false },
    ])
    // South differs from East at level 0, so the path is cut to nothing before South is added:
    // Shanghai and Xuhui go, and the placeholder tab returns.
    await tap(wrapper, 'app-cascader-option-south')
    expect(tabs(wrapper)).toEqual([
      { label: 'South', isActive: false },
      { label: 'Choose', isActive: true },
    ])

    await tap(wrapper, 'app-cascader-option-sz')
    // The outer list has one entry per event, and each entry holds that event's arguments: the
    // labels, then the value.
    expect(wrapper.emitted('changed')).toEqual([[['South', 'Shenzhen'], 'sz']])
  })

  it('keeps the deeper choices and moves one level down when the chosen option is tapped again', async () => {
    const wrapper = await opened({ initialValue: 'xh' })
    await tap(wrapper, 'app-cascader-tab-0')
    // East is already the choice at level 0, so the three-option path is kept and only the level
    // goes from 0 to 1, which makes Shanghai the active tab.
    await tap(wrapper, 'app-cascader-option-east')
    expect(tabs(wrapper)).toEqual([
      { label: 'East', isActive: false },
      { label: 'Shanghai', isActive: true },
      { label: 'Xuhui', isActive: false },
    ])
    // Moving down a level is not a choice; only a leaf or the confirm text reports one.
    expect(wrapper.emitted('changed')).toBeUndefined()
  })

  // An empty path stands for no choice, so confirming it emits nothing. With 'sh' the path ends on
  // an option that still has children, which only confirm mode can report.
  it.each([
    { state: 'nothing chosen', initialValue: undefined, changed: undefined },
    { state: 'an inner option chosen', initialValue: 'sh', changed: [[['East', 'Shanghai'], 'sh']] },
  ])('in confirm mode with $state, the confirm text reports $changed', async ({ initialValue, changed }) => {
    const wrapper = await opened({ initialValue, confirmMode: true })
    expect(wrapper.find('[data-key="app-cascader-close"]').exists()).toBe(false)
    await tap(wrapper, 'app-cascader-confirm')
    expect(wrapper.emitted('changed')).toEqual(changed)
  })

  it('reports a one-label choice for a leaf at the top level', async () => {
    const wrapper = await opened()
    await tap(wrapper, 'app-cascader-option-700')
    expect(wrapper.emitted('changed')).toEqual([[['7'], '700']])
    // Completing a choice yields no new state, so the tabs stay as they were before the tap.
    expect(tabs(wrapper)).toEqual([{ label: 'Choose', isActive: true }])
  })

  it('reports the close icon without a choice', async () => {
    const wrapper = await opened()
    await tap(wrapper, 'app-cascader-close')
    // One event with no arguments, hence an empty list inside the list.
    expect(wrapper.emitted('closeTapped')).toEqual([[]])
    expect(wrapper.emitted('changed')).toBeUndefined()
  })
})

describe('showCascaderSheet', () => {
  // The sheet is drawn in the body with no wrapper to query. A key that is not there is skipped
  // silently, and the answer would then stay pending.
  function tapShown(key: string): void {
    document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)?.click()
  }

  it('answers the labels and value of the leaf chosen', async () => {
    // Not awaited here, because the promise settles only once the sheet closes.
    const answer = showCascaderSheet({ title: 'Group', placeholder: 'Choose', options: records, height: 500 })
    await flushPromises()
    tapShown('app-cascader-option-south')
    // The row for Shenzhen exists only after South has opened its level and Vue has redrawn.
    await flushPromises()
    tapShown('app-cascader-option-sz')
    await expect(answer).resolves.toEqual({ labels: ['South', 'Shenzhen'], value: 'sz' })
  })

  it('answers nothing when closed with the close icon', async () => {
    const answer = showCascaderSheet({ title: 'Group', placeholder: 'Choose', options: records, height: 500 })
    await flushPromises()
    // The icon closes the sheet without a result, which reaches the caller as undefined.
    tapShown('app-cascader-close')
    await expect(answer).resolves.toBeUndefined()
  })
})
