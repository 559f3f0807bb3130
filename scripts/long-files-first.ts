// Test files known to run long start first. Vitest starts the files it has no durations of largest first, and a fresh
// clone has none: the locale sweeps are one line each and walk every page of a language, so they started last and ran
// on alone at the end of the browser tests; the unit file that builds every flavour could do the same.

import { BaseSequencer } from 'vitest/node'

/** One test file of a run, as Vitest's sequencers sort them. */
export type TestFile = Awaited<ReturnType<BaseSequencer['sort']>>[number]

/** A sequencer that starts the files matching `patterns` before the others, each group in Vitest's own order. */
export function longFilesFirst(patterns: readonly RegExp[]): typeof BaseSequencer {
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestFile[]): Promise<TestFile[]> {
      const sorted = await super.sort(files)
      const isLong = (file: TestFile): boolean => patterns.some((pattern) => pattern.test(file.moduleId))
      return [...sorted.filter(isLong), ...sorted.filter((file) => !isLong(file))]
    }
  }
}
