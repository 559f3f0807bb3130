// Reads a Chromium trace for the work of a page's main thread: every top-level task ("ThreadControllerImpl::RunTask",
// category "toplevel") of the renderer thread that set the page's marks, from navigation start up to each mark.

/** The trace categories the reading needs: the tasks and the page's performance marks. */
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing']

const TASK_EVENT = 'ThreadControllerImpl::RunTask'

/** The top-level tasks of one thread in time order, a task run inside another (a nested loop) counted in its parent. */
function topLevelTasks(events, pid, tid) {
  const tasks = events
    .filter((event) => event.name === TASK_EVENT && event.ph === 'X' && event.pid === pid && event.tid === tid)
    .sort((a, b) => a.ts - b.ts)
  const outer = []
  for (const task of tasks) {
    const last = outer.at(-1)
    if (last && task.ts < last.ts + last.dur) continue
    outer.push(task)
  }
  return outer
}

/**
 * For each mark name, the main thread's busy time and its longest task from navigation start to the mark, in ms;
 * a task that spans either end counts only its part inside. The trace is the JSON Chromium writes.
 */
export function mainThreadUntil(traceJson, markNames) {
  const events = JSON.parse(traceJson).traceEvents
  const marks = new Map()
  for (const event of events) {
    if (event.cat === 'blink.user_timing' && markNames.includes(event.name) && !marks.has(event.name)) marks.set(event.name, event)
  }
  const missing = markNames.filter((name) => !marks.has(name))
  if (missing.length > 0) throw new Error(`the trace holds no mark ${missing.join(', ')}`)
  const { pid, tid } = marks.get(markNames[0])
  const tasks = topLevelTasks(events, pid, tid)
  const result = {}
  for (const [name, mark] of marks) {
    // A mark's start time is its distance from navigation start, in the trace's own clock.
    const end = mark.ts
    const start = end - mark.args.data.startTime * 1000
    let busy = 0
    let longest = 0
    for (const task of tasks) {
      const part = Math.min(task.ts + task.dur, end) - Math.max(task.ts, start)
      if (part <= 0) continue
      busy += part
      longest = Math.max(longest, part)
    }
    result[name] = { busyMs: busy / 1000, longestTaskMs: longest / 1000 }
  }
  return result
}
