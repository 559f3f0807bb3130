// How a store is named in one line: its name with its number in full-width brackets.

/** The name followed by "（number）", or the name alone when the store has no number. */
export function storeNameWithNumber(name: string | undefined, number: string | undefined): string {
  const trimmedNumber = (number ?? '').trim()
  return trimmedNumber === '' ? (name ?? '') : `${name ?? ''}（${trimmedNumber}）`
}
