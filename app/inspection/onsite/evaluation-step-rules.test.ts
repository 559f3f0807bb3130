/*
 * Checks the texts and colours of the evaluation step on plain objects, with no page or network.
 * Record contents are cast from the few fields a case needs, while the level rules go through
 * their real reader, so those cases also depend on how that reader treats absent fields.
 */
import { describe, expect, it } from 'vitest'

import type { InspectionRecordContent } from '../evaluation/content-records.ts'
import { readEvaluationLevelRule } from '../evaluation/template-records.ts'
import { evaluationLevelOf, evaluationProgressText, evaluationScoreText, levelColor } from './evaluation-step-rules.ts'

const content = (fields: Partial<InspectionRecordContent>): InspectionRecordContent => fields as InspectionRecordContent
/**
 * One record item; a non-empty configuration id is what makes it count as answered.
 */
const item = (scoreConfig: string | undefined) => ({ inspectItemScoreConfigId: scoreConfig }) as NonNullable<InspectionRecordContent['inspectRecordItemList']>[number]

describe('the evaluation step', () => {
  it.each<[string, InspectionRecordContent | undefined, string]>([
    ['a number', content({ score: '87.5' }), '87.50'],
    ['a text that is no number', content({ score: 'A+' }), 'A+'],
    ['no score', content({}), '—'],
    ['no content', undefined, '—'],
  ])('shows the score of %s', (_name, given, expected) => {
    expect(evaluationScoreText(given)).toBe(expected)
  })

  it('counts the answered items of all record items, 0/0 without content', () => {
    // The empty and the undefined id both count as unanswered but stay in the total, hence 2 of 4.
    expect(evaluationProgressText(content({ inspectRecordItemList: [item('o1'), item(''), item(undefined), item('o2')] }))).toBe('2/4')
    expect(evaluationProgressText(undefined)).toBe('0/0')
  })

  // Eight digits carry the alpha first while CSS wants it last, so 80 moves behind 22B863. The
  // three-digit form is not accepted and falls back to the blue.
  it.each([
    ['#22B863', '#22B863'],
    ['22b863', '#22B863'],
    ['8022B863', '#22B86380'],
    ['#FFF', '#176EFB'],
    [undefined, '#176EFB'],
  ])('paints the level colour %s as %s', (text, expected) => {
    expect(levelColor(text)).toBe(expected)
  })

  it('names the level by its display name, else its level, else "—"', () => {
    const rules = [
      { id: 'r1', evaluationLevel: 'A', evaluationLevelDisplayName: '优秀', color: '00C641' },
      { id: 'r2', evaluationLevel: 'B' },
    ].map(readEvaluationLevelRule)
    expect(evaluationLevelOf(rules, 'r1')).toEqual({ name: '优秀', color: '#00C641' })
    // r2 has neither a display name nor a colour, so both fallbacks apply at once.
    expect(evaluationLevelOf(rules, 'r2')).toEqual({ name: 'B', color: '#176EFB' })
    expect(evaluationLevelOf(rules, 'r9')).toEqual({ name: '—', color: '#176EFB' })
  })

  it('finds the level by its id or by its configuration id', () => {
    const rules = [
      { id: '11', evaluationLevelRulesConfigId: '1', evaluationLevel: 'A' },
      { id: '12', evaluationLevelRulesConfigId: '2', evaluationLevel: 'B' },
    ].map(readEvaluationLevelRule)
    // "11" matches a rule's own id, "2" the configuration id of rule 12, and "3" neither.
    expect(['11', '2', '3'].map((result) => evaluationLevelOf(rules, result).name)).toEqual(['A', 'B', '—'])
  })
})
