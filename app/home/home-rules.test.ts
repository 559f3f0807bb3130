// The pure rules of the home tab: periods, figures, charts, rankings, menus and the strong reminder's texts.

import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import { adaptiveFontSize, adaptiveHeight, adaptiveRadius, adaptiveWidth } from './adaptive-size.ts'
import { changeLook, patrolOverviewCells, shareText, storeOperationCells } from './dashboard-cells.ts'
import { dashboardTimeRange, periodLabelKey } from './dashboard-periods.ts'
import { dashboardPermissionsFromCodes, InspectionModePermissions, SECTION_ORDER } from './home-permissions.ts'
import { addableModules, menuGridRows, menuPages, menuRowHeight, moveBefore } from './home-menu-rules.ts'
import { menuDisplayName } from './home-records.ts'
import type { HomeMenuItem } from './home-records.ts'
import { examRankParts, storeOrderRows } from './ranking-rows.ts'
import { RingChartPainter } from './ring-chart-painter.ts'
import { barHeights, parseBucketColor } from './score-chart-rules.ts'
import { isMutedOn, isReminderNoticeActionable, reminderNoticeMeta, reminderNoticeTitle, reminderTargetOfNotice, todayDateText } from './strong-reminder-rules.ts'

/**
 * A menu with the least a HomeMenuItem needs. The given fields come last and override the
 * defaults.
 */
const menu = (id: string, fields: Partial<HomeMenuItem> = {}): HomeMenuItem => ({
  companyMenuV2Id: id,
  iconUrl: '',
  menuName: `menu ${id}`,
  menuCode: '',
  ...fields,
})

describe('the time range of a period', () => {
  // Codes 0 and 2 are this month and the one before, 1 and 3 this week and the one before, with
  // weeks from Monday to Sunday. The unknown code 7 falls back to this month.
  it.each([
    ['0', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ['2', '2026-11-01 00:00:00', '2026-11-30 23:59:59'],
    ['1', '2026-12-14 00:00:00', '2026-12-20 23:59:59'],
    ['3', '2026-12-07 00:00:00', '2026-12-13 23:59:59'],
    ['7', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
  ])('on Wednesday 2026-12-16 period %s runs from %s to %s', (period, start, end) => {
    expect(dashboardTimeRange(period, new Date(2026, 11, 16, 15, 30))).toEqual({ start, end })
  })

  // The edges of the calendar: the month before January lies in the year before, February 2024 has
  // 29 days, and Sunday 20 December still belongs to the week begun on Monday the 14th, although
  // getDay gives 0 for a Sunday.
  it.each([
    [new Date(2027, 0, 5), '2', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    [new Date(2024, 1, 10), '0', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [new Date(2026, 11, 20), '1', '2026-12-14 00:00:00', '2026-12-20 23:59:59'],
  ])('on %s period %s runs from %s to %s', (now, period, start, end) => {
    expect(dashboardTimeRange(period, now)).toEqual({ start, end })
  })

  it('labels an unknown code as this month', () => {
    expect(periodLabelKey('7')).toBe('home.time.month')
  })
})

describe('the sections and modes a user is given', () => {
  // The codes are given in the opposite order to the layout, so the result shows that
  // SECTION_ORDER decides. The message flag needs its own code, which is not among them.
  it('shows the store section, then store operation, for MAHO0500 and MAHO0100 alone', () => {
    const { sections, showsMessages } = dashboardPermissionsFromCodes(['MAHO0500', 'MAHO0100'])
    expect([SECTION_ORDER.filter((section) => sections.has(section)), showsMessages]).toEqual([['store', 'storeOperation'], false])
  })

  // The codes come in reverse here as well; the order of the mode table wins over the order of the
  // user's codes.
  it('offers the permitted modes in their fixed order', () => {
    expect(InspectionModePermissions.fromPermissionCodes(['MASP0105', 'MASP0103', 'MASP0101']).availableModes).toEqual([
      'onlinePatrol',
      'offlinePatrol',
      'picture',
    ])
  })
})

describe('the overview figures', () => {
  // 87.6 − 90.2 is −2.6, which rounds to 3; the text drops the sign because the arrow carries it.
  // The counts are 0 since only the third cell, the coverage, is looked at.
  it('reads coverage 87.6 against 90.2 as 88% with a red down arrow and 3%', () => {
    const rate = patrolOverviewCells({
      currentSummary: { storeCount: 0, staffCount: 0, deviceCount: 0, inspectStoreCount: 0, inspectCount: 0, inspectCoveredRate: 87.6 },
      compareSummary: { storeCount: 0, staffCount: 0, deviceCount: 0, inspectStoreCount: 0, inspectCount: 0, inspectCoveredRate: 90.2 },
    })[2]!
    expect([rate.value, changeLook(rate.change), rate.changeText]).toEqual(['88%', { direction: 'down', color: '#E30000' }, '3%'])
  })

  // No change has its own grey look, yet keeps the upward arrow; only a negative change points
  // down.
  it.each([
    [0, { direction: 'up', color: '#999999' }],
    [-3, { direction: 'down', color: '#E30000' }],
    [5, { direction: 'up', color: '#00C641' }],
  ])('points the arrow of a change of %s', (change, look) => {
    expect(changeLook(change)).toEqual(look)
  })

  // 66.25 lies halfway and goes up to 66.3. 99.95 becomes 100.0, with the decimal kept so that the
  // cells look alike.
  it('shows the store-operation rates 87.64, 66.25 and 99.95 to one decimal, as the change beside them', () => {
    const cells = storeOperationCells({ checklistCompletionRate: 87.64, executeItemCompletionRate: 66.25, reviewPassRate: 99.95 })
    expect(cells.map((cell) => cell.value)).toEqual(['87.6%', '66.3%', '100.0%'])
  })

  // No overview at all still gives three cells. For the change, the size 1.25 is rounded to 1.3
  // and the sign is left to the arrow.
  it('shows an absent store-operation overview as 0.0% and rounds a change of -1.25 to 1.3%', () => {
    expect(storeOperationCells(undefined).map((cell) => cell.value)).toEqual(['0.0%', '0.0%', '0.0%'])
    expect(storeOperationCells({ checklistCompletionRateDiff: -1.25 })[0]!.changeText).toBe('1.3%')
  })

  // 3 of 8 is 37.5, rounded up to 38. A total of 0 gives 0% instead of a division by zero.
  it.each([
    [3, 8, '(38%)'],
    [1, 3, '(33%)'],
    [2, 0, '(0%)'],
  ])('writes %s of %s as %s', (count, total, text) => {
    expect(shareText(count, total)).toBe(text)
  })
})

describe('the score chart', () => {
  // The largest count gets the full 80 and the others a share of it, but never under 4, so an
  // empty bucket stays visible. A count that is no number is treated as 0, and a chart of zeros
  // gets the least height throughout.
  it('gives bucket counts "3", "0" and "x" the bars 80, 4 and 4', () => {
    expect(barHeights([{ count: '3' }, { count: '0' }, { count: 'x' }])).toEqual([80, 4, 4])
    expect(barHeights([{ count: '0' }, { count: '0' }])).toEqual([4, 4])
  })

  // Six digits are an opaque colour. With eight, the first two are the opacity: 0x80 is 128, and
  // 128 / 255 gives 0.502. Text that is no such colour, or has too many digits, turns grey.
  it.each([
    ['#00C641', 'rgba(0, 198, 65, 1)'],
    ['0x8000C641', 'rgba(0, 198, 65, 0.502)'],
    ['green', '#999999'],
    ['', '#999999'],
    ['#FFFFFFFFFFFFFFFFFF', '#999999'],
  ])('reads the colour %s as %s', (text, colour) => {
    expect(parseBucketColor(text)).toBe(colour)
  })
})

describe('the ring chart painter', () => {
  // Paints into a recording context and pairs the nth arc with the nth stroke, which holds as long
  // as the painter strokes each arc by itself.
  function arcs(values: number[], size = { width: 100, height: 100 }): { sweep: number; colour: string }[] {
    const context = new RecordingDrawingContext()
    new RingChartPainter(values.map((value, index) => ({ value, color: `#00000${index}` }))).paint(context, size)
    const strokes = context.calls.filter((call) => call.op === 'stroke')
    return context.calls.flatMap((call) => (call.op === 'arc' ? [{ sweep: call.endAngle - call.startAngle, colour: '' }] : [])).map(
      (arc, index) => ({ ...arc, colour: strokes[index]?.op === 'stroke' ? strokes[index].strokeStyle : '' }),
    )
  }

  // With a total of 0 there are no shares to draw, so the ring is split evenly: each third is
  // about 2.094 less the gap of 0.03.
  it('draws three zero segments as three arcs of 2π/3 − 0.03', () => {
    const drawn = arcs([0, 0, 0])
    expect(drawn).toHaveLength(3)
    for (const arc of drawn) expect(arc.sweep).toBeCloseTo((2 * Math.PI) / 3 - 0.03, 10)
  })

  // The zero segment is left out when another has a value. The one that remains takes the whole
  // circle, and a gap would cut the ring open.
  it('draws [5, 0] as one full circle without a gap', () => {
    const drawn = arcs([5, 0])
    expect(drawn).toHaveLength(1)
    expect(drawn[0]!.sweep).toBeCloseTo(2 * Math.PI, 10)
  })

  // On a canvas of 200 the stroke is 0.15 × 200 = 30 wide. The radius is 100 − 30 / 2 = 85, so the
  // outer edge of the stroke just touches the canvas edge. The angle −π/2 is the top.
  it('draws nothing for no segments and strokes a width of 0.15 of the canvas from the top', () => {
    expect(arcs([])).toEqual([])
    const context = new RecordingDrawingContext()
    new RingChartPainter([{ value: 1, color: '#111111' }]).paint(context, { width: 200, height: 200 })
    expect(context.calls).toContainEqual({ op: 'stroke', strokeStyle: '#111111', lineWidth: 30, lineCap: 'butt' })
    expect(context.calls).toContainEqual(expect.objectContaining({ op: 'arc', x: 100, y: 100, radiusX: 85, startAngle: -Math.PI / 2 }))
  })

  // The segments are compared by identity: a new array with the same object needs no repaint,
  // while an equal copy of the object does. Callers that rebuild their segments therefore cause a
  // repaint.
  it('repaints only for another list of segment objects', () => {
    const segment = { value: 1, color: '#111111' }
    expect(new RingChartPainter([segment]).shouldRepaint(new RingChartPainter([segment]))).toBe(false)
    expect(new RingChartPainter([segment]).shouldRepaint(new RingChartPainter([{ ...segment }]))).toBe(true)
  })
})

describe('the rankings', () => {
  // A rank of exactly two parts brings its own total, so 20 wins over the 30 passed in. Three
  // parts cannot be split and stay as they are, and a bare rank takes the total passed in.
  it.each([
    [{ examRank: '3/20' }, 30, { rank: '3', total: '20' }],
    [{ examRank: '3/20/1' }, 30, '3/20/1'],
    [{ rank: 4 }, 30, { rank: '4', total: '30' }],
    [{}, 30, undefined],
  ])('reads the exam rank of %o', (member, total, parts) => {
    expect(examRankParts(member, total)).toEqual(parts)
  })

  // Twelve stores go in and ten rows come out. The first store has no number, so its brackets stay
  // empty and are not left out.
  it('shows the first ten stores, each with its number in full-width brackets, empty brackets without one', () => {
    const rows = storeOrderRows(
      Array.from({ length: 12 }, (_, index) => ({ storeName: index === 0 ? 'Store A' : 'B', storeNumber: index === 0 ? undefined : 'S2', workOrderCount: '1', completeRatePercent: 0, overduePercent: 0 })),
    )
    expect([rows.length, rows[0]!.cells[1]!.text, rows[1]!.cells[1]!.text]).toEqual([10, 'Store A（）', 'B（S2）'])
  })
})

describe('the home menus', () => {
  // A page holds ten tiles in rows of five, so twelve tiles make pages of 10 and 2. The row count
  // is that of the fullest page, which keeps the height the same while paging.
  it('lays eleven menus and the all-apps tile out in two pages of two rows at most', () => {
    const pages = menuPages([...Array.from({ length: 11 }, (_, index) => index), 'all'])
    expect([pages.map((page) => page.length), menuGridRows(pages)]).toEqual([[10, 2], 2])
    const few = menuPages([1, 2, 3, 4, 'all'])
    expect([few.length, menuGridRows(few)]).toEqual([1, 1])
  })

  // The values fit 0.192 of the width held between 79 and 88: 414 gives 79.488, 390 would give
  // 74.88 and is raised to 79, and 768 would give 147.456 and is cut to 88.
  it.each([
    [320, 79],
    [360, 79],
    [390, 79],
    [414, 79.488],
    [768, 88],
  ])('gives a %i px wide screen rows %s px high, room for a name on two lines', (width, height) => {
    expect(menuRowHeight(width)).toBeCloseTo(height)
  })

  // The dragged menu is taken out and put in just before the target, whichever way it moves.
  // Dropping a menu on itself, or dragging an id that is not in the selection, changes nothing.
  it.each([
    ['A', 'C', ['B', 'A', 'C', 'D']],
    ['D', 'B', ['A', 'D', 'B', 'C']],
    ['B', 'B', ['A', 'B', 'C', 'D']],
    ['X', 'B', ['A', 'B', 'C', 'D']],
  ])('drags %s onto %s', (dragged, target, order) => {
    const selection = ['A', 'B', 'C', 'D'].map((id) => menu(id))
    expect(moveBefore(selection, dragged, target).map((item) => item.companyMenuV2Id)).toEqual(order)
  })

  // Menu B is all that module 2 has, and it is selected, so the module goes too and the editor
  // shows no empty heading.
  it('leaves selected menus out of their module and a module out that has none left', () => {
    const modules = [
      { moduleId: '1', moduleName: 'one', items: [menu('A'), menu('E')] },
      { moduleId: '2', moduleName: 'two', items: [menu('B')] },
    ]
    expect(addableModules(modules, [menu('A'), menu('B')]).map((module) => [module.moduleId, module.items.map((item) => item.companyMenuV2Id)])).toEqual([
      ['1', ['E']],
    ])
  })

  // A short name of spaces counts as none, and the spaces around a real one are not shown.
  it.each([
    [{ quickAccessName: '' }, 'menu A'],
    [{ quickAccessName: '  short ' }, 'short'],
    [{ quickAccessName: '   ' }, 'menu A'],
    [{}, 'menu A'],
  ])('names a tile with %o as %s', (fields, name) => {
    expect(menuDisplayName(menu('A', fields))).toBe(name)
  })
})

describe('the strong reminder rows', () => {
  // A full time loses its year and seconds, while a bare date is shown as it came. The dot appears
  // only between two parts that are both there.
  it.each([
    [{ createTime: '2024-05-06 08:30:00', durationStr: '2h' }, '2h · 05-06 08:30'],
    [{ createTime: '2024-05-06', durationStr: '2h' }, '2h · 2024-05-06'],
    [{ createTime: '2024-05-06 08:30:00' }, '05-06 08:30'],
    [{}, ''],
  ])('writes the meta of %o as %s', (notice, meta) => {
    expect(reminderNoticeMeta(notice)).toBe(meta)
  })

  // The kind in brackets at the start is removed. A title that is nothing else becomes an empty
  // text, whereas a missing title stays undefined.
  it.each([
    ['【考试】门店安全', '门店安全'],
    ['【考试】', ''],
    [undefined, undefined],
  ])('shows the title %s as %s', (title, shown) => {
    expect(reminderNoticeTitle({ title })).toBe(shown)
  })

  // Blank ids count as missing, with different results: a store task still opens, without a
  // businessId, but a work order has no target without its id. planType changes from text to
  // number on the way.
  it.each([
    [{ type: 'exam', id: '7' }, { kind: 'OpenLearningAction', hash: '#/learning/exam' }],
    [{ type: 'store_operations', secondType: 'pending_execute', planType: '2', storeId: ' ' }, { kind: 'OpenStoreTaskAction', planType: 2, businessId: undefined }],
    [{ type: 'work_order', id: ' ' }, undefined],
    [{ type: 'store' }, undefined],
    [{ type: 'certificate', secondType: 'certificate_expired' }, { kind: 'OpenCertificateListAction', tab: 'expired' }],
  ])('opens %o at %o', (notice, target) => {
    expect(reminderTargetOfNotice(notice)).toEqual(target)
  })

  const checklistTask = { type: 'store_operations', secondType: 'pending_execute', planType: '1', storeId: '7' }
  // The tab matters to the checklist task alone: an exam opens without it, and a store notice has
  // no target, so the tab does not help it.
  it.each([
    [checklistTask, true, true],
    [checklistTask, false, false],
    [{ type: 'exam', id: '7' }, false, true],
    [{ type: 'store' }, true, false],
  ])('takes %o, with the store checklist tab %s, as openable %s', (notice, hasStoreTaskTab, openable) => {
    expect(isReminderNoticeActionable(notice, hasStoreTaskTab)).toBe(openable)
  })

  // In the key 'u|c' the part before the bar is the user id, so the legacy map may name the
  // account, the user or all users.
  it('is muted by the day mark, or by the legacy map under the key, the user id or "*"', () => {
    const today = todayDateText(new Date(2024, 2, 1))
    expect(today).toBe('2024-03-01')
    expect(isMutedOn(today, 'u|c', today, undefined)).toBe(true)
    expect(isMutedOn(today, 'u|c', undefined, JSON.stringify({ '*': today }))).toBe(true)
    expect(isMutedOn(today, 'u|c', undefined, JSON.stringify({ u: today }))).toBe(true)
    // Broken JSON reads as no mark instead of throwing, so the reminder shows.
    expect(isMutedOn(today, 'u|c', undefined, 'not json')).toBe(false)
    // A mark from the day before has run out, and another user's entry does not count.
    expect(isMutedOn(today, 'u|c', '2024-02-29', JSON.stringify({ other: today }))).toBe(false)
  })
})

describe('the adaptive sizes', () => {
  it('scales design units to a 750 × 812 screen by width, height and the smaller factor', () => {
    // Twice the design width of 375 and exactly its height of 812, so the factors are 2 and 1. The
    // width 10 becomes 20, while height, font and radius keep their size, the last two because
    // they take the smaller factor.
    const screen = { width: 750, height: 812 }
    expect([adaptiveWidth(10, screen), adaptiveHeight(10, screen), adaptiveFontSize(10, screen), adaptiveRadius(4, screen)]).toEqual([20, 10, 10, 4])
  })
})
