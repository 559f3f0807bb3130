// Reads a Chromium trace for the work of a page's main thread. The thread is busy in its task envelopes and in the
// microtask checkpoints: Vue renders and every `await` resumes in a checkpoint, which may run outside any task (after a
// script's evaluation, a module's load). Busy time is the union of every such span on the thread that set the page's
// marks, so a checkpoint inside a task, or a call inside a checkpoint, counts once.

/** The trace categories the reading needs: the tasks, the checkpoints and the page's performance marks. */
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'v8.execute']

// The spans of work: the scheduler's task envelopes and checkpoints, and what V8 runs inside (or, when the two
// above are not traced, on its own).
const WORK_EVENTS = new Set<string>([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'RunMicrotasks',
  'v8.runMicrotasks',
  'V8.RunMicrotasks',
  'FunctionCall',
  'v8.run',
  'v8.evaluateModule',
])

interface TraceEvent {
  readonly name: string
  readonly cat?: string
  readonly ph: string
  readonly pid: number
  readonly tid: number
  readonly ts: number
  readonly dur?: number
  readonly args?: { readonly data?: { readonly startTime?: number } }
}

/** A stretch of time, `[start, end]`, in µs of the trace's clock. */
export type Span = [number, number]

export interface PointReading {
  readonly busyMs: number
  readonly idleMs: number
  readonly longestTaskMs: number
}

export interface WindowReading {
  readonly from: string
  readonly to: string
  readonly wallMs: number
  readonly busyMs: number
  readonly idleMs: number
}

/** The work spans of one thread: complete events, and begin/end pairs. */
function workSpans(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = []
  const open = new Map<string, number[]>()
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid || !WORK_EVENTS.has(event.name)) continue
    if (event.ph === 'X') spans.push([event.ts, event.ts + (event.dur ?? 0)])
    else if (event.ph === 'B') open.set(event.name, [...(open.get(event.name) ?? []), event.ts])
    else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop()
      if (begun !== undefined) spans.push([begun, event.ts])
    }
  }
  return spans
}

/** The union of spans: disjoint `[start, end]` stretches in time order, overlapping or touching spans merged. */
export function unionOf(spans: readonly Span[]): Span[] {
  const sorted = spans.filter(([start, end]) => end > start).sort((a, b) => a[0] - b[0])
  const merged: Span[] = []
  for (const [start, end] of sorted) {
    const last = merged.at(-1)
    if (last && start <= last[1]) last[1] = Math.max(last[1], end)
    else merged.push([start, end])
  }
  return merged
}

/** Busy time of the stretches inside `[from, to]`, and the longest busy stretch there (its part inside), in µs. */
export function busyWithin(stretches: readonly Span[], from: number, to: number): { busy: number; longest: number } {
  let busy = 0
  let longest = 0
  for (const [start, end] of stretches) {
    const part = Math.min(end, to) - Math.max(start, from)
    if (part <= 0) continue
    busy += part
    longest = Math.max(longest, part)
  }
  return { busy, longest }
}

/**
 * Reads the trace (the JSON Chromium writes) of one page load. `pointMarks` are the marks the figures run up to from
 * navigation start; `stepMarks` are the marks between which the windows run, in order (a missing one is skipped).
 * Answers, in ms, per point mark `{ busyMs, idleMs, longestTaskMs }`, and the windows from navigation start through
 * the step marks and the point marks (in time order) as `{ from, to, wallMs, busyMs, idleMs }`.
 */
export function mainThreadReading(
  traceJson: string,
  pointMarks: readonly string[],
  stepMarks: readonly string[] = [],
): { points: Record<string, PointReading>; windows: WindowReading[] } {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents
  const marks = new Map<string, TraceEvent>()
  for (const event of events) {
    if (event.cat?.includes('blink.user_timing') && !marks.has(event.name)) marks.set(event.name, event)
  }
  const missing = pointMarks.filter((name) => !marks.has(name))
  if (missing.length > 0) throw new Error(`the trace holds no mark ${missing.join(', ')}`)
  const markAt = (name: string): TraceEvent => marks.get(name)!
  const first = markAt(pointMarks[0]!)
  const { pid, tid } = first
  // A mark's start time is its distance from navigation start, in the trace's own clock.
  const navigationStart = first.ts - (first.args?.data?.startTime ?? 0) * 1000
  const stretches = unionOf(workSpans(events, pid, tid))
  const ms = (us: number): number => us / 1000

  const points: Record<string, PointReading> = {}
  for (const name of pointMarks) {
    const end = markAt(name).ts
    const { busy, longest } = busyWithin(stretches, navigationStart, end)
    points[name] = { busyMs: ms(busy), idleMs: ms(end - navigationStart - busy), longestTaskMs: ms(longest) }
  }

  const boundaries = [...stepMarks, ...pointMarks]
    .filter((name, index, all) => marks.has(name) && all.indexOf(name) === index)
    .map((name) => ({ name, ts: markAt(name).ts }))
    .sort((a, b) => a.ts - b.ts)
  const windows: WindowReading[] = []
  let previous = { name: 'navigation start', ts: navigationStart }
  for (const boundary of boundaries) {
    const { busy } = busyWithin(stretches, previous.ts, boundary.ts)
    const wall = boundary.ts - previous.ts
    windows.push({ from: previous.name, to: boundary.name, wallMs: ms(wall), busyMs: ms(busy), idleMs: ms(wall - busy) })
    previous = boundary
  }
  return { points, windows }
}
