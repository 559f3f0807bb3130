// Turns any value into readable text for a diagnostics record.

const BINARY_OMITTED = '[二进制/流内容已省略]'
const CYCLE = '[循环引用]'
const UNPRINTABLE = '[无法显示的数据]'

function isBinary(value: unknown): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream)
  )
}

/**
 * Class instances and objects with a null prototype fail this test, so they are not walked field
 * by field but go to `textForm`.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
}

function textForm(value: unknown): unknown {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value
  if (value instanceof Error) return value.toString()
  // Other objects print in their own text form, as the platform writes them.
  const text = (value as { toString(): string }).toString()
  // An instance with no text form of its own becomes a string of JSON, so inside a container its
  // quotes come out escaped. A cycle within it makes `JSON.stringify` throw.
  return text === '[object Object]' ? JSON.stringify(value) : text
}

function toLoggableValue(value: unknown, visited: Set<object>): unknown {
  if (isBinary(value)) return BINARY_OMITTED
  const container = value instanceof Map || value instanceof Set || Array.isArray(value) || isPlainMap(value) ? value : undefined
  if (!container) return textForm(value)
  if (visited.has(container)) return CYCLE
  // Holds just the containers now being walked, since `finally` takes each out again: in `[a, a]`
  // both print in full, while an `a` that holds itself prints the cycle mark.
  visited.add(container)
  try {
    if (Array.isArray(container) || container instanceof Set) {
      return [...(container as Iterable<unknown>)].map((item) => toLoggableValue(item, visited))
    }
    const pairs: [unknown, unknown][] = container instanceof Map ? [...container.entries()] : Object.entries(container)
    // Map keys become strings, so the keys `1` and `'1'` fall together and the later entry wins.
    return Object.fromEntries(pairs.map(([key, item]) => [String(key), toLoggableValue(item, visited)]))
  } finally {
    visited.delete(container)
  }
}

/** Readable text of any value: texts unchanged, everything else as indented JSON. */
export function sanitizeLogValue(value: unknown): string {
  try {
    const loggable = toLoggableValue(value, new Set())
    return typeof loggable === 'string' ? loggable : (JSON.stringify(loggable, null, 2) ?? 'null')
  } catch {
    // A throw at any depth, such as from an item's `toString`, replaces the whole value, not just
    // that item.
    return UNPRINTABLE
  }
}
