// Single flight: callers that ask while a run is in flight share that run.

/** Shares one running promise among callers until it settles. */
export class SingleFlight<T> {
  private running: Promise<T> | undefined

  get isRunning(): boolean {
    return this.running !== undefined
  }

  /** Joins the run in flight, or starts `work` when none is. */
  run(work: () => Promise<T>): Promise<T> {
    if (this.running) return this.running
    const started = work().finally(() => {
      if (this.running === started) this.running = undefined
    })
    this.running = started
    return started
  }
}

/** Single flight per key: identical keys share one run. */
export class KeyedSingleFlight<K, T> {
  private readonly running = new Map<K, Promise<T>>()

  isRunning(key: K): boolean {
    return this.running.has(key)
  }

  /** Forgets every run; runs already handed out still settle. */
  clear(): void {
    this.running.clear()
  }

  run(key: K, work: () => Promise<T>): Promise<T> {
    const current = this.running.get(key)
    if (current) return current
    const started = work().finally(() => {
      if (this.running.get(key) === started) this.running.delete(key)
    })
    this.running.set(key, started)
    return started
  }
}
