// The redaction reads each text once: ten times the text takes about ten times as long. A reading that goes back over
// the rest of the text from each of its starts takes a hundred times as long, which these tests catch. Each size's
// best of several runs, taken in turns, is what the machine allows it at its least busy.

import { describe, expect, it } from 'vitest'

import { redactSecrets } from './redaction.ts'
import { CRAFTED_TEXTS, storeListAnswer } from './test-support/redaction-inputs.ts'

const RUNS = 7
// Below this a run is too short to time on a busy machine: a quarter of a millisecond, twenty times over, allows 5 ms.
const SHORTEST_MS = 0.25
const ALLOWED_GROWTH = 20

function bestTimes(texts: readonly string[]): number[] {
  const best = texts.map(() => Number.POSITIVE_INFINITY)
  for (let run = 0; run < RUNS; run += 1) {
    texts.forEach((text, index) => {
      const started = performance.now()
      redactSecrets(text)
      best[index] = Math.min(best[index]!, performance.now() - started)
    })
  }
  return best
}

const SHAPES = [
  ...CRAFTED_TEXTS,
  ['a store list answer', storeListAnswer],
  ['a store list answer held in a JSON string', (size: number) => JSON.stringify({ body: storeListAnswer(size) })],
] as const

describe('the redaction', () => {
  it.each(SHAPES)('takes time that grows with the length of %s, not with its square', (_, make) => {
    const [smallMs, largeMs] = bestTimes([make(10_000), make(100_000)])
    expect(largeMs).toBeLessThanOrEqual(ALLOWED_GROWTH * Math.max(smallMs!, SHORTEST_MS))
  })
})
