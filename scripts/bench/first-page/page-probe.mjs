// Watches a page from before its first script: each frame it checks the elements the benchmark waits for and marks the
// first frame each one is visible (or usable: visible, enabled and the element hit at its centre), and it notes when the
// "[Startup] " lines it cares about are logged; asked to, it marks every step line of the start ("[Startup] …",
// "[AuthStartup] stage=…") by the step's name. The marks land in the page's timeline and in a trace alike. It tells
// the benchmark once everything is in, through a binding or a promise the benchmark awaits, so the benchmark never
// polls the page it measures.

const POINT_MARK_PREFIX = 'bench:'
const DONE_BINDING = '__benchProbeDone'
const DONE_PROMISE = '__benchProbeFinished'
const PROBE_TIMEOUT_MS = 60_000
// A request still on its way shows in the page's timeline once it ends; the timeline is read until it stops growing.
const RESOURCE_SETTLE_MS = 250
const PROBE_RETRY_MS = 20

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

function probe({ points, startupLines, markSteps, markPrefix, doneBinding, donePromise }) {
  performance.setResourceTimingBufferSize(2000)
  const reached = {}
  // The count of frames checked when each point was reached: two points reached in one frame came together.
  const reachedInFrame = {}
  let frame = 0
  const logged = {}
  window.__benchProbe = { reached, reachedInFrame, logged }
  let isDone = false
  let resolveDone
  window[donePromise] = new Promise((resolve) => (resolveDone = resolve))
  const reportWhenDone = () => {
    if (isDone || points.some((point) => reached[point.name] === undefined)) return
    if (startupLines.some((line) => logged[line] === undefined)) return
    isDone = true
    resolveDone()
    if (doneBinding) void window[doneBinding]()
  }

  const log = console.log.bind(console)
  console.log = (...args) => {
    log(...args)
    const step = markSteps && typeof args[0] === 'string' && /^\[(?:Startup\] \S+|AuthStartup\] stage=\S+)/.exec(args[0])
    if (step) performance.mark(step[0])
    if (startupLines.includes(args[0]) && logged[args[0]] === undefined) {
      logged[args[0]] = performance.now()
      reportWhenDone()
    }
  }

  const isVisible = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
  }
  const isUsable = (element) => {
    if (!isVisible(element) || element.disabled) return false
    const box = element.getBoundingClientRect()
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element
  }
  // On screen: the element's centre inside the viewport, whatever covers it.
  const isOnScreen = (element) => {
    if (!isVisible(element)) return false
    const box = element.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    return x >= 0 && x < innerWidth && y >= 0 && y < innerHeight
  }
  const isReached = (point) => (point.usable ? isUsable : point.onScreen ? isOnScreen : isVisible)
  const check = () => {
    frame += 1
    for (const point of points) {
      if (reached[point.name] !== undefined) continue
      if (point.existingMark) {
        const mark = performance.getEntriesByName(point.existingMark)[0]
        if (mark) reached[point.name] = mark.startTime
      } else if ([...document.querySelectorAll(point.selector)].some(isReached(point))) {
        reached[point.name] = performance.mark(markPrefix + point.name).startTime
        reachedInFrame[point.name] = frame
      }
    }
    if (points.some((point) => reached[point.name] === undefined)) requestAnimationFrame(check)
    else reportWhenDone()
  }
  requestAnimationFrame(check)
}

/** The performance mark, as the page's timeline and a trace name it, of the moment a point was reached. */
export const markOf = (point) => point.existingMark ?? POINT_MARK_PREFIX + point.name

/**
 * Installs the probe for the next load of the page. A point is `{ name, selector, usable?, onScreen? }`, checked each
 * frame (visible: a box, not hidden, on screen or not; on screen: its centre in the viewport), or
 * `{ name, existingMark }`, a mark the page sets itself. Returns the read-out, which waits until every point is reached
 * and every startup line logged, then until the requests on their way have ended, and gives the times from navigation
 * start and each resource the page asked for, with the time it asked.
 */
export async function installProbe(page, points, startupLines = []) {
  const pending = new Set()
  page.on('request', (request) => pending.add(request))
  page.on('requestfinished', (request) => pending.delete(request))
  page.on('requestfailed', (request) => pending.delete(request))
  let reportDone
  const done = new Promise((resolve) => (reportDone = resolve))
  await page.exposeFunction(DONE_BINDING, () => reportDone())
  const options = { points, startupLines, markSteps: false, markPrefix: POINT_MARK_PREFIX, doneBinding: DONE_BINDING, donePromise: DONE_PROMISE }
  await page.addInitScript(probe, options)

  return async function readProbe() {
    const deadline = Date.now() + PROBE_TIMEOUT_MS
    let timer
    const timedOut = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the page did not reach every point in time')), PROBE_TIMEOUT_MS)
    })
    try {
      await Promise.race([done, timedOut])
    } finally {
      clearTimeout(timer)
    }
    while (pending.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20))
    return page.evaluate(() => ({
      ...window.__benchProbe,
      resources: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    }))
  }
}

/**
 * The probe as the text of a script to run before any other of a document, for a page driven over the DevTools pipe;
 * `markSteps` marks each step line of the start.
 */
export function probeScript(points, startupLines = [], { markSteps = false } = {}) {
  const options = { points, startupLines, markSteps, markPrefix: POINT_MARK_PREFIX, donePromise: DONE_PROMISE }
  return `(${probe.toString()})(${JSON.stringify(options)})`
}

/**
 * The read-out of `probeScript` in a page of pipe-browser.mjs that is loading: waits until every point is reached and
 * every startup line logged, then until the page's resource timeline stops growing, and gives what `installProbe`'s
 * read-out gives.
 */
export async function readPipeProbe(page) {
  const deadline = Date.now() + PROBE_TIMEOUT_MS
  let timer
  const timedOut = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page did not reach every point in time')), PROBE_TIMEOUT_MS)
  })
  try {
    // Until the navigation has made the new document, the page answers from the old one, which has no probe.
    const isDone = () => page.evaluate(`window.${DONE_PROMISE} ? window.${DONE_PROMISE}.then(() => true) : false`).catch(() => false)
    while (!(await Promise.race([isDone(), timedOut]))) await sleep(PROBE_RETRY_MS)
  } finally {
    clearTimeout(timer)
  }
  const readOut = () =>
    page.evaluate(
      `({ ...window.__benchProbe, resources: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })) })`,
    )
  let result = await readOut()
  for (;;) {
    await sleep(RESOURCE_SETTLE_MS)
    const next = await readOut()
    if (next.resources.length === result.resources.length || Date.now() > deadline) return next
    result = next
  }
}
