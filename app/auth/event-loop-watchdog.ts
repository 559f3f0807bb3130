// Watches the event loop while the splash flow runs: a tick that comes far too late is a stall worth a warning.

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'

export const WATCHDOG_INTERVAL_MS = 500
/** A tick later than this after the previous one is logged. */
export const WATCHDOG_GAP_LIMIT_MS = 1499

export interface EventLoopWatchdog {
  /** Runs a last tick and stops. */
  stop(): void
  /** Ticks no more until `stop`, which still runs the last tick: the page that watched has closed. */
  silence(): void
}

/** Starts ticking every 500 ms for the trace; `startedAt` is the flow's start on the performance clock. */
export function startEventLoopWatchdog(traceId: string, startedAt: number): EventLoopWatchdog {
  let lastTickAt = performance.now()
  const tick = (): void => {
    const now = performance.now()
    const gap = now - lastTickAt
    lastTickAt = now
    if (gap <= WATCHDOG_GAP_LIMIT_MS) return
    logger().warning(
      `[Startup][EVENT_LOOP_GAP] traceId=${traceId} gapMs=${Math.round(gap)} expectedIntervalMs=${WATCHDOG_INTERVAL_MS}` +
        ` elapsedMs=${Math.round(now - startedAt)} wallTimeMs=${Date.now()} lifecycle=${appLifecycle.value}`,
    )
  }
  const timer = setInterval(tick, WATCHDOG_INTERVAL_MS)
  return {
    stop() {
      tick()
      clearInterval(timer)
    },
    silence() {
      clearInterval(timer)
    },
  }
}
