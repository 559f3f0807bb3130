// The time an inspector stays on the editing pages: counted each second while the app is in the foreground.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'

const TICK_MS = 1000

/** "mm:ss" below an hour, "hh:mm:ss" from one hour on. */
export function formatStayText(seconds: number): string {
  const two = (value: number): string => String(value).padStart(2, '0')
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}

export class StayClock {
  readonly text = shallowRef('00:00')
  private secondsValue = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private stopWatching: WatchStopHandle | undefined

  get seconds(): number {
    return this.secondsValue
  }

  set seconds(value: number) {
    this.secondsValue = value
    this.text.value = formatStayText(value)
  }

  /** Starts counting and follows the app into and out of the background. */
  start(): void {
    this.startTimer()
    this.stopWatching = watch(appLifecycle, (state) => {
      if (state === 'paused' || state === 'inactive' || state === 'hidden') this.stopTimer()
      else if (state === 'resumed' && this.timer === undefined) this.startTimer()
    }, { flush: 'sync' })
  }

  stop(): void {
    this.stopWatching?.()
    this.stopTimer()
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = setInterval(() => {
      this.seconds = this.secondsValue + 1
    }, TICK_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
