// The records of the home tab: menus, dashboard figures and rankings, pending tasks, with their strict readers.

import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { realField } from '@app/store_detail/store-statistics-records.ts'

/**
 * Only companyMenuV2Id is sure to come from the answer: readHomeMenuItem throws without it. A
 * missing iconUrl, menuName or menuCode reads as an empty text, so code that shows them has to
 * cope with ''. The optional fields stay undefined when absent.
 */
export interface HomeMenuItem {
  readonly companyMenuV2Id: string
  readonly sysIconId?: string
  readonly iconUrl: string
  readonly menuName: string
  readonly menuCode: string
  readonly menuIdentifier?: string
  readonly sortOrder?: number
  /**
   * Kept as the server sent it, spaces included; menuDisplayName does the trimming, so a tile
   * should take its name from there.
   */
  readonly quickAccessName?: string
}

/**
 * A module without a list of menus has an empty items list, never undefined, so it can be walked
 * without a check.
 */
export interface HomeMenuModule {
  readonly moduleId: string
  readonly moduleName: string
  readonly moduleKey?: string
  readonly moduleSortOrder?: number
  readonly items: readonly HomeMenuItem[]
}

/** The name a tile shows: the short name trimmed when it is not empty, else the menu name. */
export function menuDisplayName(item: HomeMenuItem): string {
  // An empty short name has to fall through to the menu name as well, which is why the next line
  // uses || and not ??. '  short ' gives 'short', while '   ' trims to '' and gives menuName.
  const short = item.quickAccessName?.trim() ?? ''
  return short || item.menuName
}

/**
 * Turns an absent text into a ReadError for the two ids, which have no usable default. The check
 * is against undefined alone, so an empty text passes as a value.
 */
function requiredText(r: ReturnType<typeof jsonFields>, key: string): string {
  const value = r.text(key)
  if (value === undefined) throw new ReadError(key, 'a text', undefined, 'missing')
  return value
}

/**
 * Fails as a whole when the id is missing, because a menu without one could not be named in
 * homeMenuSaveRequest. The other gaps are filled or left undefined.
 */
export function readHomeMenuItem(json: unknown): HomeMenuItem {
  const r = jsonFields(json, 'HomeMenuItem')
  return {
    companyMenuV2Id: requiredText(r, 'companyMenuV2Id'),
    sysIconId: r.text('sysIconId'),
    iconUrl: r.text('iconUrl') ?? '',
    menuName: r.text('menuName') ?? '',
    menuCode: r.text('menuCode') ?? '',
    menuIdentifier: r.text('menuIdentifier'),
    sortOrder: r.integer('sortOrder'),
    quickAccessName: r.text('quickAccessName'),
  }
}

/**
 * The items come from the key quickAccessConfigDTOList, not from a key called items, and each
 * entry goes through readHomeMenuItem with its own demand for an id.
 */
export function readHomeMenuModule(json: unknown): HomeMenuModule {
  const r = jsonFields(json, 'HomeMenuModule')
  return {
    moduleId: requiredText(r, 'moduleId'),
    moduleName: r.text('moduleName') ?? '',
    moduleKey: r.text('moduleKey'),
    moduleSortOrder: r.integer('moduleSortOrder'),
    items: r.list('quickAccessConfigDTOList', readHomeMenuItem) ?? [],
  }
}

/** The body of the menu save: the ids in their new order, each with its position from 0. */
export function homeMenuSaveRequest(ids: readonly string[]): { clientType: 'app'; menus: { companyMenuV2Id: string; sort: number }[] } {
  // The position is the array index, so the caller's order is what gets saved: ['b', 'a'] gives b
  // the sort 0 and a the sort 1. Ids are not checked for duplicates here.
  return { clientType: 'app', menus: ids.map((companyMenuV2Id, sort) => ({ companyMenuV2Id, sort })) }
}

/** A boolean answer; any other kind fails the call. */
export function readBooleanData(data: unknown): boolean {
  // Nothing is converted: the text 'true' or the number 1 throws just as null does.
  if (typeof data !== 'boolean') throw new ReadError('data', 'a boolean', data)
  return data
}

/** A text answer; any other kind fails the call. */
export function readTextData(data: unknown): string {
  // An empty text is still a text and passes; a number is not turned into one.
  if (typeof data !== 'string') throw new ReadError('data', 'a text', data)
  return data
}

/** One pending task or notice; every field keeps the text form of any scalar. */
export interface HomeNotice {
  readonly id?: string
  readonly title?: string
  readonly content?: string
  readonly type?: string
  readonly createTime?: string
  readonly durationStr?: string
  readonly storeId?: string
  /**
   * Stays text here although the target of a store task carries a number: the rules test expects
   * planType '2' to open planType 2.
   */
  readonly planType?: string
  readonly secondType?: string
}

/**
 * Has to name the same fields as HomeNotice. The fields are all optional, so the compiler accepts
 * the built object even when a name is left out here, and that field would then stay undefined
 * without any error.
 */
const NOTICE_KEYS = ['id', 'title', 'content', 'type', 'createTime', 'durationStr', 'storeId', 'planType', 'secondType'] as const

export function readHomeNotice(json: unknown): HomeNotice {
  const r = jsonFields(json, 'HomeNotice')
  // Uses textForm, not text, so that an id sent as the number 7 reads as '7' and the rules need to
  // handle one kind alone.
  return Object.fromEntries(NOTICE_KEYS.map((key) => [key, r.textForm(key)]))
}

/**
 * One period's figures. readPatrolIndexSummary fills each absent figure with 0, so a 0 can mean
 * either none or not sent.
 */
export interface PatrolIndexSummary {
  readonly storeCount: number
  readonly staffCount: number
  readonly deviceCount: number
  readonly inspectStoreCount: number
  readonly inspectCount: number
  /**
   * In percent, not a fraction, and may have decimals: 87.6 is shown as 88%.
   */
  readonly inspectCoveredRate: number
}

/**
 * The figures of the chosen period and those they are compared with. Either may be undefined,
 * which is different from a summary full of zeros.
 */
export interface PatrolIndexData {
  readonly currentSummary?: PatrolIndexSummary
  readonly compareSummary?: PatrolIndexSummary
}

/**
 * Runs for a summary that is present; the zeros apply inside it and do not stand in for a missing
 * summary. The rate goes through realField because it may have decimals, the counts through
 * integer.
 */
function readPatrolIndexSummary(json: JsonObject): PatrolIndexSummary {
  const r = jsonFields(json, 'PatrolIndexSummary')
  return {
    storeCount: r.integer('storeCount') ?? 0,
    staffCount: r.integer('staffCount') ?? 0,
    deviceCount: r.integer('deviceCount') ?? 0,
    inspectStoreCount: r.integer('inspectStoreCount') ?? 0,
    inspectCount: r.integer('inspectCount') ?? 0,
    inspectCoveredRate: realField(r, 'inspectCoveredRate') ?? 0,
  }
}

/**
 * Reads both summaries with the same reader, so the two have the same shape and can be subtracted
 * figure by figure.
 */
export function readPatrolIndexData(json: unknown): PatrolIndexData {
  const r = jsonFields(json, 'PatrolIndexData')
  return {
    currentSummary: r.record('currentSummary', readPatrolIndexSummary),
    compareSummary: r.record('compareSummary', readPatrolIndexSummary),
  }
}

/**
 * The count is a text, so it needs converting before it is added up or compared: as texts, '10'
 * sorts before '9'.
 */
export interface PersonWorkloadRank {
  readonly userId?: string
  readonly userName?: string
  readonly inspectionCount?: string
}

export interface ProblemItemRank {
  readonly itemId?: string
  readonly itemName?: string
  readonly unqualifiedCount?: string
}

/**
 * Both lists may be undefined when the answer lacks them. The reader puts no empty list in their
 * place, so callers need their own fallback.
 */
export interface InspectionRankings {
  readonly personWorkloadRankList?: readonly PersonWorkloadRank[]
  readonly itemRankList?: readonly ProblemItemRank[]
}

export function readInspectionRankings(json: unknown): InspectionRankings {
  const r = jsonFields(json, 'InspectionRankings')
  return {
    personWorkloadRankList: r.list('personWorkloadRankList', (item) => {
      // Each row gets its own field reader, separate from r, which reads the outer answer. No
      // field of a row is required.
      const row = jsonFields(item, 'PersonWorkloadRank')
      return { userId: row.text('userId'), userName: row.text('userName'), inspectionCount: row.text('inspectionCount') }
    }),
    itemRankList: r.list('itemRankList', (item) => {
      const row = jsonFields(item, 'ProblemItemRank')
      return { itemId: row.text('itemId'), itemName: row.text('itemName'), unqualifiedCount: row.text('unqualifiedCount') }
    }),
  }
}

/**
 * All seven figures are plain numbers; the reader puts 0 where the answer has none, so sums and
 * shares need no undefined check.
 */
export interface WorkOrderIndexStatistics {
  readonly workOrderCount: number
  readonly workOrderOverdueCount: number
  readonly workOrderNotOverdueCount: number
  readonly completeCount: number
  readonly cancelCount: number
  readonly pendingRectificationCount: number
  readonly pendingApprovalCount: number
}

/**
 * Drives readWorkOrderIndexStatistics and has to match the interface above name for name. The
 * reader ends in a cast, so a name forgotten here compiles and leaves undefined in a field that is
 * declared a number.
 */
const WORK_ORDER_COUNT_KEYS = [
  'workOrderCount',
  'workOrderOverdueCount',
  'workOrderNotOverdueCount',
  'completeCount',
  'cancelCount',
  'pendingRectificationCount',
  'pendingApprovalCount',
] as const

export function readWorkOrderIndexStatistics(json: unknown): WorkOrderIndexStatistics {
  const r = jsonFields(json, 'WorkOrderIndexStatistics')
  // Object.fromEntries loses the names of the keys in its type, and the required fields then need
  // the double cast. The key list is what makes the cast true.
  return Object.fromEntries(WORK_ORDER_COUNT_KEYS.map((key) => [key, r.integer(key) ?? 0])) as unknown as WorkOrderIndexStatistics
}

/**
 * A row mixes kinds: the order count is a text that falls back to '0', the two percentages are
 * numbers that fall back to 0, and the store's own fields may be missing.
 */
export interface WorkOrderStoreRow {
  readonly storeId?: string
  readonly storeName?: string
  readonly storeNumber?: string
  readonly workOrderCount: string
  readonly completeRatePercent: number
  readonly overduePercent: number
}

/**
 * total is a text and is read apart from content, so it need not equal the number of rows held
 * here.
 */
export interface WorkOrderReportPage {
  readonly total: string
  readonly content?: readonly WorkOrderStoreRow[]
}

export function readWorkOrderReportPage(json: unknown): WorkOrderReportPage {
  const r = jsonFields(json, 'WorkOrderReportPage')
  return {
    total: r.text('total') ?? '0',
    content: r.list('content', (item) => {
      // The defaults work per field, so a row without percentages still counts as a row and shows
      // zeros.
      const row = jsonFields(item, 'WorkOrderStoreRow')
      return {
        storeId: row.text('storeId'),
        storeName: row.text('storeName'),
        storeNumber: row.text('storeNumber'),
        workOrderCount: row.text('workOrderCount') ?? '0',
        completeRatePercent: realField(row, 'completeRatePercent') ?? 0,
        overduePercent: realField(row, 'overduePercent') ?? 0,
      }
    }),
  }
}

/**
 * Unlike a work order row, nothing here falls back to 0. A missing rank or rate stays undefined
 * and can be told from a real zero.
 */
export interface ChecklistCompletionRank {
  readonly rank?: number
  readonly storeId?: string
  readonly storeName?: string
  readonly storeCode?: string
  readonly completedCount?: number
  readonly totalCount?: number
  readonly completionRate?: number
}

export function readChecklistCompletionRank(json: unknown): ChecklistCompletionRank {
  const r = jsonFields(json, 'ChecklistCompletionRank')
  return {
    rank: r.integer('rank'),
    storeId: r.text('storeId'),
    storeName: r.text('storeName'),
    storeCode: r.text('storeCode'),
    completedCount: r.integer('completedCount'),
    totalCount: r.integer('totalCount'),
    completionRate: realField(r, 'completionRate'),
  }
}

/**
 * Each count is paired with a field of the same name ending in Diff. Absent numbers stay
 * undefined.
 */
export interface LearningPublishOverview {
  readonly coursewarePublishCount?: number
  readonly coursewarePublishCountDiff?: number
  readonly coursePublishCount?: number
  readonly coursePublishCountDiff?: number
  readonly examPublishCount?: number
  readonly examPublishCountDiff?: number
  readonly taskPublishCount?: number
  readonly taskPublishCountDiff?: number
}

/**
 * A count and its Diff are separate entries; a new pair needs both names here and in the
 * interface. As the fields are optional, the compiler does not report one that is missing from
 * this list.
 */
const PUBLISH_KEYS = [
  'coursewarePublishCount',
  'coursewarePublishCountDiff',
  'coursePublishCount',
  'coursePublishCountDiff',
  'examPublishCount',
  'examPublishCountDiff',
  'taskPublishCount',
  'taskPublishCountDiff',
] as const

export function readLearningPublishOverview(json: unknown): LearningPublishOverview {
  const r = jsonFields(json, 'LearningPublishOverview')
  // No cast and no ?? 0, unlike the work order statistics: with optional fields the built object
  // already fits the type.
  return Object.fromEntries(PUBLISH_KEYS.map((key) => [key, r.integer(key)]))
}

/** A period code as the integer the statistics bodies carry; a code that is no decimal number fails the call. */
export function periodCodeAsInteger(period: string): number {
  // The pattern covers the whole text before parsing, because parseInt alone would read '12abc' as
  // 12 and '1.5' as 1. A minus sign is accepted, a plus sign or a space is not: '-1' gives -1, '
  // 3' throws.
  if (!/^-?\d+$/.test(period)) throw new Error(`period code is no number: ${period}`)
  return Number.parseInt(period, 10)
}
