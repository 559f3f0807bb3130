// The rule every camera short name follows, where it is registered and where its settings change it.

/** The most characters a device or channel short name holds. */
export const SHORT_NAME_MAX_LENGTH = 20

/** What keeps a short name from being saved, or none. */
export function shortNameProblem(name: string): 'required' | 'tooLong' | undefined {
  const trimmed = name.trim()
  if (trimmed === '') return 'required'
  return trimmed.length > SHORT_NAME_MAX_LENGTH ? 'tooLong' : undefined
}
