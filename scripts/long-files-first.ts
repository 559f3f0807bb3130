// Test files known to run long start first, the longest first. Vitest starts the files it has no durations of largest
// first, and a fresh clone has none: the locale sweeps are one line each and walk every page of a language, and a file of
// many walks started once the first workers came free, so each ran on alone at the end of the browser tests; the unit
// file that builds every flavour could do the same.

import { BaseSequencer } from 'vitest/node'

/** One test file of a run, as Vitest's sequencers sort them. */
export type TestFile = Awaited<ReturnType<BaseSequencer['sort']>>[number]

/**
 * A sequencer that starts the files matching `patterns` before the others, those of the first pattern first; the files
 * of one pattern, and the others, in Vitest's own order.
 */
export function longFilesFirst(patterns: readonly RegExp[]): typeof BaseSequencer {
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestFile[]): Promise<TestFile[]> {
      const sorted = await super.sort(files)
      const rank = (file: TestFile): number => {
        const index = patterns.findIndex((pattern) => pattern.test(file.moduleId))
        return index < 0 ? patterns.length : index
      }
      // A stable sort: Vitest's order stays within each rank.
      return sorted.toSorted((first, second) => rank(first) - rank(second))
    }
  }
}
