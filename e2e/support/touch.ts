// A finger on the phone's touch screen, through Chromium's input protocol: put down, moved in steps and lifted.

import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point {
  readonly x: number
  readonly y: number
}

/** Moves one finger from one point to the other in twelve steps. */
export async function swipe(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 12
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Swipes across the element by the share of its width (negative to the left), at the height of its middle or of the
 * middle of `level`, which lets a swipe avoid rows that scroll sideways themselves.
 */
export async function swipeAcross(page: Page, element: Locator, share: number, level?: Locator): Promise<void> {
  const box = await element.boundingBox()
  const levelBox = level ? await level.boundingBox() : box
  if (!box || !levelBox) throw new Error('the element to swipe is not on screen')
  const y = levelBox.y + levelBox.height / 2
  const from = { x: box.x + box.width * (share < 0 ? 0.8 : 0.2), y }
  await waitUntilFingerLandsOn(element, from)
  const cdp = await page.context().newCDPSession(page)
  try {
    await swipe(cdp, from, { x: from.x + box.width * share, y })
  } finally {
    await cdp.detach()
  }
}

/**
 * Waits until a finger put down at the point lands on the element, as a tap waits for its target: a swipe's events go
 * to whatever lies on top where it begins, and a loading overlay, the stack's shield or a sheet there takes the whole
 * gesture.
 */
export async function waitUntilFingerLandsOn(element: Locator, at: Point): Promise<void> {
  const target = await element.elementHandle()
  if (!target) throw new Error('the element to swipe is not on screen')
  try {
    await element.page().waitForFunction(
      ([under, point]) => {
        const hit = document.elementFromPoint(point.x, point.y)
        return hit !== null && under.contains(hit)
      },
      [target, at] as const,
    )
  } finally {
    await target.dispose()
  }
}

/** A finger kept on the screen: moved in steps to each point the caller names, then lifted. */
export interface HeldFinger {
  moveTo(point: Point): Promise<void>
  lift(): Promise<void>
}

/** Puts one finger down at the point and keeps it there until lifted. */
export async function putFingerDown(page: Page, at: Point): Promise<HeldFinger> {
  const cdp = await page.context().newCDPSession(page)
  let last = at
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  return {
    async moveTo(to) {
      const steps = 12
      for (let step = 1; step <= steps; step += 1) {
        const point = { x: last.x + ((to.x - last.x) * step) / steps, y: last.y + ((to.y - last.y) * step) / steps }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      }
      last = to
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** Taps the point twice, the second tap `gapMs` after the first: the gap of a slow double tap is the input itself. */
export async function tapTwice(page: Page, at: Point, gapMs: number): Promise<void> {
  await page.touchscreen.tap(at.x, at.y)
  await new Promise((resolve) => setTimeout(resolve, gapMs))
  await page.touchscreen.tap(at.x, at.y)
}

/**
 * Taps the point twice, the second tap beginning once `secondTapDue`, asked as the first tap goes out, resolves. Neither
 * waits for the page to have taken the other, as a quick finger's taps do not: a page busy with the first tap finds the
 * second queued behind it.
 */
export function tapTwiceQuickly(page: Page, at: Point, secondTapDue: () => Promise<unknown>): Promise<void> {
  return tapThenTapAt(page, at, async () => {
    await secondTapDue()
    return at
  })
}

/**
 * Taps the first point, then the point `secondTap` answers once it resolves, asked as the first tap goes out: a finger
 * aimed at what the first tap opened, where it is drawn by then. Neither tap waits for the page to have taken the other.
 */
export async function tapThenTapAt(page: Page, first: Point, secondTap: () => Promise<Point>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const tap = (at: Point) =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ])
  try {
    const tapped = tap(first)
    const second = await secondTap()
    await Promise.all([tapped, tap(second)])
  } finally {
    await cdp.detach()
  }
}

/**
 * Taps the point, then puts a finger down again `downAfterMs` after the first tap went out, on the same point unless
 * told, and lifts it `heldMs` later: a slow second tap whose finger is already down when what the first tap opened is
 * drawn under it.
 */
export async function tapThenPressAgain(page: Page, at: Point, downAfterMs: number, heldMs: number, againAt: Point = at): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  try {
    const tapped = Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ])
    await after(downAfterMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [againAt] })
    await after(heldMs)
    await Promise.all([tapped, cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })])
  } finally {
    await cdp.detach()
  }
}

/** The middle of the element as it is drawn now. */
export async function middleOf(element: Locator): Promise<Point> {
  const box = await element.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
