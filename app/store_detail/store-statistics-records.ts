// The statistics records the store page and the home dashboards share, with their strict readers.

import { jsonFields, ReadError, readRecordList } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'

/**
 * As in the other records here, every field is optional, because a reader yields undefined for
 * what the backend left out. A view has to handle each gap itself.
 */
export interface InspectionScoreBucket {
  readonly id?: string
  readonly name?: string
  /** A whole number as text. */
  readonly count?: string
  /**
   * Passed on as the text received; no reader here checks that it is a valid colour.
   */
  readonly color?: string
}

export interface InspectionScoreDistribution {
  readonly inspectionScoreDTO?: readonly InspectionScoreBucket[]
}

/**
 * The rates and their differences are kept as sent. Nothing here limits their range, so a
 * difference can be negative.
 */
export interface StoreOperationOverview {
  readonly checklistCompletionRate?: number
  readonly checklistCompletionRateDiff?: number
  readonly executeItemCompletionRate?: number
  readonly executeItemCompletionRateDiff?: number
  readonly reviewPassRate?: number
  readonly reviewPassRateDiff?: number
}

export interface UnqualifiedExecuteItemRank {
  readonly rank?: number
  readonly executeItemId?: string
  readonly executeItemName?: string
  readonly occurrenceCount?: number
}

export interface ExamOption {
  readonly examId?: string
  readonly examName?: string
}

export interface TrainingPlanOption {
  readonly planId?: string
  readonly planName?: string
  readonly planType?: string
}

export interface ExamMemberRow {
  /**
   * The two ranks are separate fields, a whole number and a text, and neither is derived from the
   * other.
   */
  readonly rank?: number
  readonly examRank?: string
  readonly userId?: string
  readonly memberName?: string
  readonly position?: string
  /** "通过", "未通过" or "未参加" as the backend words it. */
  readonly passStatus?: string
  readonly scoreRate?: number
}

/**
 * The counts and the rate arrive independently. The rate is not worked out from the counts, so
 * they need not agree exactly.
 */
export interface StoreExamStatistics {
  readonly shouldTakeCount?: number
  readonly passCount?: number
  readonly failCount?: number
  readonly notParticipatedCount?: number
  readonly passRate?: number
  readonly members?: readonly ExamMemberRow[]
}

export interface TrainingMemberRow {
  readonly rank?: number
  readonly userId?: string
  readonly memberName?: string
  readonly position?: string
  readonly duration?: string
  readonly completionRate?: number
}

export interface StoreTrainingStatistics {
  readonly shouldCompleteCount?: number
  readonly completedCount?: number
  readonly completionRate?: number
  readonly totalDuration?: string
  readonly members?: readonly TrainingMemberRow[]
}

/** A JSON number as a real, missing or null as undefined; another kind fails the record. */
export function realField(fields: JsonFields, key: string): number | undefined {
  // Text is not converted: a rate that arrives as a string throws and is not quietly shown as a
  // number. Fractions and negative numbers pass.
  const value = fields.any(key)
  if (value === undefined || typeof value === 'number') return value
  throw new ReadError(key, 'a number', value)
}

/**
 * Takes an object that has already been checked, because it runs as the item reader of a list. The
 * exported readers accept unknown and can be given raw data.
 */
function readBucket(json: JsonObject): InspectionScoreBucket {
  const r = jsonFields(json, 'InspectionScoreBucket')
  return { id: r.text('id'), name: r.text('name'), count: r.text('count'), color: r.text('color') }
}

/** Reads the score distribution; its bucket list stays undefined when missing. */
export function readInspectionScoreDistribution(json: unknown): InspectionScoreDistribution {
  const r = jsonFields(json, 'InspectionScoreDistribution')
  return { inspectionScoreDTO: r.list('inspectionScoreDTO', readBucket) }
}

export function readStoreOperationOverview(json: unknown): StoreOperationOverview {
  const r = jsonFields(json, 'StoreOperationOverview')
  // Rates go through realField because they can have decimals; counts and ranks elsewhere use the
  // integer reader.
  return {
    checklistCompletionRate: realField(r, 'checklistCompletionRate'),
    checklistCompletionRateDiff: realField(r, 'checklistCompletionRateDiff'),
    executeItemCompletionRate: realField(r, 'executeItemCompletionRate'),
    executeItemCompletionRateDiff: realField(r, 'executeItemCompletionRateDiff'),
    reviewPassRate: realField(r, 'reviewPassRate'),
    reviewPassRateDiff: realField(r, 'reviewPassRateDiff'),
  }
}

/**
 * Accepting unknown lets it be passed to listReader, which turns it into a reader for a whole
 * ranking.
 */
export function readUnqualifiedExecuteItemRank(json: unknown): UnqualifiedExecuteItemRank {
  const r = jsonFields(json, 'UnqualifiedExecuteItemRank')
  return {
    rank: r.integer('rank'),
    executeItemId: r.text('executeItemId'),
    executeItemName: r.text('executeItemName'),
    occurrenceCount: r.integer('occurrenceCount'),
  }
}

export function readExamOption(json: unknown): ExamOption {
  const r = jsonFields(json, 'ExamOption')
  return { examId: r.text('examId'), examName: r.text('examName') }
}

export function readTrainingPlanOption(json: unknown): TrainingPlanOption {
  const r = jsonFields(json, 'TrainingPlanOption')
  return { planId: r.text('planId'), planName: r.text('planName'), planType: r.text('planType') }
}

/**
 * Reads one row of the members list in readStoreExamStatistics; a scoreRate that is not a number
 * throws instead of leaving a gap.
 */
function readExamMemberRow(json: JsonObject): ExamMemberRow {
  const r = jsonFields(json, 'ExamMemberRow')
  return {
    rank: r.integer('rank'),
    examRank: r.text('examRank'),
    userId: r.text('userId'),
    memberName: r.text('memberName'),
    position: r.text('position'),
    passStatus: r.text('passStatus'),
    scoreRate: realField(r, 'scoreRate'),
  }
}

export function readStoreExamStatistics(json: unknown): StoreExamStatistics {
  const r = jsonFields(json, 'StoreExamStatistics')
  return {
    shouldTakeCount: r.integer('shouldTakeCount'),
    passCount: r.integer('passCount'),
    failCount: r.integer('failCount'),
    notParticipatedCount: r.integer('notParticipatedCount'),
    passRate: realField(r, 'passRate'),
    members: r.list('members', readExamMemberRow),
  }
}

function readTrainingMemberRow(json: JsonObject): TrainingMemberRow {
  const r = jsonFields(json, 'TrainingMemberRow')
  return {
    rank: r.integer('rank'),
    userId: r.text('userId'),
    memberName: r.text('memberName'),
    position: r.text('position'),
    duration: r.text('duration'),
    completionRate: realField(r, 'completionRate'),
  }
}

export function readStoreTrainingStatistics(json: unknown): StoreTrainingStatistics {
  const r = jsonFields(json, 'StoreTrainingStatistics')
  return {
    shouldCompleteCount: r.integer('shouldCompleteCount'),
    completedCount: r.integer('completedCount'),
    completionRate: realField(r, 'completionRate'),
    totalDuration: r.text('totalDuration'),
    members: r.list('members', readTrainingMemberRow),
  }
}

/** A list reader: no data reads as an empty list, data of another kind fails; each item must be a JSON object. */
export function listReader<T>(read: (json: unknown) => T, key: string): (data: unknown) => T[] {
  // Only null and undefined become an empty list. Other values that count as false, such as 0, go
  // on to readRecordList and are not taken for missing data.
  return (data) => readRecordList(data ?? [], read, key)
}

/** A number (none counts as 0) with exactly one decimal, then "%". */
export function formatPercent(value: number | undefined): string {
  // The value must already be in percent, since nothing is multiplied by 100: 95 gives "95.0%",
  // but 0.95 gives "1.0%". Rounding comes first because toFixed alone works on the stored binary
  // value and turns 1.45 into "1.4", where this gives "1.5%".
  return `${roundHalfAwayFromZero(value ?? 0, 1).toFixed(1)}%`
}

/** Rounds halves away from zero to the number of decimals. */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  // Works on the absolute value and puts the sign back at the end, because Math.round takes halves
  // upwards: it turns -2.5 into -2, while here 2.5 becomes 3 and then -3.
  const factor = 10 ** decimals
  // The small nudge keeps 1.25 from reading as 1.2499999 before it is scaled.
  const scaled = Math.abs(value) * factor
  // For 1.005 with two decimals the product is 100.49999999999999; the nudge lifts it past the
  // half, so it rounds to 101 and returns 1.01. A scaled value less than a billionth below a half
  // is rounded up as well.
  const rounded = Math.round(scaled + 1e-9)
  // The final fallback turns -0 into plain 0, as for -0.04 with one decimal, and NaN into 0 too.
  // Infinity passes through unchanged.
  return (Math.sign(value) * rounded) / factor || 0
}

/**
 * Each pair holds the left and the right colour of the gradient, in order of place.
 */
const RANK_BACKGROUNDS: readonly (readonly [string, string])[] = [
  ['#FFF5DB', '#FFFCF4'],
  ['#EBF2FF', '#F5F9FF'],
  ['#FFF2EB', '#FFF9F6'],
]

/** The row background of the first three places of a ranking, as CSS; none after them. */
export function rankBadgeDecoration(index: number): Readonly<Record<string, string>> | undefined {
  // The index counts from 0, so 0 to 2 find a pair and 3 finds none. A caller holding a rank that
  // starts at 1 has to subtract 1 first.
  const colours = RANK_BACKGROUNDS[index]
  if (!colours) return undefined
  return { background: `linear-gradient(to right, ${colours[0]}, ${colours[1]})`, borderRadius: '4px' }
}

export interface InspectSummary {
  /** A whole number as text. */
  readonly inspectCount?: string
  readonly evaluateScoreRate?: number
  readonly inspectPassRate?: number
}

/**
 * The count is text, so it must be converted before any arithmetic: "3" + "4" joins to "34".
 */
export interface UnqualifiedInspectItemRank {
  readonly itemId?: string
  readonly itemName?: string
  /** A whole number as text. */
  readonly unqualifiedCount?: string
}

/**
 * Both summaries have the same shape and either may be missing on its own, so a comparison has to
 * check for both.
 */
export interface StoreInspectOverview {
  readonly currentSummary?: InspectSummary
  readonly compareSummary?: InspectSummary
  readonly itemRankList?: readonly UnqualifiedInspectItemRank[]
}

function readInspectSummary(json: JsonObject): InspectSummary {
  const r = jsonFields(json, 'InspectSummary')
  // The count stays text while the two rates must be real numbers; a rate sent as text throws.
  return { inspectCount: r.text('inspectCount'), evaluateScoreRate: realField(r, 'evaluateScoreRate'), inspectPassRate: realField(r, 'inspectPassRate') }
}

function readUnqualifiedInspectItemRank(json: JsonObject): UnqualifiedInspectItemRank {
  const r = jsonFields(json, 'UnqualifiedInspectItemRank')
  // The item's id goes through the id reader, unlike the ids of the exam, plan and member records,
  // which are read as text.
  return { itemId: r.id('itemId'), itemName: r.text('itemName'), unqualifiedCount: r.text('unqualifiedCount') }
}

/** Reads one store's inspection overview; missing summaries and rankings stay undefined. */
export function readStoreInspectOverview(json: unknown): StoreInspectOverview {
  const r = jsonFields(json, 'StoreInspectOverview')
  // The ranking keeps the order in which it is read; nothing is sorted or cut to a length here.
  return {
    currentSummary: r.record('currentSummary', readInspectSummary),
    compareSummary: r.record('compareSummary', readInspectSummary),
    itemRankList: r.list('itemRankList', readUnqualifiedInspectItemRank),
  }
}
