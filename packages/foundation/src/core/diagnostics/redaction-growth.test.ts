// The redaction reads each text once: ten times the text takes about ten times as long. A reading that goes back over
// the rest of the text from each of its starts takes a hundred times as long, which these tests catch. What is timed is
// the processor time the reading takes, which other work on a busy machine does not add to; the small text is read ten
// times in a row and the large one once, so that both stretches are equally long, and the best of several turns counts.
// Beside the crafted shapes, texts and lists drawn at random from what the scanner reads apart find shapes no one
// thought of; the draws are seeded, so a shape that fails fails again.

import { describe, expect, it } from 'vitest'

import { RecordRedactor } from '../http/request-redaction.ts'
import { AppLogger } from './app-logger.ts'
import { redactLogParts, redactSecrets } from './redaction.ts'
import { BLANK_RUNS, CRAFTED_LISTS, CRAFTED_TEXTS, DRAWN_LISTS, DRAWN_SEED, DRAWN_TEXTS, generatedLists, generatedTexts, storeListAnswer } from './test-support/redaction-inputs.ts'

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

/** Whether reading the large input takes at most twice as long as reading the small one ten times, at the best turns. */
function growsWithLength<T>(read: (input: T) => unknown, small: T, large: T): { smallTimesTenMs: number; largeMs: number } {
  let [smallTimesTenMs, largeMs] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY]
  for (let turn = 0; turn < TURNS; turn += 1) {
    smallTimesTenMs = Math.min(smallTimesTenMs, timed(() => {
      for (let reading = 0; reading < GROWTH; reading += 1) read(small)
    }))
    largeMs = Math.min(largeMs, timed(() => read(large)))
    // A reading within the bound once is linear: further turns only time it again.
    if (largeMs <= (ALLOWED_GROWTH / GROWTH) * Math.max(smallTimesTenMs, SHORTEST_MS)) break
  }
  return { smallTimesTenMs, largeMs }
}

function expectLinear<T>(read: (input: T) => unknown, make: (size: number) => T): void {
  const { smallTimesTenMs, largeMs } = growsWithLength(read, make(10_000), make(10_000 * GROWTH))
  expect(largeMs).toBeLessThanOrEqual((ALLOWED_GROWTH / GROWTH) * Math.max(smallTimesTenMs, SHORTEST_MS))
}

const SHAPES = [
  ...CRAFTED_TEXTS,
  ['a store list answer', storeListAnswer],
  ['a store list answer held in a JSON string', (size: number) => JSON.stringify({ body: storeListAnswer(size) })],
] as const

describe('the redaction', () => {
  it.each(SHAPES)('takes time that grows with the length of %s, not with its square', (_, make) => {
    expectLinear(redactSecrets, make)
  })

  it.each(generatedTexts(DRAWN_TEXTS, DRAWN_SEED))('takes time that grows with the length of the drawn text %s', (_, make) => {
    expectLinear(redactSecrets, make)
  })

  it.each(CRAFTED_LISTS)('takes time that grows with the length of a recorded list of %s', (_, make) => {
    expectLinear((items: string[]) => new RecordRedactor().value(items), make)
  })

  it.each(BLANK_RUNS)("takes time that grows with the length of a log line's part of %s after a part naming a secret", (_, make) => {
    expectLinear(redactLogParts, (size: number) => ['Authorization', make(size), 'x'])
  })

  it.each(BLANK_RUNS)("takes time that grows with the length of a logged warning's error of %s", (_, make) => {
    const logger = new AppLogger('warning', [])
    expectLinear((error: Error) => logger.warning('refresh token:', error), (size: number) => new Error(make(size)))
  })

  it.each(generatedLists(DRAWN_LISTS, DRAWN_SEED))('takes time that grows with the length of the drawn recorded list %s', (_, make) => {
    expectLinear((items: string[]) => new RecordRedactor().value(items), make)
  })
})
