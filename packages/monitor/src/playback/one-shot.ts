// A completion answered once; later answers are skipped, and a wait may give up after a time.

export class OneShot<T> {
  private settled = false
  private resolveValue: (value: T) => void = () => {}
  readonly promise: Promise<T>

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolveValue = resolve))
  }

  get isOpen(): boolean {
    return !this.settled
  }

  complete(value: T): void {
    if (this.settled) return
    this.settled = true
    this.resolveValue(value)
  }
}

/** The work's answer, or the fallback once the time has run out; the work itself goes on. */
export function answerWithin<T, F>(work: Promise<T>, milliseconds: number, fallback: F): Promise<T | F> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), milliseconds)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
