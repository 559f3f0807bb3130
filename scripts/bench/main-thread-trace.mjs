// The longest task of a page's main thread while an action runs, read from a Chromium trace over the DevTools protocol.

// Work on the main thread closer than this to the work before it belongs to the same task (its microtasks).
const TASK_JOIN_GAP_US = 50

/** The longest task of the page's main thread in a trace (outermost events, joined when they follow without a gap), ms. */
export function longestTask(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  const spans = events
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts)
  const tasks = []
  for (const { ts, dur } of spans) {
    const last = tasks.at(-1)
    if (last && ts < last.end + TASK_JOIN_GAP_US) last.end = Math.max(last.end, ts + dur)
    else tasks.push({ start: ts, end: ts + dur })
  }
  return Math.max(0, ...tasks.map((task) => (task.end - task.start) / 1000))
}

/** Runs the action under a trace of the CDP session's page and answers its longest main-thread task, ms. */
export async function traced(cdp, action) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return longestTask(events)
}
