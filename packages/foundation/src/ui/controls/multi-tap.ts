// Counts quick taps and runs an action once enough of them came without a long pause.

/** The tap counter behind a multi-tap trigger. */
export interface MultiTapCounter {
  /** Registers one tap, ignored while an earlier action runs; answers the action's run when this tap started it. */
  tap(): Promise<void> | undefined
  /** Stops the pending reset; an action already running keeps running but no longer clears the busy state. */
  dispose(): void
}

/** Options of a multi-tap counter. */
export interface MultiTapOptions {
  requiredTaps: number
  tapWindowMs: number
  onTriggered: () => Promise<void> | void
}

/** Creates a counter that runs onTriggered after requiredTaps taps, none more than tapWindowMs after the one before. */
export function createMultiTapCounter(options: MultiTapOptions): MultiTapCounter {
  let tapCount = 0
  let resetTimer: ReturnType<typeof setTimeout> | undefined
  let isBusy = false
  let isDisposed = false

  function cancelReset(): void {
    if (resetTimer !== undefined) clearTimeout(resetTimer)
    resetTimer = undefined
  }

  function trigger(): Promise<void> {
    tapCount = 0
    isBusy = true
    const clearBusy = (): void => {
      if (!isDisposed) isBusy = false
    }
    return Promise.resolve().then(options.onTriggered).finally(clearBusy)
  }

  return {
    tap() {
      if (isBusy) return undefined
      cancelReset()
      tapCount += 1
      if (tapCount >= options.requiredTaps) {
        return trigger()
      }
      resetTimer = setTimeout(() => {
        resetTimer = undefined
        tapCount = 0
      }, options.tapWindowMs)
      return undefined
    },
    dispose() {
      isDisposed = true
      cancelReset()
    },
  }
}
