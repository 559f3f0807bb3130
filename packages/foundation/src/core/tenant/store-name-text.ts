// How a store is named: its name with its number in full-width brackets, in two parts so that a page can keep the
// bracketed number on one line while the name wraps.

/** The name, and the number in its brackets. */
export interface StoreNameParts {
  readonly name: string
  /** "（number）", or the empty text when the store has no number. */
  readonly number: string
}

/** The name and "（number）", the latter empty when the store has no number. */
export function storeNameWithNumberParts(name: string | undefined, number: string | undefined): StoreNameParts {
  const trimmedNumber = (number ?? '').trim()
  return { name: name ?? '', number: trimmedNumber === '' ? '' : `（${trimmedNumber}）` }
}
