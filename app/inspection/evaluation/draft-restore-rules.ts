// Answers put back from a server draft, and the automatic preselection of a template's options.

import type { InspectRecordItem } from './content-records.ts'
import { emptyAnswer } from './scoring-rules.ts'
import type { ItemAnswer } from './scoring-rules.ts'
import { allItemsOf } from './template-records.ts'
import type { InspectionTemplate } from './template-records.ts'

/** Puts the saved answers of a draft back: option by id, the saved score or the option's, comment, attachments. */
export function restoreDraftItems(template: InspectionTemplate, saved: readonly InspectRecordItem[], answers: Map<string, ItemAnswer>): void {
  if (saved.length === 0) return
  for (const item of allItemsOf(template)) {
    if (!item.id) continue
    const record = saved.find((candidate) => candidate.inspectItemId === item.id)
    if (!record) continue
    const answer = answers.get(item.id) ?? emptyAnswer()
    const option = (item.inspectItemScoreConfigDTOList ?? []).find((candidate) => candidate.id !== undefined && candidate.id === record.inspectItemScoreConfigId)
    const restored: ItemAnswer = { ...answer, comment: record.comment }
    if (option) {
      restored.option = option
      restored.score = record.score || option.endScore
    }
    if (record.evaluationAttachList) restored.attachments = [...record.evaluationAttachList]
    answers.set(item.id, restored)
  }
}

/** Chooses, for every item without an answer, the option of the template's automatic dimension. */
export function preselectOptions(template: InspectionTemplate, answers: Map<string, ItemAnswer>): void {
  const n = template.automaticallySelectItems
  if (n === undefined || n <= 0) return
  for (const item of allItemsOf(template)) {
    if (!item.id) continue
    const answer = answers.get(item.id) ?? emptyAnswer()
    answers.set(item.id, answer)
    if (answer.option || !item.inspectItemScoreConfigDTOList) continue
    const option = item.inspectItemScoreConfigDTOList.find((candidate) => candidate.statisticalDimension === n - 1)
    if (option) answers.set(item.id, { ...answer, option, score: option.endScore })
  }
}
