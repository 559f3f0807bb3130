// The record items of an evaluation: one per template item with an id, answered or not, in the template's order.

import type { InspectRecordItem } from './content-records.ts'
import { formatScore, parseScore } from './scoring-rules.ts'
import type { ItemAnswer } from './scoring-rules.ts'
import { allItemsOf } from './template-records.ts'
import type { InspectionTemplate } from './template-records.ts'

/** The items as the record content carries them; a score that is a number is written with two decimals. */
export function buildRecordItems(template: InspectionTemplate | undefined, answers: ReadonlyMap<string, ItemAnswer>): InspectRecordItem[] {
  const groupNames = new Map<string, string>()
  for (const group of template?.inspectItemGroupDTOList ?? []) if (group.id) groupNames.set(group.id, group.groupName ?? '')
  return allItemsOf(template).flatMap((item) => {
    if (!item.id) return []
    const answer = answers.get(item.id)
    const score = answer?.score ?? ''
    const parsed = parseScore(score)
    const groupName = item.inspectItemGroupId !== undefined ? groupNames.get(item.inspectItemGroupId) : undefined
    return [{
      inspectItemId: item.id,
      inspectItemScoreConfigId: answer?.option?.id ?? '',
      score: parsed === undefined ? score : formatScore(parsed),
      comment: answer?.comment,
      itemName: item.itemName,
      groupName: groupName ?? item.inspectItemGroupName,
      attribute: item.attribute,
      evaluationAttachList: [...(answer?.attachments ?? [])],
    }]
  })
}
