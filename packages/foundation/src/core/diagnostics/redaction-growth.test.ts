// The redaction reads each text once: ten times the text takes about ten times as long. A reading that goes back over
// the rest of the text from each of its starts takes a hundred times as long, which these tests catch. What is timed is
// the processor time the reading takes, which other work on a busy machine does not add to; the small text is read ten
// times in a row and the large one once, so that both stretches are equally long, and the best of several turns counts.

import { describe, expect, it } from 'vitest'

import { redactSecrets } from './redaction.ts'
import { CRAFTED_TEXTS, storeListAnswer } from './test-support/redaction-inputs.ts'

const TURNS = 9
const GROWTH = 10
const ALLOWED_GROWTH = 20
// Below this ten small readings are too short to time on a busy machine; twice over, it allows 5 ms.
const SHORTEST_MS = 2.5

function timed(work: () => void): number {
  const started = process.cpuUsage()
  work()
  const { user, system } = process.cpuUsage(started)
  return (user + system) / 1000
}

function bestTimes(small: string, large: string): [smallTimesTen: number, large: number] {
  let [smallMs, largeMs] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY]
  for (let turn = 0; turn < TURNS; turn += 1) {
    smallMs = Math.min(smallMs, timed(() => {
      for (let reading = 0; reading < GROWTH; reading += 1) redactSecrets(small)
    }))
    largeMs = Math.min(largeMs, timed(() => redactSecrets(large)))
  }
  return [smallMs, largeMs]
}

const SHAPES = [
  ...CRAFTED_TEXTS,
  ['a store list answer', storeListAnswer],
  ['a store list answer held in a JSON string', (size: number) => JSON.stringify({ body: storeListAnswer(size) })],
] as const

describe('the redaction', () => {
  it.each(SHAPES)('takes time that grows with the length of %s, not with its square', (_, make) => {
    const [smallTimesTenMs, largeMs] = bestTimes(make(10_000), make(10_000 * GROWTH))
    expect(largeMs).toBeLessThanOrEqual((ALLOWED_GROWTH / GROWTH) * Math.max(smallTimesTenMs, SHORTEST_MS))
  })
})
