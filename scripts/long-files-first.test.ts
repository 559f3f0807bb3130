/*
 * Checks the order in which the sequencer class made by longFilesFirst puts a list of files. Each
 * test builds that class from its own patterns, hands it the faked run and one file per key of
 * SIZES, and compares the sorted paths with the root cut off. The sizes come from the table, so
 * the table and the patterns decide the result.
 */
import { describe, expect, it } from 'vitest'
import type { Vitest } from 'vitest/node'

import { longFilesFirst } from './long-files-first.ts'
import type { TestFile } from './long-files-first.ts'

const ROOT = '/repo'
/**
 * At 90 the sweeps are the smallest, so by size alone they would come last; a pattern has to bring
 * them forward.
 */
const SIZES: Record<string, number> = {
  'e2e/onsite.test.ts': 35_000,
  'e2e/locale-sweep-en_US.test.ts': 90,
  'e2e/account.test.ts': 9_000,
  'e2e/locale-sweep-th_TH.test.ts': 90,
  'e2e/preview-bounds.test.ts': 30_000,
}

// What Vitest's own ordering reads of a run without earlier durations, as in a fresh clone: the files' sizes.
const run = {
  config: { root: ROOT },
  cache: { getFileTestResults: () => undefined, getFileStats: (key: string) => ({ size: SIZES[key.slice(1)] ?? 0 }) },
} as unknown as Vitest
const project = { name: '', config: { sequence: { groupOrder: 0 }, isolate: true } }
const testFile = (file: string) => ({ project, moduleId: `${ROOT}/${file}` }) as unknown as TestFile

describe('the long files first', () => {
  it('starts the files named long before the others, each group in the order by size', async () => {
    const Sequencer = longFilesFirst([/\/e2e\/locale-sweep-[^/]+\.test\.ts$/])
    const sorted = await new Sequencer(run).sort(Object.keys(SIZES).map(testFile))
    expect(sorted.map((file) => file.moduleId.slice(ROOT.length + 1))).toEqual([
      'e2e/locale-sweep-en_US.test.ts',
      'e2e/locale-sweep-th_TH.test.ts',
      'e2e/onsite.test.ts',
      'e2e/preview-bounds.test.ts',
      'e2e/account.test.ts',
    ])
  })

  it('starts the files of an earlier pattern first, whatever their size', async () => {
    // The rank is the index of the first matching pattern: preview-bounds 0, the sweeps 1, onsite
    // 2, and account, which matches none, 3. So preview-bounds at 30,000 goes ahead of onsite at
    // 35,000.
    const Sequencer = longFilesFirst([/\/e2e\/preview-bounds\.test\.ts$/, /\/e2e\/locale-sweep-[^/]+\.test\.ts$/, /\/e2e\/onsite\.test\.ts$/])
    const sorted = await new Sequencer(run).sort(Object.keys(SIZES).map(testFile))
    expect(sorted.map((file) => file.moduleId.slice(ROOT.length + 1))).toEqual([
      'e2e/preview-bounds.test.ts',
      'e2e/locale-sweep-en_US.test.ts',
      'e2e/locale-sweep-th_TH.test.ts',
      'e2e/onsite.test.ts',
      'e2e/account.test.ts',
    ])
  })
})
