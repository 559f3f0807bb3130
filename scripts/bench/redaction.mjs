// Redaction benchmark: the redactor of every log line and request record over the texts that cost it most (runs
// built so that a reading going back over the rest of the text from each of their starts grows with the square of
// their length) at 10 KB and 100 KB, long name/value lists as the request recorder reads them, the slowest of texts and
// lists drawn at random from what the scanner reads apart, and over a 1 MB store list answer as text and held escaped in
// a JSON string. Beside each crafted text, how many characters the scanner read per character of it at 100 KB: a
// count that stays the same on a busy machine, and stays small when each character is read a bounded number of times.
// Each figure is the median of its runs after a warm-up; the floor of the 1 MB answers, measured in the same run, is a
// plain `JSON.parse` of the same text, and that of the crafted and drawn inputs one of a store list answer as long. Goals: every
// crafted and drawn input at 100 KB within 300 ms, the 1 MB answers within 150 ms. Run with `npm run bench:redaction`;
// BENCH_RUNS sets the runs per figure (7).

import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

import { createServer, createServerModuleRunner } from 'vite'

import { median } from './median.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CRAFTED_GOAL_MS = 300
const ANSWER_GOAL_MS = 150

function medianMs(work) {
  work()
  const times = []
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now()
    work()
    times.push(performance.now() - started)
  }
  return median(times)
}

const milliseconds = (ms) => `${ms.toFixed(ms < 10 ? 2 : 1)} ms`.padStart(10)
const verdict = (ms, goal) => (ms <= goal ? 'within' : 'OVER')

// The modules use the app's aliases, so Vite loads them as the app's build would.
const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
})
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
try {
  const { redactSecrets } = await runner.import('/packages/foundation/src/core/diagnostics/redaction.ts')
  const { charactersRead } = await runner.import('/packages/foundation/src/core/diagnostics/scan-steps.ts')
  const { RecordRedactor } = await runner.import('/packages/foundation/src/core/http/request-redaction.ts')
  const { setAuthToken } = await runner.import('/packages/foundation/src/core/http/auth-token.ts')
  const { CRAFTED_LISTS, CRAFTED_TEXTS, DRAWN_LISTS, DRAWN_SEED, DRAWN_TEXTS, generatedLists, generatedTexts, namesAndValues, nestedValues, storeListAnswer } = await runner.import('/packages/foundation/src/core/diagnostics/test-support/redaction-inputs.ts')
  // A signed-in run: the session's token is among the known secrets every text is read for.
  setAuthToken('demo-token-1790000000000100150')

  const craftedFloorText = storeListAnswer(100_000)
  const craftedFloorMs = medianMs(() => JSON.parse(craftedFloorText))
  console.log(`[redaction] crafted texts, median of ${RUNS} runs (goal at 100 KB: ${CRAFTED_GOAL_MS} ms; floor JSON.parse of a 100 KB store list answer ${milliseconds(craftedFloorMs).trim()})`)
  let slowest = 0
  for (const [label, make] of CRAFTED_TEXTS) {
    const [small, large] = [make(10_000), make(100_000)]
    const [smallMs, largeMs] = [medianMs(() => redactSecrets(small)), medianMs(() => redactSecrets(large))]
    const readBefore = charactersRead()
    redactSecrets(large)
    const readsPerCharacter = (charactersRead() - readBefore) / large.length
    slowest = Math.max(slowest, largeMs)
    console.log(
      `  ${milliseconds(smallMs)} at 10 KB ${milliseconds(largeMs)} at 100 KB  ×${(largeMs / smallMs).toFixed(1).padStart(5)}  ratio ${(largeMs / craftedFloorMs).toFixed(1).padStart(5)}  ${readsPerCharacter.toFixed(1).padStart(5)} reads a character  ${verdict(largeMs, CRAFTED_GOAL_MS)}  ${label}`,
    )
  }
  console.log(`[redaction] slowest crafted text at 100 KB: ${milliseconds(slowest).trim()} (${verdict(slowest, CRAFTED_GOAL_MS)} the goal)`)

  console.log(`[redaction] crafted lists, as the request recorder masks them`)
  for (const [label, make] of CRAFTED_LISTS) {
    const [small, large] = [make(10_000), make(100_000)]
    const [smallMs, largeMs] = [medianMs(() => new RecordRedactor().value(small)), medianMs(() => new RecordRedactor().value(large))]
    console.log(`  ${milliseconds(smallMs)} at 10 KB ${milliseconds(largeMs)} at 100 KB  ×${(largeMs / smallMs).toFixed(1).padStart(5)}  ${verdict(largeMs, CRAFTED_GOAL_MS)}  ${label}`)
  }

  // Long name/value lists: each value's place is found by one trie of all of them, whose build must grow with the list
  // alone. Beside each, its growth from an eighth of it and a floor of the same run: a JSON.parse of the list's text.
  console.log(`[redaction] long name/value lists, as the request recorder masks them`)
  for (const [label, large] of [
    ['128,000 items of secret names of every spelling and their values, plain pairs between', namesAndValues(2_000_000).slice(0, 128_000)],
    ['100 KB of values that each end inside the next, each after its name', nestedValues(100_000)],
  ]) {
    const small = large.slice(0, large.length / 8)
    const [smallMs, largeMs] = [medianMs(() => new RecordRedactor().value(small)), medianMs(() => new RecordRedactor().value(large))]
    const text = JSON.stringify(large)
    const floorMs = medianMs(() => JSON.parse(text))
    console.log(
      `  ${milliseconds(largeMs)}  ×${(largeMs / smallMs).toFixed(1).padStart(5)} of an eighth  floor JSON.parse of ${text.length} characters ${milliseconds(floorMs).trim()}  ratio ${(largeMs / floorMs).toFixed(1)}  ${label}`,
    )
  }

  // The drawn inputs: the slowest of each kind at 100 KB, beside a plain JSON.parse of a store list answer as long.
  const slowestOf = (inputs, read) => {
    let worst = { label: '', ms: -1, make: undefined }
    for (const [label, make] of inputs) {
      const large = make(100_000)
      const ms = medianMs(() => read(large))
      if (ms > worst.ms) worst = { label, ms, make }
    }
    return worst
  }
  const sizeOf = (input) => (typeof input === 'string' ? input.length : input.join('').length)
  for (const [kind, inputs, read] of [
    [`${DRAWN_TEXTS} drawn texts`, generatedTexts(DRAWN_TEXTS, DRAWN_SEED), (text) => redactSecrets(text)],
    [`${DRAWN_LISTS} drawn lists, as the request recorder masks them`, generatedLists(DRAWN_LISTS, DRAWN_SEED), (items) => new RecordRedactor().value(items)],
  ]) {
    const worst = slowestOf(inputs, read)
    const [small, large] = [worst.make(10_000), worst.make(100_000)]
    const smallMs = medianMs(() => read(small))
    const floorText = storeListAnswer(sizeOf(large))
    const floorMs = medianMs(() => JSON.parse(floorText))
    console.log(`[redaction] slowest of ${kind} (seed ${DRAWN_SEED}): ${worst.label.slice(0, 120)}`)
    console.log(
      `  ${milliseconds(smallMs)} at 10 KB ${milliseconds(worst.ms)} at 100 KB  ×${(worst.ms / smallMs).toFixed(1).padStart(5)}  floor JSON.parse of ${sizeOf(large)} characters ${milliseconds(floorMs).trim()}  ratio ${(worst.ms / floorMs).toFixed(1)}  ${verdict(worst.ms, CRAFTED_GOAL_MS)}`,
    )
  }

  const answer = storeListAnswer(1_000_000)
  const escaped = JSON.stringify({ body: answer })
  const decoded = JSON.parse(answer)
  console.log(`[redaction] a 1 MB store list answer (${answer.length} characters), median of ${RUNS} runs (goal: ${ANSWER_GOAL_MS} ms)`)
  for (const [label, text] of [
    ['as text', answer],
    ['held escaped in a JSON string', escaped],
  ]) {
    const floorMs = medianMs(() => JSON.parse(text))
    const ms = medianMs(() => redactSecrets(text))
    console.log(`  ${milliseconds(ms)}  floor JSON.parse ${milliseconds(floorMs).trim()}  ratio ${(ms / floorMs).toFixed(1)}  ${verdict(ms, ANSWER_GOAL_MS)}  ${label}`)
  }
  const floorMs = medianMs(() => JSON.parse(answer))
  const recordMs = medianMs(() => new RecordRedactor().value(decoded))
  console.log(`  ${milliseconds(recordMs)}  floor JSON.parse ${milliseconds(floorMs).trim()}  ratio ${(recordMs / floorMs).toFixed(1)}  ${verdict(recordMs, ANSWER_GOAL_MS)}  decoded, as the request recorder masks an answer`)
} finally {
  await runner.close()
  await server.close()
}
