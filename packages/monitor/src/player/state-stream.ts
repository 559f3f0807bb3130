// A small broadcast stream: listeners hear every value added until the stream closes.

export type Unsubscribe = () => void

export class StateStream<T> {
  private readonly listeners = new Set<(value: T) => void>()
  private closed = false

  get isClosed(): boolean {
    return this.closed
  }

  /** Adds a listener; the answer removes it. */
  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {}
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  add(value: T): void {
    if (this.closed) return
    for (const listener of [...this.listeners]) listener(value)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }
}
