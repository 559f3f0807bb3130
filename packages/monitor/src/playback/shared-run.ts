// One running operation shared by every caller until it ends.

export class SharedRun<T> {
  private running: Promise<T> | undefined

  get pending(): Promise<T> | undefined {
    return this.running
  }

  /** The running operation, or a new one of the work. */
  run(work: () => Promise<T>): Promise<T> {
    if (this.running) return this.running
    const started = work().finally(() => {
      if (this.running === started) this.running = undefined
    })
    this.running = started
    return started
  }
}
