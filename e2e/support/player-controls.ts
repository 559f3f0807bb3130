// The live player's control row hides itself a few seconds after it shows: a tap shows it again before each use.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Shows the player's control row if it is hidden and taps one of its buttons, again when the row hid meanwhile. */
export async function tapPlayerControl(page: Page, player: string, testId: string): Promise<void> {
  const row = page.locator(`${player} [data-testid="player-controls-row"]`)
  await expect
    .poll(async () => {
      if ((await row.count()) === 0) await page.locator(`${player} [data-testid="player-gesture-layer"]`).tap({ position: { x: 40, y: 30 } })
      try {
        await row.locator(`[data-testid="${testId}"]`).tap({ timeout: 2_000 })
        return true
      } catch {
        return false
      }
    }, { timeout: 30_000 })
    .toBe(true)
}
