// A quick second tap on a submit: the same finger on the same spot 40–120 ms after the first, at the end of a fast
// write, while what filed may still be on its way out.

import type { Locator, Page, Request } from 'playwright-core'
import { expect, inject } from 'vitest'

import { waitForPageToSettle, waitForQuestionToBeReadable } from './browser.ts'
import { middleOf, tapThenTapAt, tapTwiceQuickly } from './touch.ts'

/** The store whose closing checklist the reviewer's double-tap walk reviews, in a run beside the other review walks. */
export const DOUBLE_TAP_REVIEWED_STORE = '苏州观前街店'

/**
 * Taps the middle of the submit, then the same spot again `gapMs` later, or once `filed` says that the first tap's write
 * has ended when that takes longer. Meanwhile every closing animation (a sheet, a dialog, a page sliding back) lasts
 * three seconds and stands still, as on a slow phone, so that the form or panel that filed is still under the finger on
 * its way out. A submit of a question is tapped once the question can be read, as a user answers it.
 */
export async function tapTwiceOn(page: Page, target: Locator, gapMs: number, filed: () => Promise<unknown> = () => Promise.resolve()): Promise<void> {
  await waitForPageToSettle(page)
  await waitForQuestionToBeReadable(target)
  const box = await target.boundingBox()
  if (!box) throw new Error('the submit is not on screen')
  const slowClosings = await page.addStyleTag({ content: '[class*="-leave-active"] { transition-duration: 3s !important; animation-duration: 3s !important; }' })
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
    const gap = () => new Promise((resolve) => setTimeout(resolve, gapMs))
    await tapTwiceQuickly(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () => Promise.all([gap(), filed()]))
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await cdp.detach()
    await slowClosings.evaluate((style: HTMLElement) => style.remove())
  }
}

/**
 * Resolves once the first tap's write has ended, as `ended` tells, and the global loading overlay, which takes every tap
 * while a write runs and a moment after, has gone: a second tap then reaches what filed, if it is still there.
 */
export async function writeEnded(page: Page, ended: () => Promise<unknown>): Promise<void> {
  await ended()
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' })
}

/**
 * Follows the page's requests to the stand-in's API; `ended` resolves once none is under way and the page has settled
 * with none begun meanwhile, so that a filing the app sends a tick, a frame or a loading overlay after the one seen
 * is counted too.
 */
export function followApiRequests(page: Page): { ended: () => Promise<void>; posts: (path: string) => number } {
  const pending = new Set<Request>()
  const posted: string[] = []
  let begun = 0
  const isApi = (request: Request): boolean => request.url().startsWith(`${inject('backendUrl')}/api/`)
  page.on('request', (request) => {
    if (!isApi(request)) return
    begun += 1
    pending.add(request)
    if (request.method() === 'POST') posted.push(new URL(request.url()).pathname)
  })
  page.on('requestfinished', (request) => pending.delete(request))
  page.on('requestfailed', (request) => pending.delete(request))
  const ended = async (): Promise<void> => {
    for (;;) {
      await expect.poll(() => pending.size).toBe(0)
      const before = begun
      await waitForPageToSettle(page)
      if (begun === before) return
    }
  }
  return { ended, posts: (path) => posted.filter((sent) => sent === path).length }
}

/**
 * Taps what opens a question, then the question's `button` `gapMs` after the first tap went out, where the button is
 * drawn by then: a tap at the question before it could be read.
 */
export async function tapOpenerThenQuestion(page: Page, opener: Locator, button: Locator, gapMs: number): Promise<void> {
  await tapThenTapAt(page, await middleOf(opener), async () => {
    await Promise.all([new Promise((resolve) => setTimeout(resolve, gapMs)), button.waitFor()])
    return middleOf(button)
  })
}
