// A text the page shows only for a moment (a toast that a loading toast may replace, a hint that closes again): the page
// notes it as it shows, so a look that comes later on a busy machine still counts it.

import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

interface SeenTexts {
  kvtSeenTexts?: Record<string, boolean>
}

/** Starts noting whether the text shows anywhere in the page. */
export async function noteText(page: Page, text: string): Promise<void> {
  await page.evaluate((awaited) => {
    const seen = ((window as SeenTexts).kvtSeenTexts ??= {})
    seen[awaited] = false
    new MutationObserver((_records, observer) => {
      if (!document.body.textContent?.includes(awaited)) return
      seen[awaited] = true
      observer.disconnect()
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
}

/** Whether the text has shown since `noteText` began to note it. */
export function textSeen(page: Page, text: string): Promise<boolean> {
  return page.evaluate((awaited) => (window as SeenTexts).kvtSeenTexts?.[awaited] === true, text)
}

/**
 * Taps a submit that only looks disabled until the page names what is missing. The test driver refuses to tap a control
 * marked disabled, so the tap is forced; a forced tap while the page still slides in reaches nothing, so it taps again.
 */
export async function tapUntilSeen(page: Page, target: Locator, text: string): Promise<void> {
  await noteText(page, text)
  await expect
    .poll(async () => {
      if (!(await textSeen(page, text))) await target.tap({ force: true })
      return textSeen(page, text)
    })
    .toBe(true)
}
