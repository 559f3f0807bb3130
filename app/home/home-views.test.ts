// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { LearnPageArgs } from '@foundation/device/push/push-route-targets.ts'
import { periodAtPosition, periodPickerStart } from '@app/store_detail/period-picker.ts'

import AttachmentGrid from './components/AttachmentGrid.vue'
import HomeMenuEditor from './components/HomeMenuEditor.vue'
import HomeMenuGrid from './components/HomeMenuGrid.vue'
import HomeStatCell from './components/HomeStatCell.vue'
import LearningRankingSection from './components/LearningRankingSection.vue'
import RankingTableCard from './components/RankingTableCard.vue'
import TickBox from './components/TickBox.vue'
import { HomeDashboardController } from './home-dashboard-controller.ts'
import { onMenuTap, storeFeedbackUrl } from './home-menu-routing.ts'
import type { HomeMenuItem } from './home-records.ts'
import { EXAM_COLUMNS, PROBLEM_COLUMNS, TRAINING_COLUMNS } from './ranking-rows.ts'
import type { RankingColumn, RankingRow } from './ranking-rows.ts'

/**
 * Only the id matters to most tests: the name is derived from it, and the editor assertions
 * compare `companyMenuV2Id` values. The code matters only to the routing tests, which pass it
 * explicitly.
 */
const menu = (id: string, menuCode = ''): HomeMenuItem => ({ companyMenuV2Id: id, iconUrl: '', menuName: `menu ${id}`, menuCode })

describe('the attachment grid', () => {
  const props = {
    aspectRatio: 1.5,
    spacing: 6,
    // Each item is its own URL, and a video is told by its suffix, so plain strings serve as
    // attachments. Among 'a', 'b', 'c.mp4' and 'd' exactly one counts as a video.
    urlOf: (item: string) => item,
    isVideo: (item: string) => item.endsWith('.mp4'),
    onTap: vi.fn(),
  }

  it('lays four items out in three columns, a video with its layer', () => {
    // The instantiation expression `AttachmentGrid<string>` fixes the generic component's item
    // type, so `urlOf`, `isVideo` and the items are checked against each other.
    const grid = mount(AttachmentGrid<string>, { props: { ...props, items: ['a', 'b', 'c.mp4', 'd'], editable: false } })
    const style = grid.get('[data-key="attachment-grid"]').attributes('style')
    // Three columns: four cells fill a row of three and start a second one.
    expect([style?.includes('gap: 6px'), style?.includes('grid-template-columns: repeat(3, 1fr)')]).toEqual([true, true])
    expect(grid.findAll('[data-key="attachment-grid-cell"]')).toHaveLength(4)
    expect(grid.findAll('[data-key="attachment-grid-video"]')).toHaveLength(1)
  })

  // A delete badge needs both conditions: the grid is editable and a handler was given. Either one
  // alone gives 0; both together give one badge per item, so 2 for two items.
  it.each([
    ['editable without onDelete', true, false, 0],
    ['not editable with onDelete', false, true, 0],
    ['editable with onDelete', true, true, 2],
  ])('%s shows %i badges', (_case, editable, deletes, badges) => {
    // Spreading an empty object leaves the prop out altogether instead of passing it as undefined,
    // which is how a caller without a handler mounts the grid.
    const onDelete = deletes ? { onDelete: vi.fn() } : {}
    const grid = mount(AttachmentGrid<string>, { props: { ...props, items: ['a', 'b'], editable, ...onDelete } })
    expect(grid.findAll('[data-key="attachment-grid-delete"]')).toHaveLength(badges)
  })

  it('hands the index to onDelete without opening the item', async () => {
    const onDelete = vi.fn()
    const grid = mount(AttachmentGrid<string>, { props: { ...props, onTap: vi.fn(), items: ['a', 'b'], editable: true, onDelete } })
    // The second badge is clicked because its index, 1, can't be mistaken for a default of 0.
    await grid.findAll('[data-key="attachment-grid-delete"]')[1]!.trigger('click')
    expect(onDelete).toHaveBeenCalledWith(1)
  })
})

describe('the tick box', () => {
  it('shows the tick only when selected', async () => {
    const box = mount(TickBox, { props: { selected: false } })
    expect(box.find('.van-icon').exists()).toBe(false)
    await box.setProps({ selected: true })
    // The whole class list is compared, so an additional class or a different order fails here
    // too. Awaiting `setProps` first lets the DOM catch up with the new value.
    expect([box.attributes('data-selected'), box.classes()]).toEqual(['true', ['tick-box', 'tick-box--selected']])
  })
})

describe('the home menu grid', () => {
  // Dots appear only when there is something to page between: 11 menus give two pages and two
  // dots, 4 menus give one page and none. The all-apps entry is counted across the pages and must
  // occur once, not once per page.
  it.each([
    [11, 2, 2],
    [4, 1, 0],
  ])('lays %s menus out in %s pages with %s dots', (count, pages, dots) => {
    const grid = mount(HomeMenuGrid, { props: { menus: Array.from({ length: count }, (_, index) => menu(String(index))) } })
    expect(grid.findAll('[data-key="home-menu-page"]')).toHaveLength(pages)
    expect(grid.findAll('[data-key="home-menu-dot"]')).toHaveLength(dots)
    expect(grid.findAll('[data-key="home-all-apps"]')).toHaveLength(1)
  })
})

describe('a stat cell', () => {
  const cell = (icon: string) => mount(HomeStatCell, { props: { label: 'Stores', value: '3', change: 1, comparisonLabel: 'vs last month', icon } })

  it.each([
    ['a picture that cannot be loaded', 'store', true],
    ['an icon without a picture', 'nothing', false],
  ])('keeps the place of %s with a grey placeholder', async (_case, icon, loads) => {
    const view = cell(icon)
    // The error event is fired by hand, so the fallback is tested without any real image request.
    // An icon name without a picture must show the placeholder from the first render, with no
    // event at all.
    if (loads) await view.get('[data-key="home-stat-icon"]').trigger('error')
    expect([view.find('[data-key="home-stat-icon"]').exists(), view.find('[data-key="home-stat-icon-placeholder"]').exists()]).toEqual([false, true])
  })

  it('shows a picture that loads', () => {
    expect(cell('store').find('[data-key="home-stat-icon-placeholder"]').exists()).toBe(false)
  })
})

describe('a home ranking', () => {
  const learning = (columns: readonly RankingColumn[], rows: readonly RankingRow[]) =>
    mount(LearningRankingSection, {
      props: { sectionKey: 'exam', title: 'T', selectedName: 'N', tip: 'P', sheetTitle: 'S', options: [], selectedId: undefined, columns, rows },
    })
  const table = (columns: readonly RankingColumn[], rows: readonly RankingRow[]) =>
    mount(RankingTableCard, { props: { title: 'T', columns, rows, tableKey: 'problem' } })
  const row: RankingRow = { key: 'a', cells: [{ text: '1' }, { text: 'Ann' }, { text: '3' }] }

  // Each case carries a function instead of a mounted view, because the table is built while tests
  // are collected; mounting then happens inside the test that uses it.
  it.each([
    ['exam ranking', () => learning(EXAM_COLUMNS, []), EXAM_COLUMNS],
    ['training statistics', () => learning(TRAINING_COLUMNS, []), TRAINING_COLUMNS],
    ['ranking table', () => table(PROBLEM_COLUMNS, []), PROBLEM_COLUMNS],
  ])('the %s without rows keeps its column labels above a full-size no-data view', (_name, draw, columns) => {
    const view = draw()
    const header = view.get('[data-key="ranking-header"]')
    // Expected labels go through the same `tr` call and keys as the columns, so the check holds in
    // whichever language is active.
    expect(header.findAll('span').map((cell) => cell.text())).toEqual(columns.map((column) => tr(column.labelKey)))
    const picture = view.get('[data-key="common-empty-view-image"]')
    expect(picture.attributes('style')).toContain('width: 222px; height: 160px')
    // The labels come first, the no-data view under them.
    expect(view.html().indexOf('ranking-header')).toBeLessThan(view.html().indexOf('common-empty-view'))
  })

  it('draws its rows under the labels and no empty view once it holds rows', () => {
    const view = table(PROBLEM_COLUMNS, [row])
    expect([view.findAll('[data-key="ranking-row"]').length, view.find('.common-empty-view').exists()]).toEqual([1, false])
  })
})

describe('the menu editor', () => {
  it('stays open with the edited selection when the save answers false', async () => {
    // Resolving to false is a save that was answered but refused, as opposed to a rejected
    // promise.
    const onSave = vi.fn((_selection: readonly HomeMenuItem[]) => Promise.resolve(false))
    const editor = mount(HomeMenuEditor, {
      props: { menus: [menu('A'), menu('B')], modules: [{ moduleId: 'm', moduleName: 'module', items: [menu('A'), menu('E')] }], onSave },
    })
    // The selection goes from A, B to A, B, E and then, with A deleted, to B, E. The additions
    // land at the end, and that order is what `onSave` must receive.
    await editor.get('[data-key="edit-menu-add-E"]').trigger('click')
    await editor.get('[data-key="edit-menu-delete-A"]').trigger('click')
    await editor.get('[data-key="edit-menu-save"]').trigger('click')
    await flushPromises()
    expect(onSave.mock.calls[0]?.[0].map((item) => item.companyMenuV2Id)).toEqual(['B', 'E'])
    expect(editor.emitted('saved')).toBeUndefined()
    // The remaining delete badges are read by key prefix in DOM order, showing that the refused
    // save didn't reset the edits to A, B.
    expect(editor.findAll('[data-key^="edit-menu-delete-"]').map((badge) => badge.attributes('data-key'))).toEqual([
      'edit-menu-delete-B',
      'edit-menu-delete-E',
    ])
  })

  it('saves once for a double tap, until the save answers and while the saved editor closes', async () => {
    // The promise's resolver is kept here so that the test decides when the save answers; until
    // `answer` is called the save stays pending.
    let answer: (saved: boolean) => void = () => {}
    const onSave = vi.fn((_selection: readonly HomeMenuItem[]) => new Promise<boolean>((resolve) => (answer = resolve)))
    const editor = mount(HomeMenuEditor, { props: { menus: [menu('A')], modules: [], onSave } })
    // The raw element is clicked instead of using the wrapper's `trigger`, so both clicks run
    // synchronously before Vue re-renders. The second one arrives while the button isn't yet
    // disabled in the DOM, so the `disabled` attribute alone couldn't stop it.
    const save = editor.get<HTMLButtonElement>('[data-key="edit-menu-save"]').element
    save.click()
    save.click()
    await flushPromises()
    expect([onSave.mock.calls.length, save.disabled]).toEqual([1, true])
    answer(true)
    await flushPromises()
    // `[[]]` means one `saved` event emitted with no arguments.
    expect([onSave.mock.calls.length, editor.emitted('saved')]).toEqual([1, [[]]])
    // A successful save must not re-arm the button: this third click, after the answer, leaves
    // both counts at one.
    save.click()
    await flushPromises()
    expect([onSave.mock.calls.length, editor.emitted('saved')]).toEqual([1, [[]]])
  })
})

describe('the menu routing', () => {
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  let navigator: StackNavigator

  // Each test gets a fresh navigator with `/main_tab` as its base, registered as the app navigator
  // before `onMenuTap` needs it.
  beforeEach(() => {
    navigator = new StackNavigator([{ name: '/main_tab', ...page }, { name: '/learn', ...page }], undefined, undefined)
    setAppNavigator(navigator)
    void navigator.offAllNamed('/main_tab')
  })
  // The app navigator is shared module state, so it is cleared to keep it from leaking into later
  // tests.
  afterEach(() => setAppNavigator(undefined))

  it('opens "MALC0300" at "#/learning/training" without the attachment bridge', async () => {
    onMenuTap(new HomeDashboardController(), { isMounted: true }, menu('1', 'MALC0300'))
    // Pages are resolved through promises, so the current route is read only after those have
    // settled.
    await flushPromises()
    expect(navigator.current?.route.name).toBe('/learn')
    expect(navigator.current?.args as LearnPageArgs).toEqual({ hash: '#/learning/training', detailId: null, localUrl: null, enableAttachmentBridge: false })
  })

  it('shows Coming Soon for a code without a page', () => {
    const controller = new HomeDashboardController()
    const notices: string[] = []
    // Notices are collected in place of being displayed. Only their number is checked, so the
    // translated wording can change freely.
    controller.noticeCallback = (text) => notices.push(text)
    onMenuTap(controller, { isMounted: true }, menu('1', 'NOPE'))
    expect(notices).toHaveLength(1)
  })

  it('builds the feedback address without a doubled slash', () => {
    // Both trailing slashes of the base are dropped before the path is joined, and the time is
    // passed in, which keeps the result repeatable.
    expect(storeFeedbackUrl('https://example.com//', 42)).toBe('https://example.com/mobile/store-feedback?time=42')
  })
})

describe('the period picker', () => {
  // Codes and rows aren't the same numbers: code '2' sits at row 1 and code '1' at row 2. An
  // unknown code such as '7' falls back to row 0.
  it.each([
    ['0', 0],
    ['2', 1],
    ['1', 2],
    ['3', 3],
    ['7', 0],
  ])('starts %s at row %s', (code, row) => {
    expect(periodPickerStart(code)).toBe(row)
  })

  // The way back from row to code has no such fallback: row 4, beyond the known rows, and a
  // missing row both answer undefined.
  it.each([
    [3, '3'],
    [4, undefined],
    [undefined, undefined],
  ])('answers row %s with %s', (row, code) => {
    expect(periodAtPosition(row)).toBe(code)
  })
})
