// The painters of the playback strip: the day (band, recordings, hour and minute ticks with their labels) and the
// cursor's arrow. The day is painted only where the strip shows it, since a zoomed day is 57,600 pixels high.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

import type { RecordSegment } from '../record-segments.ts'
import { minutesOfDay, TIMELINE_BAND_WIDTH } from './timeline-geometry.ts'

const SEGMENT_COLOR = 'rgba(0, 82, 217, 0.55)'
const MIN_SEGMENT_HEIGHT = 4
const TICK_LENGTH = 6
const LABEL_GAP = 8
const LABEL_FONT = '11px sans-serif'
/** Minute ticks get labels only this far apart. */
const MIN_LABEL_SPACING = 35

export interface TimelinePainterInput {
  readonly segments: readonly RecordSegment[]
  readonly hourHeight: number
  readonly selectedDay: Date
  /** How far down the cursor sits: the day's offset o shows there when the scroll offset is o. */
  readonly topInset: number
  readonly bandLeft: number
  readonly scrollOffset: number
  readonly dark: boolean
}

/** The minute passes of an hour height, first match wins: 1 then 5, 5, 15, 30, or none. */
export function minuteSteps(hourHeight: number): number[] {
  if (hourHeight / 60 >= 20) return [1, 5]
  if (hourHeight / 12 >= 25) return [5]
  if (hourHeight / 4 >= 25) return [15]
  if (hourHeight / 2 >= 25) return [30]
  return []
}

export class PlaybackTimelinePainter implements Painter {
  constructor(readonly input: TimelinePainterInput) {}

  private get total(): number {
    return this.input.hourHeight * 24
  }

  paint(context: DrawingContext, size: DrawingSize): void {
    const { hourHeight, topInset, bandLeft, scrollOffset, dark } = this.input
    const total = this.total
    // Day coordinates of the strip's top and bottom edges.
    const top = scrollOffset - topInset
    const bottom = top + size.height
    const windowTop = scrollOffset - topInset
    const windowBottom = scrollOffset + topInset
    context.save()
    context.translate(0, -top)
    context.fillStyle = dark ? 'rgba(255, 255, 255, 0.15)' : 'rgba(0, 0, 0, 0.1)'
    const bandTop = Math.max(0, top)
    const bandBottom = Math.min(total, bottom)
    if (bandBottom > bandTop) context.fillRect(bandLeft, bandTop, TIMELINE_BAND_WIDTH, bandBottom - bandTop)
    context.fillStyle = SEGMENT_COLOR
    for (const segment of this.input.segments) {
      const startMinutes = minutesOfDay(segment.startTime)
      const endMinutes = minutesOfDay(segment.endTime)
      const y = total - (endMinutes / 1440) * total
      const height = Math.max(((endMinutes - startMinutes) / 1440) * total, MIN_SEGMENT_HEIGHT)
      if (y + height >= top && y <= bottom) context.fillRect(bandLeft, y, TIMELINE_BAND_WIDTH, height)
    }
    const tickColor = dark ? 'rgba(255, 255, 255, 0.4)' : 'rgba(0, 0, 0, 0.35)'
    context.font = LABEL_FONT
    context.textAlign = 'right'
    context.textBaseline = 'middle'
    context.fillStyle = dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.55)'
    const tick = (y: number, label: string | null) => {
      if (y < top - 1 || y > bottom + 1) return
      context.beginPath()
      context.moveTo(bandLeft, y)
      context.lineTo(bandLeft - TICK_LENGTH, y)
      context.strokeStyle = tickColor
      context.lineWidth = 1
      context.stroke()
      if (label !== null && y >= windowTop && y <= windowBottom) context.fillText(label, bandLeft - LABEL_GAP, y)
    }
    const hourStep = hourHeight >= 40 ? 1 : 2
    for (let hour = 0; hour <= 24; hour += hourStep) tick(total - hour * hourHeight, `${String(hour).padStart(2, '0')}:00`)
    for (const step of minuteSteps(hourHeight)) {
      const labelled = hourHeight / (60 / step) >= MIN_LABEL_SPACING
      // Only the hours the strip shows are walked: the rest would be drawn off the canvas.
      const firstHour = Math.max(0, Math.floor((total - bottom) / hourHeight) - 1)
      const lastHour = Math.min(23, Math.ceil((total - top) / hourHeight) + 1)
      for (let hour = firstHour; hour <= lastHour; hour += 1) {
        for (let minute = step; minute < 60; minute += step) {
          tick(total - (hour * hourHeight + (minute * hourHeight) / 60), labelled ? `${hour}:${String(minute).padStart(2, '0')}` : null)
        }
      }
    }
    context.restore()
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof PlaybackTimelinePainter)) return true
    const a = this.input
    const b = previous.input
    return (
      a.hourHeight !== b.hourHeight ||
      a.segments !== b.segments ||
      a.selectedDay.getTime() !== b.selectedDay.getTime() ||
      a.topInset !== b.topInset ||
      a.bandLeft !== b.bandLeft ||
      a.scrollOffset !== b.scrollOffset ||
      a.dark !== b.dark
    )
  }
}

/** The cursor's arrow: a triangle pointing right. */
export class TimelinePointerPainter implements Painter {
  constructor(readonly color: string) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    context.beginPath()
    context.moveTo(0, 0)
    context.lineTo(size.width, size.height / 2)
    context.lineTo(0, size.height)
    context.closePath()
    context.fillStyle = this.color
    context.fill()
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof TimelinePointerPainter) || previous.color !== this.color
  }
}
