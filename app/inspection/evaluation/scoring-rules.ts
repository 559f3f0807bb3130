// Scoring an evaluation against its template: score, percentage, level, completeness and the result counts.

import type { EvaluationAttach } from './content-records.ts'
import { allItemsOf, attachRequireOf, attributeOf, resultOf } from './template-records.ts'
import type {
  EvaluationLevelRule,
  InspectItem,
  InspectItemAttachRequire,
  InspectItemScoreConfig,
  InspectionTemplate,
} from './template-records.ts'

/** The editable answer of one item. */
export interface ItemAnswer {
  option: InspectItemScoreConfig | undefined
  score: string | undefined
  comment: string | undefined
  attachments: EvaluationAttach[]
}

export function emptyAnswer(): ItemAnswer {
  return { option: undefined, score: undefined, comment: undefined, attachments: [] }
}

export type IncompleteReason =
  | ''
  | 'inspection.uncomplete.no_evaluation'
  | 'inspection.uncomplete.need_attachment'
  | 'inspection.uncomplete.need_comment'

export interface ScoreSummary {
  readonly score: number
  readonly total: number
  readonly percentage: number
  readonly scoreText: string
  readonly totalText: string
  readonly percentageText: string
  readonly completedCount: number
  readonly qualifiedCount: number
  readonly unqualifiedCount: number
  readonly notApplicableCount: number
  readonly firstIncompleteIndex: number
  readonly incompleteReason: IncompleteReason
  readonly incompleteItems: readonly InspectItem[]
  readonly level: EvaluationLevelRule | undefined
}

export const EMPTY_SUMMARY: ScoreSummary = {
  score: 0,
  total: 0,
  percentage: 0,
  scoreText: '',
  totalText: '',
  percentageText: '',
  completedCount: 0,
  qualifiedCount: 0,
  unqualifiedCount: 0,
  notApplicableCount: 0,
  firstIncompleteIndex: -1,
  incompleteReason: '',
  incompleteItems: [],
  level: undefined,
}

const EPSILON = 1e-9

/** Two decimals, rounded to the nearest. */
export function formatScore(value: number): string {
  return value.toFixed(2)
}

/** A text that parses as a finite number in its two-decimal form; any other text unchanged. */
export function formatScoreText(text: string): string {
  const value = parseScore(text)
  return value === undefined ? text : formatScore(value)
}

/** The number of a score text, or none when it is empty or no finite number. */
export function parseScore(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text.trim())
  return Number.isFinite(value) ? value : undefined
}

/** Whether the types of an answer's uploaded attachments meet the requirement. */
export function attachmentsMeetRequirement(requirement: InspectItemAttachRequire, types: readonly string[]): boolean {
  switch (requirement) {
    case 'image':
      return types.includes('0')
    case 'video':
      return types.includes('1')
    case 'imageOrVideo':
      return types.some((type) => type === '0' || type === '1')
    default:
      return true
  }
}

/** The types of the attachments that are uploaded (have a url). */
export function uploadedTypes(attachments: readonly EvaluationAttach[]): string[] {
  return attachments.filter((attachment) => (attachment.url ?? '') !== '').map((attachment) => attachment.type ?? '')
}

/**
 * Whether the percentage falls into a rule: above the start (the last rule, and the rule with the lowest start, also
 * admit the start itself, so that 0 % finds a level), and below or at the end.
 */
export function levelRuleMatches(
  start: number | undefined,
  end: number | undefined,
  admitsStart: boolean,
  percentage: number,
): boolean {
  const lower = start === undefined || percentage > start || (admitsStart && Math.abs(percentage - start) < EPSILON)
  const upper = end === undefined || percentage < end || Math.abs(percentage - end) < EPSILON
  return lower && upper
}

function matchLevel(rules: readonly EvaluationLevelRule[], percentage: number): EvaluationLevelRule | undefined {
  const starts = rules.flatMap((rule) => (rule.startPercentage === undefined ? [] : [rule.startPercentage]))
  const lowest = starts.length > 0 ? Math.min(...starts) : undefined
  let level: EvaluationLevelRule | undefined
  rules.forEach((rule, index) => {
    const admitsStart = index + 1 === rules.length || (lowest !== undefined && rule.startPercentage === lowest)
    if (levelRuleMatches(rule.startPercentage, rule.endPercentage, admitsStart, percentage)) level = rule
  })
  return level
}

function reasonOf(answer: ItemAnswer | undefined): IncompleteReason {
  const option = answer?.option
  if (!answer || !option) return 'inspection.uncomplete.no_evaluation'
  if (!attachmentsMeetRequirement(attachRequireOf(option.attachRequire), uploadedTypes(answer.attachments))) {
    return 'inspection.uncomplete.need_attachment'
  }
  if (option.isRemark === true && (answer.comment ?? '').trim() === '') return 'inspection.uncomplete.need_comment'
  return ''
}

/** The summary of the answers against the template; the empty summary without a template. */
export function scoreAnswers(template: InspectionTemplate | undefined, answers: ReadonlyMap<string, ItemAnswer>): ScoreSummary {
  if (!template) return EMPTY_SUMMARY
  const answerOf = (item: InspectItem): ItemAnswer | undefined => (item.id === undefined ? undefined : answers.get(item.id))
  let score = 0
  let negated = false
  for (const group of template.inspectItemGroupDTOList ?? []) {
    let sum = 0
    let redLined = false
    for (const item of group.inspectItemDTOList ?? []) {
      const answer = answerOf(item)
      sum += parseScore(answer?.score) ?? 0
      if (resultOf(answer?.option?.statisticalDimension) !== 'unqualified') continue
      const attribute = attributeOf(item.attribute)
      if (attribute === 'groupRedLine') redLined = true
      else if (attribute === 'templateNegation') negated = true
    }
    if (!redLined) score += sum
  }
  if (negated) score = 0
  const total = template.totalScore ?? 0
  const percentage = total !== 0 ? (score / total) * 100 : 0
  const items = allItemsOf(template)
  const incompleteItems: InspectItem[] = []
  let firstIncompleteIndex = -1
  let incompleteReason: IncompleteReason = ''
  const counts = { qualified: 0, unqualified: 0, notApplicable: 0 }
  items.forEach((item, index) => {
    const answer = answerOf(item)
    const reason = reasonOf(answer)
    if (reason !== '') {
      if (incompleteItems.length === 0) {
        firstIncompleteIndex = index
        incompleteReason = reason
      }
      incompleteItems.push(item)
    }
    if (answer?.option) {
      const result = resultOf(answer.option.statisticalDimension)
      if (result !== 'unset') counts[result] += 1
    }
  })
  return {
    score,
    total,
    percentage,
    scoreText: formatScore(score),
    totalText: formatScore(total),
    percentageText: `${formatScore(percentage)}%`,
    completedCount: items.length - incompleteItems.length,
    qualifiedCount: counts.qualified,
    unqualifiedCount: counts.unqualified,
    notApplicableCount: counts.notApplicable,
    firstIncompleteIndex,
    incompleteReason,
    incompleteItems,
    level: matchLevel(template.evaluationLevelRulesDTOList ?? [], percentage),
  }
}
