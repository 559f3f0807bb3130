// Debounced saving of the server draft: one save a second after the last change, never two at once, and a change
// made during a save saved right after it.

const DRAFT_SAVE_DELAY_MS = 1000

export class DraftAutoSaver {
  private timer: ReturnType<typeof setTimeout> | undefined
  private inFlight: Promise<boolean> | undefined
  private dirty = false
  private disposed = false
  private counter = 0

  constructor(
    private readonly save: () => Promise<boolean>,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
    /** Told when a save went through and no change came meanwhile: the server holds every change. */
    private readonly onAllSaved: () => void = () => {},
  ) {}

  get isDirty(): boolean {
    return this.dirty
  }

  /** Whether a save runs now. */
  get isSaving(): boolean {
    return this.inFlight !== undefined
  }

  markDirty(): void {
    if (this.disposed) return
    this.dirty = true
    this.counter += 1
    this.cancelTimer()
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.flush()
    }, this.delayMs)
  }

  /** Drops the pending timer, so that an explicit save runs now instead. */
  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** Saves a pending change now; shares the save in flight; true at once when nothing is pending. */
  flush(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false)
    if (this.inFlight) return this.inFlight
    if (!this.dirty) return Promise.resolve(true)
    const running = this.saveLoop().finally(() => {
      this.inFlight = undefined
    })
    this.inFlight = running
    return running
  }

  private async saveLoop(): Promise<boolean> {
    while (!this.disposed && this.dirty) {
      const noted = this.counter
      this.dirty = false
      let saved = false
      try {
        saved = await this.save()
      } catch {
        saved = false
      }
      if (!saved) {
        this.dirty = true
        return false
      }
      if (this.counter !== noted) this.dirty = true
      // A save that ended after its page closed says nothing of what the phone kept since, perhaps for the next page.
      else if (!this.disposed) this.onAllSaved()
    }
    return !this.disposed
  }

  /** Stops saving; a pending change is not saved. */
  dispose(): void {
    this.disposed = true
    this.cancelTimer()
  }
}
