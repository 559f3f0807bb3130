// Time limits: waiting stops at the limit; the work itself goes on unless the caller cancels it.

/** The error of a wait that reached its limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError'

  constructor(
    readonly limitMs: number,
    label?: string,
  ) {
    super(label ? `${label} timed out after ${limitMs} ms` : `timed out after ${limitMs} ms`)
  }
}

export interface TimeLimitOptions {
  label?: string
  /** Runs when the limit is reached, for callers whose work can be cancelled (requests). */
  onTimeout?: () => void
}

/** Waits for `work` at most `limitMs`, then rejects with `TimeLimitError` while the work runs on. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, options: TimeLimitOptions = {}): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      options.onTimeout?.()
      reject(new TimeLimitError(limitMs, options.label))
    }, limitMs)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/** The run-time type name of a thrown value, as start-up and error logs print it. */
export function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null'
  if (typeof error === 'object' || typeof error === 'function') {
    const name = (error as { constructor?: { name?: string } }).constructor?.name
    if (name) return name
  }
  const primitive = typeof error
  return primitive.charAt(0).toUpperCase() + primitive.slice(1)
}
