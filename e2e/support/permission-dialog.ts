// The app's own explanation before a system permission prompt: shown only the first time a permission is asked.

import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { answerQuestion, waitForStillness } from './browser.ts'

/**
 * Confirms the app's explanation if it shows before the walk's next state. Whether it comes depends on what the walk
 * asked before, so the walk waits for whichever comes first, as long as its next state may take.
 */
export async function allowWhenAsked(page: Page, nextState: () => Promise<boolean>, timeoutMs?: number): Promise<void> {
  const confirm = page.locator('.kvt-permission-dialog .van-dialog__confirm')
  await expect.poll(async () => (await confirm.isVisible()) || (await nextState()), timeoutMs === undefined ? undefined : { timeout: timeoutMs }).toBe(true)
  // An explanation the step draws a frame after its next state showed is still asked: decided once all stands still.
  await waitForStillness(page)
  if (await confirm.isVisible()) await answerQuestion(page, confirm)
}

/** The Wi-Fi sheet's state once its permission is answered: the phone's network fills the empty name field. */
export function wifiNameFilled(sheet: Locator): () => Promise<boolean> {
  return async () => (await sheet.locator('[data-key="registration.hotspotWifiName"] input').inputValue()) !== ''
}

/** A page's state once its permission is answered: the element shows. */
export function shown(locator: Locator): () => Promise<boolean> {
  return () => locator.isVisible()
}
