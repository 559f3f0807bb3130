// Runs the actions of one key one after another; actions of other keys do not wait.

const settled = (): void => undefined

export class KeyedSerialQueue<K> {
  private readonly tails = new Map<K, Promise<void>>()

  /** Runs the action after every earlier action of the key has settled; the outcome is the caller's alone. */
  run<T>(key: K, action: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(action)
    const tail = result.then(settled, settled)
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }
}
