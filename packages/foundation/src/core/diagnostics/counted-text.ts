// The one reader of a text the secret scanner is given: every character, stretch, search and pattern test over it
// passes through here and is counted, so that the count of what is read (`countRead`) bounds every reading of the
// text, not only the readings that remember to count themselves. The reader keeps its own count, which the scanner
// hands on once it is done: a call to another module for each character would cost more than the reading.

import { countRead } from './scan-steps.ts'

/** A text read only through these methods, each of which counts what it reads. */
export class CountedText {
  readonly length: number
  readonly #text: string
  #reads = 0

  constructor(text: string) {
    this.#text = text
    this.length = text.length
  }

  /** Hands what was read on to the scanner's count. */
  settleCount(): void {
    countRead(this.#reads)
    this.#reads = 0
  }

  /** The UTF-16 code at `at`, NaN outside the text. */
  charCodeAt(at: number): number {
    this.#reads += 1
    return this.#text.charCodeAt(at)
  }

  /** The stretch from `start` to before `end`, clamped to the text. */
  slice(start: number, end = this.length): string {
    const piece = this.#text.slice(start, end)
    this.#reads += piece.length
    return piece
  }

  /** Whether `prefix` stands at `at`, read up to its first character that differs. */
  startsWith(prefix: string, at: number): boolean {
    let same = 0
    while (same < prefix.length && this.#text.charCodeAt(at + same) === prefix.charCodeAt(same)) same += 1
    this.#reads += Math.min(prefix.length, same + 1)
    return same === prefix.length
  }

  /** Where `search` first stands from `from` and ends before `limit`, or -1; only that stretch is read. */
  indexOf(search: string, from: number, limit = this.length): number {
    const within = limit >= this.length ? this.#text.indexOf(search, from) : this.#text.slice(from, limit).indexOf(search)
    const found = within < 0 || limit >= this.length ? within : from + within
    const hit = found >= 0
    this.#reads += Math.max(0, (hit ? found + search.length : limit) - from)
    return hit ? found : -1
  }

  /** Whether `pattern` matches the stretch from `start` to before `end`, read as a text of its own. */
  test(pattern: RegExp, start: number, end: number): boolean {
    return pattern.test(this.slice(start, end))
  }

  /**
   * Where the sticky `pattern` matched from `at` ends, or -1; what a match reads is counted with the character after it.
   * With a `limit`, only the stretch before it is read.
   */
  matchEnd(pattern: RegExp, at: number, limit?: number): number {
    const from = limit === undefined ? at : 0
    pattern.lastIndex = from
    const isMatch = pattern.test(limit === undefined ? this.#text : this.#text.slice(at, limit))
    const end = pattern.lastIndex - from + at
    this.#reads += isMatch ? end - at + 1 : 1
    return isMatch ? end : -1
  }
}

/** The codes of a literal's characters, for a set of marks. */
export function codesOf(characters: string): ReadonlySet<number> {
  return new Set(Array.from(characters, (character) => character.charCodeAt(0)))
}
