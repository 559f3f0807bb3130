// The floor of the playback timeline benchmark: a plain page holding one strip of the timeline's size over the whole
// day built of plain elements (the band, each recording as an absolutely placed bar, the hour ticks with their labels,
// the minute ticks as a repeating background), moved under a fixed cursor by setting its scroll offset, the naive way
// a long strip is shown. The minute ticks' labels are left out: an element for each of a zoomed day's 1,440 made the
// plain strip slower to drag than the app's, which paints only those in view.

/** The strip's selector on the floor's page. */
export const PLAIN_STRIP = '[data-key="plain-strip"]'

/**
 * Builds the floor's strip on the current page, `width` x `height` px, for a day of `pixelsPerHour` px an hour with
 * labelled ticks every hour (two below 40 px) and ticks every step of `minuteSteps` minutes. A vertical drag moves
 * the day as the finger goes and shows the time under the cursor; the strip's `play(everyMs)` moves the played time on
 * every `everyMs` and brings it under the cursor.
 */
export function plainTimeline({ width, height, cursorY, pixelsPerHour, minuteSteps, recordings }) {
  const total = pixelsPerHour * 24
  const bandLeft = width - 23
  const at = (minute) => total - (minute * total) / 1440
  const clock = (seconds) => [seconds / 3600, (seconds / 60) % 60, seconds % 60].map((part) => String(Math.floor(part)).padStart(2, '0')).join(':')
  const secondsAt = (offset) => Math.min(Math.max(((total - offset) / total) * 86_400, 0), 86_399)
  // A phone's page: without it a mobile browser lays the page out 980 px wide.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.style.margin = '0'
  const marks = []
  for (let hour = 0; hour <= 24; hour += pixelsPerHour >= 40 ? 1 : 2) {
    const y = at(hour * 60)
    marks.push(`<div style="position:absolute;left:${bandLeft - 6}px;top:${y}px;width:6px;border-top:1px solid rgba(0,0,0,.35)"></div>`)
    marks.push(`<div style="position:absolute;right:${width - bandLeft + 8}px;top:${y - 7}px;font:11px/14px sans-serif;color:rgba(0,0,0,.55)">${String(hour).padStart(2, '0')}:00</div>`)
  }
  // A step's ticks fall every so many pixels from midnight's end of the day, which is also where the day's top lies.
  for (const step of minuteSteps) {
    const every = (step * pixelsPerHour) / 60
    marks.push(
      `<div style="position:absolute;left:${bandLeft - 6}px;top:0;width:6px;height:100%;` +
        `background:repeating-linear-gradient(rgba(0,0,0,.35) 0 1px,transparent 1px ${every}px)"></div>`,
    )
  }
  for (const { from, to } of recordings) {
    marks.push(`<div style="position:absolute;left:${bandLeft}px;top:${at(to)}px;width:16px;height:${Math.max(at(from) - at(to), 4)}px;background:rgba(0,82,217,.55)"></div>`)
  }
  document.body.innerHTML =
    `<div data-key="plain-strip" style="position:relative;width:${width}px;height:${height}px;overflow:hidden;touch-action:none;user-select:none">` +
    `<div style="padding:${cursorY}px 0 ${height - cursorY}px"><div style="position:relative;height:${total}px">` +
    `<div style="position:absolute;left:${bandLeft}px;top:0;width:16px;height:100%;background:rgba(0,0,0,.1)"></div>${marks.join('')}</div></div></div>` +
    `<div data-key="plain-time" style="position:absolute;left:0;top:${cursorY - 8}px;font:500 11px/16px sans-serif;color:#fff;background:rgba(0,82,217,.85)"></div>`
  const strip = document.body.firstElementChild
  const time = document.body.lastElementChild
  const show = (seconds) => (time.textContent = clock(seconds))
  let dragFrom
  strip.addEventListener('pointerdown', (event) => {
    strip.setPointerCapture(event.pointerId)
    dragFrom = { y: event.clientY, offset: strip.scrollTop }
  })
  strip.addEventListener('pointermove', (event) => {
    if (dragFrom === undefined) return
    strip.scrollTop = dragFrom.offset - (event.clientY - dragFrom.y)
    show(secondsAt(strip.scrollTop))
  })
  strip.addEventListener('pointerup', () => (dragFrom = undefined))
  // Played positions: every `everyMs` the time moves on as much, and the strip brings it under the cursor.
  strip.play = (everyMs) => {
    let seconds = secondsAt(strip.scrollTop)
    setInterval(() => {
      seconds += everyMs / 1000
      strip.scrollTop = total - (seconds / 86_400) * total
      show(seconds)
    }, everyMs)
  }
  strip.scrollTop = total / 2
  show(secondsAt(strip.scrollTop))
}
