// The evaluation step of an on-site visit: its score, its progress and the level with its colour.


import type { InspectionRecordContent } from '../evaluation/content-records.ts'
import { formatScoreText } from '../evaluation/scoring-rules.ts'
import type { EvaluationLevelRule } from '../evaluation/template-records.ts'

const NONE = '—'
const PRIMARY_BLUE = '#176EFB'

/** The content's score in two decimals when it is a number, as sent otherwise; "—" without one. */
export function evaluationScoreText(content: InspectionRecordContent | undefined): string {
  const score = content?.score?.trim()
  return score ? formatScoreText(score) : NONE
}

/** "answered/total" over the content's record items; "0/0" without content. */
export function evaluationProgressText(content: InspectionRecordContent | undefined): string {
  const items = content?.inspectRecordItemList ?? []
  const answered = items.filter((item) => (item.inspectItemScoreConfigId ?? '') !== '').length
  return `${answered}/${items.length}`
}

/** A rule's colour "RRGGBB" or "AARRGGBB" (with or without "#") as CSS; the primary blue for anything else. */
export function levelColor(text: string | undefined): string {
  const digits = (text ?? '').replace(/^#/, '')
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return `#${digits.toUpperCase()}`
  if (/^[0-9a-fA-F]{8}$/.test(digits)) return `#${digits.slice(2).toUpperCase()}${digits.slice(0, 2).toUpperCase()}`
  return PRIMARY_BLUE
}

/**
 * The level the content's result names among the rules, by the rule's id or its configuration id (the editor saves
 * the latter when there is one): its display name (or level, or "—") and its colour.
 */
export function evaluationLevelOf(rules: readonly EvaluationLevelRule[], result: string | undefined): { name: string; color: string } {
  const rule = result === undefined ? undefined : rules.find((candidate) => candidate.id === result || candidate.evaluationLevelRulesConfigId === result)
  return { name: rule?.evaluationLevelDisplayName || rule?.evaluationLevel || NONE, color: levelColor(rule?.color) }
}
