// Which decoded JSON numbers were written as real numbers: a decoded 12.0 is the number 12, so the decoder marks
// the field on its object, and the readers print it as "12.0" and tell it from a whole count.

const REAL_KEYS = Symbol('json.realKeys')

type Marked = { [REAL_KEYS]?: Set<string> }

/** Marks the field of the object or list as written with a fraction or an exponent. */
export function markWrittenAsReal(holder: object, key: string): void {
  const marked = holder as Marked
  if (marked[REAL_KEYS]) marked[REAL_KEYS].add(key)
  else Object.defineProperty(holder, REAL_KEYS, { value: new Set([key]) })
}

/** Whether the decoder read the field of the object or list from a number with a fraction or an exponent. */
export function isWrittenAsReal(holder: unknown, key: string): boolean {
  return typeof holder === 'object' && holder !== null && ((holder as Marked)[REAL_KEYS]?.has(key) ?? false)
}
