/*
 * Runs scoreAnswers on small templates and checks the level, score, counts and completeness it
 * reports. The factories fill in every field of a record, so a test states only the values it is
 * about. Options go into items, items into groups and groups into a template, while the answers
 * travel separately in a map keyed by item id. With the default total of 100, a score equals its
 * percentage, which lets the level tests name percentages directly. Only the rounding tolerance is
 * tested on levelRuleMatches itself.
 */
import { describe, expect, it } from 'vitest'

import { emptyAnswer, levelRuleMatches, scoreAnswers } from './scoring-rules.ts'
import type { ItemAnswer } from './scoring-rules.ts'
import type { EvaluationLevelRule, InspectItem, InspectItemScoreConfig, InspectionTemplate } from './template-records.ts'

/**
 * The default option asks for neither an attachment nor a remark, so an answer that chooses it is
 * complete. Tests set statisticalDimension to 1 to make an item unqualified.
 */
function option(fields: Partial<InspectItemScoreConfig> = {}): InspectItemScoreConfig {
  return { id: 'o', inspectItemId: undefined, scoreConfigName: undefined, startScore: '0', endScore: '10', attachRequire: 2, isRemark: false, statisticalDimension: 0, ...fields }
}

/**
 * The given fields are spread last and so replace the defaults. An attribute of 1 makes an item a
 * red line for its group and 2 a negation of the whole template; the default 0 does neither here.
 */
function makeItem(id: string, fields: Partial<InspectItem> = {}): InspectItem {
  return {
    id, code: undefined, commonCode: undefined, itemName: id, attribute: 0, inspectItemGroupId: undefined, inspectItemGroupName: undefined,
    inspectItemGroupSort: undefined, status: undefined, description: undefined, isAllowCustomizeScoreName: undefined, isAllowCustomizeScore: undefined,
    sort: undefined, maxScore: undefined, inspectItemAttachDTOList: undefined, inspectItemScoreConfigDTOList: [option()], ...fields,
  }
}

function rule(id: string, start: number, end: number): EvaluationLevelRule {
  return { id, evaluationLevel: id, evaluationLevelDisplayName: id, evaluationLevelRulesConfigId: id, startPercentage: start, endPercentage: end, color: undefined }
}

/**
 * Neighbouring rules share a boundary, so 60 and 80 each touch two rules, and the level tests show
 * which one wins.
 */
const RULES = [rule('first', 0, 60), rule('second', 60, 80), rule('third', 80, 100)]

function makeTemplate(groups: InspectItem[][], totalScore = 100, rules = RULES): InspectionTemplate {
  return {
    id: 't', templateName: 't', totalScore, sort: undefined, description: undefined, automaticallySelectItems: undefined, isAllowLocalUpload: undefined,
    inspectType: undefined, evaluationLevelRulesDTOList: rules,
    inspectItemGroupDTOList: groups.map((items, index) => ({ id: `g${index}`, groupName: undefined, sort: undefined, inspectItemNumber: undefined, inspectItemDTOList: items })),
  }
}

function answer(fields: Partial<ItemAnswer>): ItemAnswer {
  return { ...emptyAnswer(), ...fields }
}

describe('levels', () => {
  // A start is normally excluded, so 60 fits only the first rule, by its end. 80 fits the second
  // rule by its end and also the third, which admits its start because it is last; the later match
  // wins. 0 finds the first rule because the lowest start is admitted too.
  it.each([
    [60, 'first'],
    [80, 'third'],
    [100, 'third'],
    [0, 'first'],
  ])('gives %d %% the %s rule', (score, level) => {
    const template = makeTemplate([[makeItem('a')]])
    const summary = scoreAnswers(template, new Map([['a', answer({ option: option(), score: String(score) })]]))
    expect(summary.level?.id).toBe(level)
  })

  it('finds the first rule at 0 % when a negation item is unqualified', () => {
    const template = makeTemplate([[makeItem('a', { attribute: 2 }), makeItem('b')]])
    // The groups add up to 0 + 50 = 50, but the unqualified negation item sets the whole score to
    // 0. The level is then looked up at 0 %, not 50 %.
    const summary = scoreAnswers(template, new Map([
      ['a', answer({ option: option({ statisticalDimension: 1 }), score: '0' })],
      ['b', answer({ option: option(), score: '50' })],
    ]))
    expect(summary.scoreText).toBe('0.00')
    expect(summary.level?.id).toBe('first')
  })

  it('matches within 1e-9 above an end and nothing beyond', () => {
    // The excess is about 1.4e-14, the size of a floating-point error and far below 1e-9. Both
    // percentages lie above the start, so the false for admitting it has no effect.
    expect(levelRuleMatches(60, 80, false, 80.00000000000001)).toBe(true)
    expect(levelRuleMatches(60, 80, false, 80.1)).toBe(false)
  })
})

describe('score', () => {
  it('zeroes only the group of an unqualified red-line item', () => {
    const template = makeTemplate([[makeItem('a', { attribute: 1 }), makeItem('b')], [makeItem('c')]])
    const summary = scoreAnswers(template, new Map([
      ['a', answer({ option: option({ statisticalDimension: 1 }), score: '0' })],
      ['b', answer({ option: option(), score: '30' })],
      ['c', answer({ option: option(), score: '20' })],
    ]))
    // The first group's 0 + 30 is left out and the second group's 20 remains. The red-line item
    // still counts as unqualified.
    expect(summary.score).toBe(20)
    expect(summary.unqualifiedCount).toBe(1)
  })

  it('gives 0.00 % without a total', () => {
    // With a total of 0 the percentage is set to 0 without dividing; 5 / 0 would give Infinity.
    const summary = scoreAnswers(makeTemplate([[makeItem('a')]], 0), new Map([['a', answer({ option: option(), score: '5' })]]))
    expect(summary.percentageText).toBe('0.00%')
  })

  it('counts a custom score without an option but keeps the item incomplete', () => {
    // The sum reads the score without looking at the option, whereas completeness fails first on a
    // missing option.
    const summary = scoreAnswers(makeTemplate([[makeItem('a')]]), new Map([['a', answer({ score: '7.5' })]]))
    expect(summary.score).toBe(7.5)
    expect(summary.incompleteReason).toBe('inspection.uncomplete.no_evaluation')
  })
})

describe('completeness', () => {
  // Each row gives a label, the chosen option, the attachments, the comment and the expected
  // reason. The first row lacks both picture and remark, which fixes the order of the checks. The
  // third holds a video with an empty url, which does not count as uploaded; the fourth differs
  // only in having one.
  it.each([
    ['a missing picture before a missing remark', option({ attachRequire: 0, isRemark: true }), [], '', 'inspection.uncomplete.need_attachment'],
    ['a blank remark', option({ isRemark: true }), [], '   ', 'inspection.uncomplete.need_comment'],
    ['a video not yet uploaded', option({ attachRequire: 3 }), [{ inspectItemId: 'a', url: '', type: '1' }], '', 'inspection.uncomplete.need_attachment'],
    ['an uploaded video', option({ attachRequire: 3 }), [{ inspectItemId: 'a', url: 'k', type: '1' }], '', ''],
  ])('judges %s', (_, chosen, attachments, comment, reason) => {
    const summary = scoreAnswers(makeTemplate([[makeItem('a')]]), new Map([['a', answer({ option: chosen, score: '10', attachments, comment })]]))
    expect(summary.incompleteReason).toBe(reason)
    expect(summary.firstIncompleteIndex).toBe(reason === '' ? -1 : 0)
  })

  it('ignores answers of items the template does not hold', () => {
    // Scoring walks the template's items and looks up their answers, so the entry under 'x' is
    // never read and its 10 points add nothing.
    const summary = scoreAnswers(makeTemplate([[makeItem('a')]]), new Map([['x', answer({ option: option(), score: '10' })]]))
    expect(summary.score).toBe(0)
  })
})
