// The scanner reads each character of a text a bounded number of times, whatever the text holds: after a masked value
// it reads on from there, never back over the rest of its run. What is counted is how many characters it read, so the
// bound holds on a busy machine as on a quiet one; a reading that went back over a run from each of its values would
// read a hundred repeats fifty times over. The scanner reads its text only through its counted reader, so no reading
// goes uncounted.

import { describe, expect, it } from 'vitest'

import { CountedText } from './counted-text.ts'
import { redactSecrets } from './redaction.ts'
import { charactersRead } from './scan-steps.ts'
import {
  CRAFTED_TEXTS, DRAWN_SEED, DRAWN_TEXTS, EVERY_NAME, SCHEME_CREDENTIAL_RUNS, everyNameText, generatedTexts, storeListAnswer,
} from './test-support/redaction-inputs.ts'

// Characters read per character of the text, at most; a few fixed reads of a short text (a value's first 64
// characters) come on top.
const READS_PER_CHARACTER = 40
const FIXED_READS = 64
const SIZE = 20_000

function readsOf(text: string): number {
  const before = charactersRead()
  redactSecrets(text)
  return charactersRead() - before
}

/** The texts that took more reads than the bound, with their reads per character. */
function overBound(texts: readonly (readonly [string, string])[]): string[] {
  return texts.flatMap(([label, text]) => {
    const reads = readsOf(text)
    return reads > READS_PER_CHARACTER * (text.length + FIXED_READS) ? [`${label}: ${(reads / text.length).toFixed(1)} reads per character`] : []
  })
}

// Each way the scanner reads its text, gone back over the rest of a text from each of its starts: the count sees it,
// or the bound would pass such a reading unseen.
const REREADINGS: readonly (readonly [string, (text: CountedText, from: number) => unknown])[] = [
  ['characters', (text, from) => {
    for (let at = from; at < text.length; at += 1) text.charCodeAt(at)
  }],
  ['a stretch', (text, from) => text.slice(from)],
  ['a pattern test', (text, from) => text.test(/b/, from, text.length)],
  ['a search', (text, from) => text.indexOf('b', from)],
  ['a sticky match', (text, from) => text.matchEnd(/a+/y, from)],
]
const REREAD_LENGTH = 2_000

describe('the count of what the scanner reads', () => {
  it.each(REREADINGS)('goes over the bound for a reading by %s from each start of a text', (_, readFrom) => {
    const text = new CountedText('a'.repeat(REREAD_LENGTH))
    const before = charactersRead()
    for (let at = 0; at < REREAD_LENGTH; at += 1) readFrom(text, at)
    text.settleCount()
    expect(charactersRead() - before).toBeGreaterThan(READS_PER_CHARACTER * (REREAD_LENGTH + FIXED_READS))
  })
})

describe('the scanner', () => {
  it.each(EVERY_NAME)('reads every text after the name %s a bounded number of times per character', (name) => {
    expect(overBound(everyNameText(name))).toEqual([])
  })

  // The bound sees a reading that goes on from inside a masked credential only where one is masked: these are.
  it.each(SCHEME_CREDENTIAL_RUNS)('masks %s whole and reads it a bounded number of times per character', (label, make, masked) => {
    const text = make(SIZE)
    expect(redactSecrets(text)).toBe(masked)
    expect(overBound([[label, text]])).toEqual([])
  })

  it('reads the crafted, drawn and long texts a bounded number of times per character', () => {
    const makers = [...CRAFTED_TEXTS, ...generatedTexts(DRAWN_TEXTS, DRAWN_SEED), ['a store list answer', storeListAnswer] as const]
    expect(overBound(makers.map(([label, make]) => [label, make(SIZE)]))).toEqual([])
  })
})
