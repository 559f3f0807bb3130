// A benchmark's count setting read from the environment, refused unless a whole number above 0.

/** The whole number the environment's `setting` holds, or `fallback` when unset. */
export function countOf(setting, fallback) {
  const count = Number(process.env[setting] ?? fallback)
  if (!Number.isInteger(count) || count < 1) throw new Error(`${setting} must be a whole number above 0, not ${process.env[setting]}`)
  return count
}
