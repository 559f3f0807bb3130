// Generation counters: work remembers the generation it started under and drops a late answer.

/** A counter whose tokens tell whether the world has moved on since they were taken. */
export class Generation {
  private value = 0

  get current(): number {
    return this.value
  }

  /** Moves to a new generation and answers it. */
  advance(): number {
    this.value += 1
    return this.value
  }

  /** Whether `token` is still the current generation. */
  isCurrent(token: number): boolean {
    return token === this.value
  }
}
