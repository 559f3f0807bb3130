// Evaluation scoring benchmark: templates of 100 and 1,000 items in 20 groups, every item answered; prints the median
// time of one full `scoreAnswers` run and of building the record content (the draft's JSON text) after an answer, as
// the editor does after every change. BENCH_RUNS sets the runs per figure (200).

import { performance } from 'node:perf_hooks'

import { contentRequestForDraft, EMPTY_CONTENT } from '../../app/inspection/evaluation/content-records.ts'
import { buildRecordItems } from '../../app/inspection/evaluation/record-items.ts'
import { scoreAnswers } from '../../app/inspection/evaluation/scoring-rules.ts'
import { readInspectionTemplate } from '../../app/inspection/evaluation/template-records.ts'
import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 200)
const GROUPS = 20

function templateOf(itemCount) {
  const perGroup = itemCount / GROUPS
  return readInspectionTemplate({
    id: 't',
    totalScore: itemCount * 10,
    inspectItemGroupDTOList: Array.from({ length: GROUPS }, (_, group) => ({
      id: `g${group}`,
      groupName: `Group ${group}`,
      inspectItemDTOList: Array.from({ length: perGroup }, (_, index) => {
        const id = `i${group}-${index}`
        return {
          id,
          itemName: `Item ${id}`,
          attribute: index % 7 === 0 ? 1 : 0,
          inspectItemGroupId: `g${group}`,
          inspectItemScoreConfigDTOList: [
            { id: `${id}-q`, endScore: 10, statisticalDimension: 0, attachRequire: 0, isRemark: false },
            { id: `${id}-u`, endScore: 0, statisticalDimension: 1, attachRequire: 2, isRemark: true },
          ],
        }
      }),
    })),
    evaluationLevelRulesDTOList: [
      { id: 'C', startPercentage: 0, endPercentage: 75 },
      { id: 'B', startPercentage: 75, endPercentage: 90 },
      { id: 'A', startPercentage: 90, endPercentage: 100 },
    ],
  })
}

function answersOf(template) {
  const answers = new Map()
  for (const group of template.inspectItemGroupDTOList) {
    for (const item of group.inspectItemDTOList) {
      const option = item.inspectItemScoreConfigDTOList[0]
      answers.set(item.id, { option, score: option.endScore, comment: 'ok', attachments: [{ inspectItemId: item.id, url: `k/${item.id}.jpg`, type: '0' }] })
    }
  }
  return answers
}

function timeOf(run) {
  const times = []
  for (let index = 0; index < RUNS; index++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  return median(times).toFixed(3)
}

for (const count of [100, 1000]) {
  const template = templateOf(count)
  const answers = answersOf(template)
  const scoring = timeOf(() => scoreAnswers(template, answers))
  const content = timeOf(() => {
    const summary = scoreAnswers(template, answers)
    const record = { ...EMPTY_CONTENT, storeId: '1', templateId: 't', score: summary.scoreText, inspectRecordItemList: buildRecordItems(template, answers) }
    return contentRequestForDraft(record, '1', '-1', '2')
  })
  console.log(`${count} items in ${GROUPS} groups: scoreAnswers ${scoring} ms, record content as draft JSON ${content} ms (median of ${RUNS})`)
}
