// The holes the loading overlay leaves over the covered page's own ways out (its back arrow, its × and 取消): a page
// waiting on a read can always be left on screen, whatever it waits for. Every other touch the overlay still takes.

/** The mark of a control that leaves its page, which no loading overlay covers. */
export const LEAVES_ATTRIBUTE = 'data-leaves'

/** The area of a control the overlay leaves open, in the viewport's pixels. */
export interface LeaveHole {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

/** The drawn ways out of the page shown as `entryId`. */
export function leaveHolesOf(root: ParentNode, entryId: number): LeaveHole[] {
  const page = root.querySelector(`[data-entry-id="${entryId}"]`)
  if (!page) return []
  return [...page.querySelectorAll(`[${LEAVES_ATTRIBUTE}]`)].flatMap((control) => {
    const box = control.getBoundingClientRect()
    return box.width > 0 && box.height > 0 ? [{ x: box.left, y: box.top, width: box.width, height: box.height }] : []
  })
}

/** The overlay's clip over a `width` × `height` screen with the holes cut out; none when there is no hole. */
export function clipWithHoles(width: number, height: number, holes: readonly LeaveHole[]): string {
  if (holes.length === 0) return 'none'
  const cuts = holes.map((hole) => `M${hole.x} ${hole.y}h${hole.width}v${hole.height}h${-hole.width}Z`).join('')
  return `path(evenodd, "M0 0H${width}V${height}H0Z${cuts}")`
}
