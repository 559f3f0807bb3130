// The Vietnamese text table, loaded as its own chunk.

/** A new table of every Vietnamese source, spread in merge order so that a later source wins a shared key. */
export function buildTable(): Record<string, string> {
  return {}
}
