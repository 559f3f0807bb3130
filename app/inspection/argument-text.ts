// The text the inspection bindings log for route arguments they cannot use.

/** The arguments as JSON, a text as it is, and "null" when a page was opened without any. */
export function argumentText(args: unknown): string {
  if (typeof args === 'string') return args
  if (args === undefined) return 'null'
  try {
    return JSON.stringify(args) ?? Object.prototype.toString.call(args)
  } catch {
    return Object.prototype.toString.call(args)
  }
}
