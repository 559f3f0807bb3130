/*
 * Checks the busy and idle times that `mainThreadReading` derives from a trace, using small
 * hand-built traces whose sums can be done by hand. The helpers build spans and marks on one
 * shared clock, and each case serialises them to JSON before the call. One case covers the totals
 * up to a point, the other the windows between step marks.
 */
import { describe, expect, it } from 'vitest'

import { mainThreadReading } from './main-thread.ts'

const MAIN = { pid: 7, tid: 1 }
/**
 * Shares the process id with `MAIN`, so only the thread id tells the two apart.
 */
const OTHER_THREAD = { pid: 7, tid: 2 }

// Times in ms from navigation start (at 1,000 ms of the trace's clock), written to the trace in µs.
const span = (name: string, from: number, to: number, thread = MAIN) => ({
  name,
  cat: 'toplevel',
  ph: 'X',
  ...thread,
  ts: (1000 + from) * 1000,
  dur: (to - from) * 1000,
})
/**
 * `ts` and `startTime` describe the same instant on two clocks: less `startTime`, every mark's
 * `ts` gives navigation start at 1,000 ms.
 */
const mark = (name: string, at: number) => ({
  name,
  cat: 'blink.user_timing',
  ph: 'R',
  ...MAIN,
  ts: (1000 + at) * 1000,
  args: { data: { startTime: at } },
})

const trace = (events: object[]) => JSON.stringify({ traceEvents: events })

describe('main-thread reading', () => {
  it('counts tasks and the microtask checkpoints in and out of them once each, on the marks’ thread alone', () => {
    const reading = mainThreadReading(
      trace([
        span('ThreadControllerImpl::RunTask', 0, 10),
        // Inside the task above, and a call inside it: no time of their own.
        span('BlinkScheduler_PerformMicrotaskCheckpoint', 6, 10),
        span('FunctionCall', 7, 9),
        // A checkpoint that outlasts its task, and one outside every task.
        span('ThreadControllerImpl::RunTask', 20, 25),
        span('BlinkScheduler_PerformMicrotaskCheckpoint', 24, 30),
        span('v8.runMicrotasks', 40, 45),
        span('ThreadControllerImpl::RunTask', 0, 50, OTHER_THREAD),
        mark('bench:point', 50),
      ]),
      ['bench:point'],
    )
    // Busy is 0–10, 20–30 (task and checkpoint overlap at 24–25) and 40–45, so 25 of 50 ms;
    // counting the other thread's task would leave no idle time.
    expect(reading.points['bench:point']).toEqual({ busyMs: 25, idleMs: 25, longestTaskMs: 10 })
  })

  it('reads each window between the step marks, a span across a mark split between its two windows', () => {
    const { windows } = mainThreadReading(
      trace([
        span('ThreadControllerImpl::RunTask', 0, 8),
        mark('[Startup] MAIN_BEGIN', 10),
        span('BlinkScheduler_PerformMicrotaskCheckpoint', 15, 30),
        mark('[Startup] RUN_APP', 20),
        mark('bench:point', 40),
      ]),
      ['bench:point'],
      ['[Startup] MAIN_BEGIN', '[Startup] NOT_LOGGED', '[Startup] RUN_APP'],
    )
    // The checkpoint at 15–30 is cut at 20 into 5 and 10 ms. The step missing from the trace opens
    // no window, so its neighbours adjoin.
    expect(windows).toEqual([
      { from: 'navigation start', to: '[Startup] MAIN_BEGIN', wallMs: 10, busyMs: 8, idleMs: 2 },
      { from: '[Startup] MAIN_BEGIN', to: '[Startup] RUN_APP', wallMs: 10, busyMs: 5, idleMs: 5 },
      { from: '[Startup] RUN_APP', to: 'bench:point', wallMs: 20, busyMs: 10, idleMs: 10 },
    ])
  })
})
