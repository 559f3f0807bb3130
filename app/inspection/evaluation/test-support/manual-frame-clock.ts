// A frame clock the test drives: frames come only when the test advances the time.

import type { FrameClock } from '@foundation/ui/motion/scroll-animation.ts'

export class ManualFrameClock implements FrameClock {
  private time = 0
  private waiting: (() => void)[] = []

  now(): number {
    return this.time
  }

  nextFrame(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Moves the time on and delivers one frame to everything waiting, then lets their work run. */
  async advance(ms: number): Promise<void> {
    this.time += ms
    const waiting = this.waiting
    this.waiting = []
    for (const resolve of waiting) resolve()
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve()
  }

  /** Advances in frames of `frameMs` until `ms` have passed. */
  async run(ms: number, frameMs = 16): Promise<void> {
    for (let passed = 0; passed < ms; passed += frameMs) await this.advance(frameMs)
  }
}
