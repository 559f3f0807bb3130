// Moving the floating debug button the way a user does: a drag once nothing covers it.

import type { Page } from 'playwright-core'

import { waitForAnimationsToEnd } from './browser.ts'

const ENTRY = '[data-key="debug-panel-entry"]'

/** The button's top-left corner on the screen, rounded. */
export async function debugButtonCorner(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(ENTRY).boundingBox()
  if (!box) throw new Error('the floating debug button is not shown')
  return { x: Math.round(box.x), y: Math.round(box.y) }
}

/** Drags the button by its middle to the point, after the loading overlay and every slide have gone. */
export async function dragDebugButton(page: Page, to: { x: number; y: number }): Promise<void> {
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' })
  await waitForAnimationsToEnd(page)
  const corner = await debugButtonCorner(page)
  await page.mouse.move(corner.x + 32, corner.y + 32)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 10 })
  await page.mouse.up()
}
