// @vitest-environment happy-dom
// The inspection record card and its pieces: mode texts, the item box, the result badge colours, the cells, the filter
// chip and panel, and the task header.

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { optionRowMinHeight } from '@foundation/ui/sheets/sheet-constants.ts'

import FilterTabChip from './components/FilterTabChip.vue'
import InspectionTaskHeader from './components/InspectionTaskHeader.vue'
import RecordFilterPanel from './components/RecordFilterPanel.vue'
import StoreInspectionRecordsCard from './components/StoreInspectionRecordsCard.vue'
import { executeStatusLook, formatSpotCheckTime, parseResultColor, readInspectionRecordSummary, resolveResultBadgeBackground, resultTextColor } from './inspection-record-summary.ts'
import type { InspectionRecordSummary } from './inspection-record-summary.ts'

/**
 * Every call mounts a new card, so no state passes between the checks. The summary's fields are
 * optional, and a test gives just those it is about.
 */
const card = (record: InspectionRecordSummary) => mount(StoreInspectionRecordsCard, { props: { record } })

describe('record card', () => {
  // The last two rows expect the same text: a record without an inspectType is shown like type 3.
  it.each([
    [0, 'store_detail.patrol_type_online_inspection'],
    [1, 'store_detail.patrol_type_online_evaluation'],
    [2, 'store_detail.patrol_type_offline_evaluation'],
    [3, 'store_detail.patrol_type_offline_patrol'],
    [undefined, 'store_detail.patrol_type_offline_patrol'],
  ])('shows inspectType %s as %s', (inspectType, key) => {
    // The expected text goes through tr as well, so the test holds for whichever language is
    // active.
    expect(card({ inspectType }).find('[data-key="record-card-mode"]').text()).toBe(tr(key))
  })

  it('shows three of five items, and no box without items', () => {
    // index % 3 gives the attributes 0, 1, 2, 0, 1, so each of the three kinds occurs among the
    // five items.
    const items = Array.from({ length: 5 }, (_, index) => ({ inspectItemName: `item ${index}`, inspectItemGroupName: 'g', itemAttribute: index % 3 }))
    expect(card({ inspectTaskRecordItemDTOList: items }).findAll('[data-key="store-inspection-record-row"]')).toHaveLength(3)
    expect(card({ inspectTaskRecordItemDTOList: [] }).find('[data-key="record-card-items"]').exists()).toBe(false)
  })

  it('shows the spot-check date over its time, from createTime when executeTime is missing, and the inspector from createBy', () => {
    const view = card({ createTime: '2024-05-01 09:30:00', createBy: '王五' })
    const cells = view.findAll('[data-key="record-info-row"]')
    // The cells are found by position: the third holds the spot-check time, the first the
    // inspector. The raw textContent is compared because the line break in place of the blank is
    // the point: 2024-05-01 09:30:00 becomes two lines.
    expect(cells[2]!.find('.record-info__value').element.textContent).toBe('2024-05-01\n09:30:00')
    expect(cells[0]!.text()).toContain('王五')
  })

  it('writes the title without brackets for an empty shop number', () => {
    expect(card({ storeName: '一号店', shopNumber: '' }).find('[data-key="record-card-title"]').text()).toBe('一号店')
    expect(card({ storeName: '一号店', shopNumber: 'S1' }).find('[data-key="record-card-title"]').text()).toBe('一号店 (S1)')
  })

  it('reports a tap on the card', async () => {
    const view = card({})
    await view.find('[data-key="store-inspection-records-card"]').trigger('click')
    expect(view.emitted('tap')).toHaveLength(1)
  })

  // The reader is strict for one field and lenient for another: a count sent as the text '2'
  // throws, while a result sent as the number 0 becomes the text '0', the form the badge rows
  // below use.
  it('fails an entry whose workOrderNumber is text', () => {
    expect(() => readInspectionRecordSummary({ workOrderNumber: '2' })).toThrow()
    expect(readInspectionRecordSummary({ inspectResult: 0 }).inspectResult).toBe('0')
  })
})

describe('result badge', () => {
  // A stated colour wins over the result. #FFA723, red and green have fixed backgrounds, and other
  // colours get their own value with 1A appended, an alpha of 26 out of 255 or about a tenth.
  // Without a colour, result '0' is green, while '1' and a missing result are red.
  it.each([
    [{ inspectResultColor: '#FFA723' }, '#FFA723', '#FFF1E9'],
    [{ inspectResultColor: '#3A7BD5' }, '#3A7BD5', '#3A7BD51A'],
    [{ inspectResultColor: 'not a colour' }, '#999999', '#9999991A'],
    [{ inspectResult: '1' }, '#E30000', '#FFF4F4'],
    [{}, '#E30000', '#FFF4F4'],
    [{ inspectResult: '0' }, '#22B863', '#D9FFE5'],
  ])('colours %j as %s on %s', (record, color, background) => {
    const text = resultTextColor(record)
    // The background is worked out from the resolved text colour, not from the record, so the
    // unreadable colour gets grey text and a pale grey background.
    expect([text, resolveResultBadgeBackground(text)]).toEqual([color, background])
  })

  // Leading hashes are optional and may repeat, and letters come out in upper case. Eight digits
  // are taken with the alpha first and written with it last, as CSS wants: 80FF0000 becomes
  // #FF000080.
  it.each([
    ['#22B863', '#22B863'],
    ['22b863', '#22B863'],
    ['##FFA723', '#FFA723'],
    ['80FF0000', '#FF000080'],
    ['', '#999999'],
  ])('reads the colour text %s as %s', (text, color) => {
    expect(parseResultColor(text)).toBe(color)
  })

  // The line break replaces a blank between date and time; a date alone has none to replace.
  it('leaves a text without a blank as it is', () => {
    expect(formatSpotCheckTime('2024-05-01')).toBe('2024-05-01')
  })
})

describe('filter pieces and task header', () => {
  it('colours a highlighted chip blue with its chevron down, and turns the chevron up while expanded', async () => {
    const chip = mount(FilterTabChip, { props: { text: '结果', expanded: false, highlighted: true } })
    expect(chip.classes()).toContain('filter-chip--active')
    expect(chip.find('[data-key="filter-tab-chevron"]').classes()).not.toContain('filter-chip__chevron--up')
    // Awaiting setProps lets Vue render again first; otherwise the chevron would still have its
    // old class.
    await chip.setProps({ expanded: true })
    expect(chip.find('[data-key="filter-tab-chevron"]').classes()).toContain('filter-chip__chevron--up')
  })

  it('selects then closes on a choice, only closes on the scrim, and caps its height', async () => {
    const options = [{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }]
    const panel = mount(RecordFilterPanel, { props: { options, selected: 'a' } })
    // Two options give a height of twice the minimum row height.
    expect(panel.find('[data-key="record-filter-options"]').attributes('style')).toContain(`${2 * optionRowMinHeight}px`)
    await panel.findAll('.option-sheet-item')[1]!.trigger('click')
    // emitted keeps one argument list per event, so [['b']] means a single select event carrying
    // 'b'.
    expect([panel.emitted('select'), panel.emitted('close')?.length]).toEqual([[['b']], 1])
    await panel.find('[data-key="record-filter-panel"]').trigger('click')
    // The wrapper's events add up over the test: the scrim click leaves select at 1 and brings
    // close from 1 to 2.
    expect([panel.emitted('select')?.length, panel.emitted('close')?.length]).toEqual([1, 2])
  })

  it('heads a task with its name, status and code, the task code when the code is missing', () => {
    const header = mount(InspectionTaskHeader, { props: { task: { code: undefined, taskCode: 'T-1', taskName: '月度巡检', executeStatus: 1 } } })
    expect(header.find('[data-key="inspection-task-code"]').text()).toBe('T-1')
    expect(header.find('[data-key="task-execute-status-tag"]').text()).toBe(tr('status.execute_in_progress'))
  })

  // Status 9 stands for a value the table does not know: it gets the unknown text and blue instead
  // of an error.
  it.each([
    [0, 'status.execute_not_started', '#999999'],
    [2, 'status.execute_completed', '#22B863'],
    [9, 'status.unknown', '#176EFB'],
  ])('tags execution status %i as %s', (status, key, color) => {
    expect(executeStatusLook(status)).toMatchObject({ key, color })
  })
})
