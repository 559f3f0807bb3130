// The rows of the dashboard rankings: which entries each table shows and how each cell reads and is coloured.

import { formatPercent, rankBadgeDecoration } from '@app/store_detail/store-statistics-records.ts'
import type { ExamMemberRow, TrainingMemberRow, UnqualifiedExecuteItemRank } from '@app/store_detail/store-statistics-records.ts'

import type { ChecklistCompletionRank, PersonWorkloadRank, ProblemItemRank, WorkOrderStoreRow } from './home-records.ts'

export type CellAlign = 'left' | 'center' | 'right'

/**
 * Columns pair with a row's cells by position, so a column list and its row builder must keep the
 * same order and length. The flex values are weights that only mean something relative to the
 * other columns of the same table.
 */
export interface RankingColumn {
  readonly labelKey: string
  readonly flex: number
  readonly align: CellAlign
}

/**
 * Text is required, so cells that show a badge or a translated text still carry an empty string in
 * it.
 */
export interface RankingCell {
  readonly text: string
  readonly color?: string
  /**
   * Bold is set to false rather than left out from the fourth place on; cells that never use it
   * omit it.
   */
  readonly bold?: boolean
  /** Small grey text under the main text. */
  readonly sub?: string
  /** Draws the place badge instead of the text. */
  readonly badge?: number
  /** Translated by the table. */
  readonly textKey?: string
}

export interface RankingRow {
  /**
   * The zero-based position as text, unique within one table. It names a place and not an entry,
   * so after a reload "0" may stand for a different store or person.
   */
  readonly key: string
  readonly cells: readonly RankingCell[]
  readonly background?: Readonly<Record<string, string>>
}

/**
 * Indexed by zero-based place: 0, 1 and 2 have a tone, and index 3 onwards finds nothing and falls
 * back to the plain colour.
 */
const PLACE_COLOURS = ['#C88A00', '#6184A9', '#D4763A']
/**
 * Three equal entries let the red tables use the same lookup as the toned ones; the array's length
 * decides how many places are red.
 */
const RED_PLACES = ['#E30000', '#E30000', '#E30000']
const PLAIN = '#333333'

/** The colour of a place: gold, silver and bronze tones for the first three. */
export function placeColor(index: number): string {
  return PLACE_COLOURS[index] ?? PLAIN
}

/** Red for the first three places. */
export function redPlaceColor(index: number): string {
  return RED_PLACES[index] ?? PLAIN
}

const col = (labelKey: string, flex: number, align: CellAlign): RankingColumn => ({ labelKey, flex, align })

export const PROBLEM_COLUMNS = [col('home.rank_col_rank', 1, 'left'), col('home.rank_col_item', 4, 'left'), col('home.occurrence_count', 2, 'right')]
/**
 * These weights add up to 1000, so the rank column counts for 184 parts in 1000, where the other
 * tables use small whole numbers.
 */
export const WORKLOAD_COLUMNS = [
  col('home.rank_col_rank', 184, 'left'),
  col('home.rank_col_member', 559, 'left'),
  col('home.rank_col_inspect_count', 257, 'right'),
]
export const STORE_ORDER_COLUMNS = [col('home.rank_col_rank', 1, 'left'), col('home.rank_col_store', 4, 'left'), col('home.rank_col_order_count', 2, 'right')]
export const CHECKLIST_COLUMNS = [
  col('home.rank_col_rank', 1, 'center'),
  col('home.rank_col_store', 3, 'left'),
  col('home.completed_count', 2, 'center'),
  col('home.completion_rate', 2, 'right'),
]
export const UNQUALIFIED_COLUMNS = [col('home.rank_col_rank', 1, 'center'), col('home.rank_col_item', 4, 'left'), col('home.occurrence_count', 2, 'right')]
export const EXAM_COLUMNS = [
  col('home.rank_col_rank', 1, 'right'),
  col('home.rank_col_member', 3, 'left'),
  col('home.pass_status', 2, 'center'),
  col('home.score_rate', 2, 'right'),
]
export const TRAINING_COLUMNS = [
  col('home.rank_col_rank', 1, 'center'),
  col('home.rank_col_member', 3, 'left'),
  col('home.learning_duration', 2, 'center'),
  col('home.completion_rate', 2, 'right'),
]

const FIVE = 5
const TEN = 10

/**
 * Takes the entries in the order given and does no sorting, so the caller's order decides the
 * ranks. The slice leaves the input untouched, and a list shorter than the limit simply gives
 * fewer rows.
 */
export function problemRows(items: readonly ProblemItemRank[]): RankingRow[] {
  return items.slice(0, FIVE).map((item, index) => ({
    key: `${index}`,
    cells: [
      { text: String(index + 1), color: PLAIN },
      { text: item.itemName ?? '', color: redPlaceColor(index) },
      { text: item.unqualifiedCount ?? '0', color: redPlaceColor(index) },
    ],
  }))
}

export function workloadRows(items: readonly PersonWorkloadRank[]): RankingRow[] {
  // The badge and the background both receive the zero-based index, so first place is 0 and a
  // check for a badge must compare with undefined, not test for truth.
  return items.slice(0, FIVE).map((item, index) => ({
    key: `${index}`,
    background: rankBadgeDecoration(index),
    cells: [
      { text: '', badge: index },
      { text: item.userName ?? '', color: placeColor(index) },
      { text: item.inspectionCount ?? '0', color: placeColor(index) },
    ],
  }))
}

export function storeOrderRows(items: readonly WorkOrderStoreRow[]): RankingRow[] {
  // This table shows up to ten rows, but the red still stops after the third.
  return items.slice(0, TEN).map((item, index) => ({
    key: `${index}`,
    cells: [
      { text: String(index + 1), color: PLAIN },
      // This ranking keeps the brackets when the number is empty, so every row of the table reads alike.
      { text: `${item.storeName ?? ''}（${item.storeNumber ?? ''}）`, color: redPlaceColor(index) },
      { text: item.workOrderCount, color: redPlaceColor(index) },
    ],
  }))
}

export function checklistRows(items: readonly ChecklistCompletionRank[]): RankingRow[] {
  // The code under the store name is spread in only when it is non-empty, so otherwise the cell
  // has no sub property at all. Missing counts read as zero: 3 completed with no total gives
  // "3/0".
  return items.slice(0, FIVE).map((item, index) => ({
    key: `${index}`,
    background: rankBadgeDecoration(index),
    cells: [
      { text: '', badge: index },
      { text: item.storeName ?? '', color: placeColor(index), bold: index < 3, ...(item.storeCode ? { sub: item.storeCode } : {}) },
      { text: `${item.completedCount ?? 0}/${item.totalCount ?? 0}`, color: placeColor(index) },
      { text: formatPercent(item.completionRate), color: placeColor(index) },
    ],
  }))
}

export function unqualifiedRows(items: readonly UnqualifiedExecuteItemRank[]): RankingRow[] {
  // The place is shown as a plain number here, so the cells carry no badge and the row no
  // background.
  return items.slice(0, FIVE).map((item, index) => ({
    key: `${index}`,
    cells: [
      { text: String(index + 1), color: PLAIN },
      { text: item.executeItemName ?? '', color: redPlaceColor(index) },
      { text: String(item.occurrenceCount ?? 0), color: redPlaceColor(index) },
    ],
  }))
}

/**
 * The keys are values matched exactly against the member's pass status, not display text, so they
 * must not be translated; the wording shown comes from the translation key beside each colour.
 */
const PASS_STATUS: ReadonlyMap<string, readonly [key: string, color: string]> = new Map([
  ['通过', ['home.pass', '#00C641']],
  ['未通过', ['home.fail', '#E30000']],
  ['未参加', ['home.absent', '#FFB21C']],
])

/** The rank and total of an exam row, when it has them: "3/20" splits, else rank and the exam's total. */
export function examRankParts(member: ExamMemberRow, total: number | undefined): { rank: string; total: string } | string | undefined {
  // The combined text wins over the separate rank field when both are present.
  if (member.examRank) {
    const parts = member.examRank.split('/')
    // Exactly one slash is needed to split. "3" and "1/2/3" come back whole as a string, so
    // callers must handle both result shapes.
    return parts.length === 2 ? { rank: parts[0] ?? '', total: parts[1] ?? '' } : member.examRank
  }
  // Comparing with undefined lets a rank or total of 0 through; if either is absent there is no
  // rank to show.
  if (member.rank !== undefined && total !== undefined) return { rank: String(member.rank), total: String(total) }
  return undefined
}

/**
 * Shared by the exam and training tables, so names look alike in both. Bold covers indexes 0 to 2,
 * the same three places that have their own tone.
 */
function memberCell(name: string | undefined, position: string | undefined, index: number): RankingCell {
  return { text: name ?? '', color: placeColor(index), bold: index < 3, ...(position ? { sub: position } : {}) }
}

/**
 * The caller supplies the wording of the rank through the callback, which keeps translation out of
 * this function.
 */
export function examRows(members: readonly ExamMemberRow[], total: number | undefined, rankText: (member: ExamMemberRow) => string | undefined): RankingRow[] {
  return members.slice(0, FIVE).map((member, index) => {
    // A missing status becomes an empty string, which matches no key and so ends in the grey cell
    // with no text.
    const status = PASS_STATUS.get(member.passStatus ?? '')
    // A known status leaves the text empty and hands over a translation key; an unknown one is
    // shown as received, in grey. The colour here follows the status and not the place.
    const statusCell: RankingCell = status ? { text: '', textKey: status[0], color: status[1] } : { text: member.passStatus ?? '', color: '#999999' }
    // Computed once per shown member and placed under the score rate; an undefined or empty result
    // leaves that line out.
    const sub = rankText(member)
    return {
      key: `${index}`,
      background: rankBadgeDecoration(index),
      cells: [
        { text: '', badge: index },
        memberCell(member.memberName, member.position, index),
        statusCell,
        { text: member.scoreRate === undefined ? '' : formatPercent(member.scoreRate), color: placeColor(index), ...(sub ? { sub } : {}) },
      ],
    }
  })
}

export function trainingRows(members: readonly TrainingMemberRow[]): RankingRow[] {
  // A missing duration reads "0", while an empty string is kept, because only null and undefined
  // trigger the fallback.
  return members.slice(0, FIVE).map((member, index) => ({
    key: `${index}`,
    background: rankBadgeDecoration(index),
    cells: [
      { text: '', badge: index },
      memberCell(member.memberName, member.position, index),
      { text: member.duration ?? '0', color: placeColor(index) },
      { text: formatPercent(member.completionRate), color: placeColor(index) },
    ],
  }))
}
