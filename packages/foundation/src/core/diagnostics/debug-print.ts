// The console debug print function, which the native log hook wraps while the debug panel is on.

import { redactSecrets } from './redaction.ts'

export type DebugPrint = (message: string | null | undefined) => void

const consolePrint: DebugPrint = (message) => {
  if (message != null) console.log(message)
}

let current: DebugPrint = consolePrint

/** Prints a developer line, its secrets masked, through the current debug print function. */
export function debugPrint(message: string | null | undefined): void {
  current(message == null ? message : redactSecrets(message))
}

/** The debug print function in use now. */
export function currentDebugPrint(): DebugPrint {
  return current
}

/** Replaces the debug print function; the native log hook calls it. */
export function setDebugPrint(print: DebugPrint): void {
  current = print
}
