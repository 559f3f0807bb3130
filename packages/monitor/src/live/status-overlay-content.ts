// What the failed overlay says: the error's text, the details button's label and the lines of its dialog.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { localizedErrorMessage, lookupNativeErrorEntry } from '../errors/native-error-table.ts'

/**
 * Turns an error state into the failed overlay's wording. A code found in the native error table
 * gives its localized message plus a retry line; otherwise the general failure text is used. The
 * raw message and diagnostics go only into the dialog's lines, not into the text.
 */
export interface FailedOverlayInput {
  readonly message?: string | null
  readonly code?: number | null
  readonly diagnostics?: string | null
  readonly prefix?: string | null
}

export interface FailedOverlayContent {
  readonly text: string
  /** Undefined: no details button. */
  readonly detailsLabel?: string
  readonly detailsLines: readonly string[]
}

/** The failed overlay of an error state. */
export function failedOverlayContent(input: FailedOverlayInput): FailedOverlayContent {
  // Compared with null and undefined rather than by truthiness, so code 0 still counts as a code.
  const hasCode = input.code !== undefined && input.code !== null
  const codeDigits = hasCode ? String(input.code) : ''
  // The lookup takes the prefix without its first hyphen, while codeText shows it unchanged.
  const entry = hasCode ? lookupNativeErrorEntry((input.prefix ?? '').replace('-', ''), codeDigits) : undefined
  const text = entry
    ? `${localizedErrorMessage(entry)}\n${translateKey('monitor.error.retry')}`
    : translateKey('monitor.error.play_failed')
  const message = input.message ?? ''
  const diagnostics = input.diagnostics ?? ''
  const codeText = `${input.prefix ?? ''}${codeDigits}`
  const lines: string[] = []
  // Skips empty and repeated lines, so a message equal to the cloud description appears once.
  const add = (line: string) => {
    if (line && !lines.includes(line)) lines.push(line)
  }
  if (hasCode) add(translateKey('monitor.error.code', { code: codeText }))
  if (entry?.cloudDescription) add(entry.cloudDescription)
  add(message)
  add(diagnostics)
  const showDetails = hasCode || message !== '' || diagnostics !== ''
  const label = translateKey('monitor.error.details')
  return { text, detailsLabel: showDetails ? (hasCode ? `${label} · ${codeText}` : label) : undefined, detailsLines: lines }
}
