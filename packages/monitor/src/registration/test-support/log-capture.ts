// The lines the app logger is given during a test, at every level.

import { vi } from 'vitest'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogLevel } from '@foundation/core/diagnostics/app-logger.ts'

export interface CapturedLine {
  readonly level: LogLevel
  readonly message: string
}

/** Starts recording every logged line; vitest's restoreAllMocks ends it. */
export function captureLog(): CapturedLine[] {
  const lines: CapturedLine[] = []
  vi.spyOn(AppLogger.prototype, 'log').mockImplementation((level, message) => {
    lines.push({ level, message })
  })
  return lines
}
