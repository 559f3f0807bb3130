// @vitest-environment happy-dom
// How the store page's statistics read: period ranges and labels, percentages, the metric cards' arrows, the learning
// figures and rankings, the work order bar and list, and the section views built from a controller's figures.

import 'fake-indexeddb/auto'

import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { formatDateTime } from '@foundation/core/values/value-format.ts'

import { periodPickerIndex, pickedPeriod } from './period-picker-flow.ts'
import { resolvePeriodRange, STATISTICS_PERIOD_ORDER, statisticsPeriodLabel } from './statistics-period.ts'
import { FLAT_COLOR, GAIN_COLOR, inspectionCards, LOSS_COLOR, notCompletedCount, resolveExamPassStatus, storeOperationCards } from './statistics-view-rules.ts'
import { StoreDetailController } from './store-detail-controller.ts'
import { decodeJson } from '@foundation/core/http/json-decode.ts'
import { formatPercentOf, formatTrimmedNumber, readStoreWorkOrderStatistics, readWorkOrderSourceStatistics } from './store-work-order-statistics-records.ts'
import InspectionStatisticsSection from './statistics/InspectionStatisticsSection.vue'
import LearningStatisticsSection from './statistics/LearningStatisticsSection.vue'
import StoreOperationSection from './statistics/StoreOperationSection.vue'
import WorkOrderSourceBar from './statistics/WorkOrderSourceBar.vue'
import { SOURCE_TRACK_COLOR, SourceBarPainter } from './statistics/source-bar-painter.ts'
import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'
import WorkOrderStatisticsSection from './statistics/WorkOrderStatisticsSection.vue'

// controller() puts a SessionService into the shared locator, so the reset after each test keeps
// its permission codes from reaching the next one.
afterEach(() => resetLocator())

/**
 * The controller for the section views, with a session holding four permission codes. The session
 * is registered before the controller is built, so a lookup during construction already finds it.
 * Nothing is loaded here: the tests write their figures straight into the controller's refs.
 */
function controller(): StoreDetailController {
  const session = new SessionService()
  session.permissionCodes.value = ['MASM0201', 'MASM0206', 'MASM0207', 'MASM0204']
  put(SessionService, session)
  return new StoreDetailController({ storeId: '1' })
}

/**
 * Formats both ends as text, so that a mismatch reads as wall clock times instead of two Date
 * objects.
 */
const range = (code: string, now: Date): [string, string] => {
  const { start, end } = resolvePeriodRange(code, now)
  return [formatDateTime(start), formatDateTime(end)]
}

describe('period ranges', () => {
  // Months count from 0 in the Date constructor, so (2025, 0, 15) is 15 January and last month has
  // to roll back into December 2024. February 2024 ends on the 29th because day 0 of March is the
  // last day of February. 11 March 2024 is a Monday and 17 March the Sunday of the same week:
  // getDay() is 0 on that Sunday, (0 + 6) % 7 gives 6 days since Monday, and 17 - 6 leads back to
  // the 11th.
  it.each([
    ['2', new Date(2025, 0, 15, 9), ['2024-12-01 00:00:00', '2024-12-31 23:59:59']],
    ['0', new Date(2024, 1, 10), ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    ['7', new Date(2024, 2, 31, 23), ['2024-03-01 00:00:00', '2024-03-31 23:59:59']],
    ['1', new Date(2024, 2, 11, 15), ['2024-03-11 00:00:00', '2024-03-17 23:59:59']],
    ['1', new Date(2024, 2, 17, 15), ['2024-03-11 00:00:00', '2024-03-17 23:59:59']],
    ['3', new Date(2024, 2, 11, 15), ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
  ])('period %s on %s covers %s', (code, now, expected) => {
    expect(range(code, now)).toEqual(expected)
  })
})

describe('period selector', () => {
  // The rows follow STATISTICS_PERIOD_ORDER, not the numeric order of the codes: "2" sits on row 1
  // and "1" on row 2. Just "0" and "3" have a row equal to their own number.
  it('opens period "3" on its fourth row, last week', () => {
    expect(periodPickerIndex('3')).toBe(3)
    expect(statisticsPeriodLabel(STATISTICS_PERIOD_ORDER[3]!)).toBe(tr('store_detail.last_week'))
  })

  // Neither "7" nor "0" has an entry in the label table; both get their label from the fallback.
  it('reads an unknown code as this month and opens it on the first row', () => {
    expect([statisticsPeriodLabel('7'), periodPickerIndex('7')]).toEqual([tr('store_detail.this_month'), 0])
  })

  // An undefined result means there is nothing to change: row 0 is already the current "0", row 4
  // lies past the last of the four codes, and an empty selection names no row. Row 1 gives "2"
  // because last month is the second entry of the order.
  it.each([
    [[0], '0', undefined],
    [[1], '0', '2'],
    [[4], '0', undefined],
    [[], '0', undefined],
    [[3], '1', '3'],
  ])('confirming rows %j on period %s picks %s', (indexes, current, expected) => {
    expect(pickedPeriod(indexes, current)).toBe(expected)
  })
})

describe('numbers', () => {
  // At most two decimals are kept and trailing zeros dropped, so 1 of 8 is 12.5% and not 12.50%. A
  // total of 0 gives 0% instead of a division by zero.
  it.each([
    [1, 3, '33.33%'],
    [1, 2, '50%'],
    [1, 8, '12.5%'],
    [3, 3, '100%'],
    [3, 4, '75%'],
    [2, 3, '66.67%'],
    [5, 0, '0%'],
  ])('%i of %i is %s', (count, total, text) => {
    expect(formatPercentOf(count, total)).toBe(text)
  })

  it.each([
    [85.5, '85.5'],
    [100, '100'],
    [0, '0'],
    [66.666, '66.67'],
  ])('writes %d as %s', (value, text) => {
    expect(formatTrimmedNumber(value)).toBe(text)
  })
})

describe('work order records', () => {
  // A count may come as a number or as digits in text, so '7' reads as 7. The fraction 5.5 is no
  // count, which makes the reader move on to workOrderOverdueCount. toEqual treats a key holding
  // undefined like an absent one, so those lines don't tell the two apart.
  it('tries the next key of a status count that reads as none', () => {
    expect(readStoreWorkOrderStatistics({ pendingRectificationCount: '7', overdue: 5.5, workOrderOverdueCount: 2, complete: 'x' })).toEqual({
      pendingRectification: 7,
      pendingApproval: undefined,
      complete: undefined,
      cancel: undefined,
      overdue: 2,
      notOverdue: undefined,
    })
  })

  // The input has to go through decodeJson: JSON.parse turns 5.0 and 5 into the same number, and
  // the difference tested here would be gone.
  it('reads an "overdue" written as 5.0 as none and takes the next key', () => {
    expect(readStoreWorkOrderStatistics(decodeJson('{"overdue":5.0,"workOrderOverdueCount":3,"complete":4}')).overdue).toBe(3)
    expect(readStoreWorkOrderStatistics(decodeJson('{"overdue":5,"workOrderOverdueCount":3}')).overdue).toBe(5)
  })

  // Leniency covers the entries and an absent list: text digits are read, a missing count becomes
  // 0 and a missing typeCounts an empty list. A typeCounts of another shape throws.
  it('reads type counts leniently but fails typeCounts that are no list', () => {
    expect(readWorkOrderSourceStatistics({ typeCounts: [{ workOrderCount: '12' }, {}] }).typeCounts.map((entry) => entry.workOrderCount)).toEqual([12, 0])
    expect(readWorkOrderSourceStatistics({}).typeCounts).toEqual([])
    expect(() => readWorkOrderSourceStatistics({ typeCounts: {} })).toThrow()
  })
})

describe('metric cards', () => {
  // The third card has neither rate nor difference in the input and falls back to 0 for both. The
  // arrow points up from 0 onwards while green needs a real gain, hence up together with grey for
  // no change.
  it('reads the store operation rates, with a red down arrow for a loss and a grey up arrow for none', () => {
    const cards = storeOperationCards({ checklistCompletionRate: 85.5, checklistCompletionRateDiff: -3.2, executeItemCompletionRate: 100, executeItemCompletionRateDiff: 0 })
    expect(cards.map((card) => [card.value, card.change, card.up, card.color])).toEqual([
      ['85.5', '3.2%', false, LOSS_COLOR],
      ['100', '0%', true, FLAT_COLOR],
      ['0', '0%', true, FLAT_COLOR],
    ])
  })

  it('shows three cards of 0% before any store operation figures arrive', () => {
    expect(storeOperationCards(null).map((card) => [card.value, card.percent, card.change, card.up, card.color])).toEqual(
      Array.from({ length: 3 }, () => ['0', true, '0%', true, FLAT_COLOR]),
    )
  })

  // The change is taken from the unrounded rates: 87.5 is shown as 88, yet 87.5 - 90 gives 2.5%,
  // where the rounded figure would give 2%. The sign is carried by the arrow and colour, not by
  // the text.
  it('compares the inspection count and rates with the period before', () => {
    const cards = inspectionCards({
      currentSummary: { inspectCount: '12', inspectPassRate: 87.5, evaluateScoreRate: 80 },
      compareSummary: { inspectCount: '9', inspectPassRate: 90, evaluateScoreRate: 80 },
    })
    expect(cards.map((card) => [card.value, card.percent, card.change, card.up, card.color])).toEqual([
      ['12', false, '3', true, GAIN_COLOR],
      ['88', true, '2.5%', false, LOSS_COLOR],
      ['80', true, '0%', true, FLAT_COLOR],
    ])
  })

  // Text that does not parse as a number is still shown as it came, but takes part in no
  // subtraction.
  it('gives a count that is no number and a missing comparison no change', () => {
    expect(inspectionCards({ currentSummary: { inspectCount: 'n/a' } }).map((card) => [card.value, card.change])).toEqual([
      ['n/a', '0'],
      ['0', '0%'],
      ['0', '0%'],
    ])
    // A missing comparison count is read as '0', so 5 - 0 is a change of 5. A rate behaves
    // differently: unless both sides are present, its change is 0.
    expect(inspectionCards({ currentSummary: { inspectCount: '5' } })[0]!.change).toBe('5')
  })
})

describe('learning figures', () => {
  // 12 completions of 10 required would be -2 and are held at 0; 10 - 4 leaves 6; no statistics
  // count as 0 on both sides.
  it('never counts more completions than required as a negative', () => {
    expect([notCompletedCount({ shouldCompleteCount: 10, completedCount: 12 }), notCompletedCount({ shouldCompleteCount: 10, completedCount: 4 }), notCompletedCount(null)]).toEqual([0, 6, 0])
  })

  it.each([
    ['通过', 'store_detail.exam_pass', GAIN_COLOR],
    ['未通过', 'store_detail.exam_fail', LOSS_COLOR],
    ['未参加', 'store_detail.exam_absent', FLAT_COLOR],
  ])('shows %s as %s', (status, key, color) => {
    expect(resolveExamPassStatus(status)).toEqual({ label: tr(key), color })
  })

  it('shows another result word unchanged in grey', () => {
    expect(resolveExamPassStatus('缺考')).toEqual({ label: '缺考', color: FLAT_COLOR })
  })
})

describe('section views', () => {
  it('lists 25 inspection items in order, the first three in red', () => {
    const c = controller()
    // The counts fall from 30 to 6, so the items arrive already ranked.
    const items = Array.from({ length: 25 }, (_, index) => ({ itemName: `item ${index + 1}`, unqualifiedCount: String(30 - index) }))
    c.inspectOverviewSection.data.value = { currentSummary: { inspectCount: '3' }, itemRankList: items }
    const view = mount(InspectionStatisticsSection, { props: { controller: c } })
    const rows = view.findAll('[data-key="problem-ranking-row"]')
    expect(rows.map((row) => row.find('.problem-ranking__rank').text())).toEqual(items.map((_, index) => String(index + 1)))
    // The DOM may give the colour back as hex or as rgb, and #E30000 is 227, 0, 0, so either
    // spelling is accepted. Row 4 must carry neither.
    const colours = rows.map((row) => row.find('[data-key="problem-ranking-name"]').attributes('style'))
    expect(colours.slice(0, 3).every((style) => style?.includes('227, 0, 0') || style?.includes('#E30000'))).toBe(true)
    expect(colours[3]).not.toMatch(/227, 0, 0|#E30000/i)
  })

  // The flag is set before mounting, while no figures exist. After it is cleared, nextTick is
  // awaited because Vue batches its re-render; the cards then show their zero fallback.
  it('shows only a spinner while the first store operation load runs, and the empty ranking afterwards', async () => {
    const c = controller()
    c.storeOperationLoading.value = true
    const view = mount(StoreOperationSection, { props: { controller: c } })
    expect([view.find('[data-key="store-operation-loading"]').exists(), view.findAll('[data-key="store-operation-metric-card"]').length]).toEqual([true, 0])
    c.storeOperationLoading.value = false
    await view.vm.$nextTick()
    expect(view.findAll('[data-key="metric-value"]').map((value) => value.text())).toEqual(['0%', '0%', '0%'])
    expect(view.find('[data-key="common-empty-view-image"]').exists()).toBe(true)
  })

  // Members are cut at 20 rows, whereas the problem ranking above shows all of its 25. The score
  // rate keeps one decimal, so 90 reads "90.0%".
  it('shows the first 20 of 25 exam members, "-" for a missing score rate and the pass word as its label', () => {
    const c = controller()
    const members = Array.from({ length: 25 }, (_, index) => ({ memberName: `m${index}`, passStatus: '通过', scoreRate: index === 1 ? undefined : 90, rank: index + 1 }))
    c.examStatistics.value = { shouldTakeCount: 25, members }
    const view = mount(LearningStatisticsSection, { props: { controller: c } })
    const rows = view.findAll('[data-key="store-learning-exam-rank-card"] [data-key="learning-ranking-row"]')
    expect(rows).toHaveLength(20)
    expect(rows[1]!.text()).toContain('-')
    expect(rows[0]!.text()).toContain('90.0%')
    expect(rows[0]!.text()).toContain('1/25')
    expect(rows[0]!.find('[data-key="learning-pass-status"]').text()).toBe(tr('store_detail.exam_pass'))
  })

  // The painter's span is 5 + (10 - 5) = 10, so 3 orders take 3 / 10 * 200 = 60 and 2 orders take
  // 40, starting at 60. The remaining 100 stays track.
  it('fills half of the source bar for type counts 3 and 2 of a total of 10, skipping a type without orders', () => {
    const context = new RecordingDrawingContext()
    new SourceBarPainter([{ value: 3, color: '#3E81F1' }, { value: 0, color: '#8D97B3' }, { value: 2, color: '#00C641' }], 10).paint(context, { width: 200, height: 10 })
    // Keeps the fills and drops the path and clip calls. Order matters: the track has to be filled
    // first, or it would cover the segments.
    const fills = context.calls.flatMap((call) => (call.op === 'fillRect' ? [[call.x, call.width, call.fillStyle]] : []))
    expect(fills).toEqual([
      [0, 200, SOURCE_TRACK_COLOR],
      [0, 60, '#3E81F1'],
      [60, 40, '#00C641'],
    ])
  })

  // Unlike the bar, the legend keeps the type with 0 orders. A name of blanks is shown as unknown,
  // and the colours start over after the fifth type.
  it('keeps a legend item for every type, the sixth in the colour of the first', () => {
    const counts = Array.from({ length: 6 }, (_, index) => ({ workOrderCount: index === 1 ? 0 : 1, workOrderTypeName: index === 2 ? '  ' : `t${index}` }))
    const view = mount(WorkOrderSourceBar, { props: { typeCounts: counts, total: 5 } })
    const items = view.findAll('[data-key="work-order-source-legend"]')
    const dot = (index: number): string | undefined => items[index]!.find('.source-bar__dot').attributes('style')
    expect([items.length, dot(5), items[2]!.text()]).toEqual([6, dot(0), expect.stringContaining(tr('store_detail.unknown'))])
  })

  // The two groups of shares have separate totals: the statuses divide by 3 + 1 + 0 + 0 = 4, the
  // overdue pair by 1 + 2 = 3. Twelve items are cut to ten, and the blank name reads as unknown.
  it('shows ten of twelve frequent items and the status shares of counts 3, 1, 0, 0', () => {
    const c = controller()
    c.frequentWorkOrders.value = Array.from({ length: 12 }, (_, index) => ({ relatedItemName: index === 0 ? '   ' : `item ${index}`, workOrderCount: 12 - index }))
    c.workOrderStatistics.value = { pendingRectification: 3, pendingApproval: 1, complete: 0, cancel: 0, overdue: 1, notOverdue: 2 }
    const view = mount(WorkOrderStatisticsSection, { props: { controller: c } })
    const rows = view.findAll('[data-key="work-order-frequent-row"]')
    expect(rows).toHaveLength(10)
    expect(rows[0]!.text()).toContain(tr('store_detail.unknown'))
    expect(view.findAll('[data-key="work-order-status-share"]').map((share) => share.text())).toEqual(['75%', '25%', '0%', '0%'])
    expect([view.find('[data-key="work-order-overdue-share"]').text(), view.find('[data-key="work-order-not-overdue-share"]').text()]).toEqual(['33.33%', '66.67%'])
  })
})

describe('exam result badge', () => {
  it('tints the pass word green at 12 % opacity', () => {
    const c = controller()
    c.examStatistics.value = { members: [{ memberName: 'a', passStatus: '通过' }] }
    const badge = mount(LearningStatisticsSection, { props: { controller: c } }).find('[data-key="learning-pass-status"]')
    // #00C641 is 0, 198, 65 in decimal. The text colour may be serialised either way, and the
    // pattern expects it before the background.
    expect(badge.attributes('style')).toMatch(/color: (#00C641|rgb\(0, 198, 65\)).*background: rgba\(0, 198, 65, 0\.12\)/i)
  })
})
