// Evaluation scoring benchmark: templates of 100 and 1,000 items in 20 groups, every item answered; prints the median
// time of one full `scoreAnswers` run and of building the record content (the draft's JSON text) after an answer, as
// the editor does after every change, each beside its floor done the naive way in the same run: one plain pass adding
// the answers' scores, and `JSON.stringify` of the answers as they are. Run with
// `npx tsx scripts/bench/evaluation-scoring.mjs`; BENCH_RUNS sets the runs per figure (200).

import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'

import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 200)
const GROUPS = 20

function templateOf(readInspectionTemplate, itemCount) {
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
  return median(times)
}

// The floors: the same answers read the plainest way, with no template, rules or record around them.
function plainScore(answers) {
  let total = 0
  for (const answer of answers.values()) total += answer.score
  return total
}

function plainJson(answers) {
  return JSON.stringify([...answers])
}

// The modules use the app's aliases and import.meta.env, so Vite loads them as the app's build would.
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
const load = (path) => runner.import(`/app/inspection/evaluation/${path}`)

try {
  const { contentRequestForDraft, EMPTY_CONTENT } = await load('content-records.ts')
  const { buildRecordItems } = await load('record-items.ts')
  const { scoreAnswers } = await load('scoring-rules.ts')
  const { readInspectionTemplate } = await load('template-records.ts')
  const figure = (app, floor) => `${app.toFixed(3)} ms (floor ${floor.toFixed(3)} ms, ${(app / floor).toFixed(1)}×)`
  for (const count of [100, 1000]) {
    const template = templateOf(readInspectionTemplate, count)
    const answers = answersOf(template)
    const scoring = timeOf(() => scoreAnswers(template, answers))
    const plainScoring = timeOf(() => plainScore(answers))
    const content = timeOf(() => {
      const summary = scoreAnswers(template, answers)
      const record = { ...EMPTY_CONTENT, storeId: '1', templateId: 't', score: summary.scoreText, inspectRecordItemList: buildRecordItems(template, answers) }
      return contentRequestForDraft(record, '1', '-1', '2')
    })
    const plainContent = timeOf(() => plainJson(answers))
    console.log(
      `${count} items in ${GROUPS} groups, median of ${RUNS}: scoreAnswers ${figure(scoring, plainScoring)},` +
        ` record content as draft JSON ${figure(content, plainContent)}`,
    )
  }
  console.log("floors: one plain pass adding the answers' scores; JSON.stringify of the answers as they are")
} finally {
  await runner.close()
  await server.close()
}
