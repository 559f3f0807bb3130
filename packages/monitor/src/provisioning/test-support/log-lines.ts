// Collects every line the app logger is asked to write, at any level, for tests of what is and is not logged.

import { vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

/** Starts collecting; the returned function gives the lines so far. */
export function collectLogLines(): () => string[] {
  const lines: string[] = []
  vi.spyOn(logger(), 'log').mockImplementation((_level, message) => {
    lines.push(message)
  })
  return () => lines
}
