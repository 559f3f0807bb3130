// Where a Chromium trace says the renderer's main thread spent a measured span: its tasks, the self time of each kind
// of work (script, style, layout, paint, GC, decoding …) and of each script function, and what filled the long tasks.

const LONG_TASK_US = 50_000
const TOP_TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

function threadNames(events) {
  const names = new Map()
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') names.set(`${event.pid}:${event.tid}`, event.args.name)
  }
  return names
}

// The span between the begin and end of the user timing measure `name`, and the process that recorded it.
function measuredSpan(events, name) {
  const marks = events.filter((event) => event.name === name && event.cat?.includes('blink.user_timing'))
  const begin = marks.find((event) => event.ph === 'b')
  const end = marks.find((event) => event.ph === 'e')
  if (!begin || !end) throw new Error(`The trace holds no user timing measure "${name}"`)
  return { pid: begin.pid, start: begin.ts, end: end.ts }
}

// Complete events of one thread as intervals, B/E pairs folded in, sorted so that a parent precedes its children.
function intervalsOf(events) {
  const intervals = []
  const open = []
  for (const event of events) {
    if (event.ph === 'X' && typeof event.dur === 'number') intervals.push({ name: event.name, start: event.ts, end: event.ts + event.dur })
    else if (event.ph === 'B') open.push(event)
    else if (event.ph === 'E') {
      const begin = open.pop()
      if (begin) intervals.push({ name: begin.name, start: begin.ts, end: event.ts })
    }
  }
  return intervals.sort((a, b) => a.start - b.start || b.end - a.end)
}

// Self time by name: each interval's length less its children's, clipped to the span.
function selfTimes(intervals, span) {
  const totals = new Map()
  const stack = []
  const credit = (interval, from, to) => {
    const length = Math.min(to, span.end) - Math.max(from, span.start)
    if (length > 0) totals.set(interval.name, (totals.get(interval.name) ?? 0) + length)
  }
  const close = (upTo) => {
    while (stack.length && stack.at(-1).end <= upTo) {
      const done = stack.pop()
      credit(done, done.cursor, done.end)
      if (stack.length) stack.at(-1).cursor = done.end
    }
  }
  for (const interval of intervals) {
    close(interval.start)
    const parent = stack.at(-1)
    if (parent) {
      credit(parent, parent.cursor, interval.start)
      parent.cursor = Math.max(parent.cursor, interval.start)
    }
    stack.push({ ...interval, cursor: interval.start })
  }
  close(Number.POSITIVE_INFINITY)
  return totals
}

// Tasks that no other task holds: a task's own inner run loop is part of it.
function outermost(tasks) {
  const kept = []
  for (const task of tasks) if (!kept.length || task.start >= kept.at(-1).end) kept.push(task)
  return kept
}

function shortUrl(url) {
  if (!url) return ''
  const path = url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
  const dependency = path.match(/\/node_modules\/(?:\.vite\/deps\/)?(.+)$/)
  return dependency ? `dep:${dependency[1]}` : path.replace(/^\//, '')
}

// Samples of the renderer's CPU profile as [time, frame name, file] triples; "(idle)" ones mark the gaps.
function scriptSamples(events, pid) {
  const samples = []
  const profiles = new Map()
  for (const event of events) {
    if (event.pid !== pid) continue
    if (event.name === 'Profile') profiles.set(event.id, { time: event.args.data.startTime, nodes: new Map() })
    if (event.name !== 'ProfileChunk') continue
    const profile = profiles.get(event.id)
    if (!profile) continue
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data
    for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node.callFrame)
    ;(cpuProfile.samples ?? []).forEach((id, index) => {
      profile.time += timeDeltas[index] ?? 0
      const frame = profile.nodes.get(id)
      if (!frame) return
      const place = frame.url ? ` ${shortUrl(frame.url)}:${frame.lineNumber + 1}` : ''
      samples.push([profile.time, `${frame.functionName || '(anonymous)'}${place}`, shortUrl(frame.url) || frame.functionName])
    })
  }
  return samples.sort((a, b) => a[0] - b[0])
}

// Each sample stands for the time up to the next one.
function sampleTimes(samples, span, pick) {
  const totals = new Map()
  for (let index = 0; index < samples.length - 1; index += 1) {
    const [time, ...names] = samples[index]
    if (time < span.start || time >= span.end || names[0] === '(idle)') continue
    const key = pick(names)
    totals.set(key, (totals.get(key) ?? 0) + Math.min(samples[index + 1][0] - time, 10_000))
  }
  return totals
}

function top(totals, count) {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)
}

const ms = (us) => `${(us / 1000).toFixed(1)} ms`

/** The lines that describe the main thread over the user timing measure `measure` of a trace's events. */
export function summarizeTrace(traceEvents, measure) {
  const span = measuredSpan(traceEvents, measure)
  const names = threadNames(traceEvents)
  const byThread = new Map()
  for (const event of traceEvents) {
    if (event.pid !== span.pid) continue
    const key = `${event.pid}:${event.tid}`
    if (!byThread.has(key)) byThread.set(key, [])
    byThread.get(key).push(event)
  }
  const mainKey = [...byThread.keys()].find((key) => names.get(key) === 'CrRendererMain')
  const main = intervalsOf(byThread.get(mainKey) ?? [])
  const tasks = outermost(main.filter((interval) => TOP_TASK_NAMES.has(interval.name))).filter(
    (task) => task.end > span.start && task.start < span.end,
  )
  const busy = tasks.reduce((sum, task) => sum + Math.min(task.end, span.end) - Math.max(task.start, span.start), 0)
  const long = tasks.filter((task) => task.end - task.start > LONG_TASK_US)
  const samples = scriptSamples(traceEvents, span.pid)
  const lines = [
    `span ${ms(span.end - span.start)}: main thread busy ${ms(busy)} in ${tasks.length} tasks, ${long.length} over 50 ms (longest ${ms(Math.max(0, ...tasks.map((task) => task.end - task.start)))})`,
    'main thread self time by kind of work:',
    ...top(selfTimes(main, span), 14).map(([name, us]) => `  ${ms(us).padStart(10)}  ${name}`),
    'script self time by file:',
    ...top(sampleTimes(samples, span, ([, file]) => file), 12).map(([name, us]) => `  ${ms(us).padStart(10)}  ${name}`),
    'script self time by function:',
    ...top(sampleTimes(samples, span, ([frame]) => frame), 16).map(([name, us]) => `  ${ms(us).padStart(10)}  ${name}`),
  ]
  const others = [...byThread.entries()].filter(([key]) => key !== mainKey)
  const workers = new Map()
  for (const [key, events] of others) {
    const name = (names.get(key) ?? key).replace(/\d+$/, '')
    const total = [...selfTimes(intervalsOf(events), span)].filter(([event]) => !TOP_TASK_NAMES.has(event)).reduce((sum, [, us]) => sum + us, 0)
    workers.set(name, (workers.get(name) ?? 0) + total)
  }
  lines.push('other threads of the page, traced work:', ...top(workers, 6).map(([name, us]) => `  ${ms(us).padStart(10)}  ${name}`))
  for (const task of long.sort((a, b) => b.end - b.start - (a.end - a.start)).slice(0, 5)) {
    const inside = { start: task.start, end: task.end }
    const work = top(selfTimes(main.filter((interval) => interval.start >= task.start && interval.end <= task.end), inside), 3)
    const script = top(sampleTimes(samples, inside, ([frame]) => frame), 3)
    lines.push(
      `long task of ${ms(task.end - task.start)}: ${work.map(([name, us]) => `${name} ${ms(us)}`).join(', ')}`,
      ...script.map(([name, us]) => `    ${ms(us).padStart(9)}  ${name}`),
    )
  }
  return lines
}
