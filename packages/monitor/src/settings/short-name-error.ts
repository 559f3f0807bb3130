// The message a settings sheet shows under a short name field that cannot be saved.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { SHORT_NAME_MAX_LENGTH, shortNameProblem } from '../devices/short-name-rules.ts'

/** The field's message for the name labelled `label`, or none when it can be saved. */
export function shortNameError(name: string, label: string): string | undefined {
  const problem = shortNameProblem(name)
  if (problem === 'required') return translateKey('monitor.settings.shortNameRequired')
  if (problem === 'tooLong') return translateKey('monitor.settings.shortNameTooLong', { name: label, count: String(SHORT_NAME_MAX_LENGTH) })
  return undefined
}
