// A checklist item's evidence as its executor gives it: the photo of its first requirement and the remark of its third.

import type { Locator, Page } from 'playwright-core'

import { answerQuestion } from './browser.ts'
import { takeCameraPhoto } from './camera-photo.ts'

/**
 * Takes the item's photo with the fake camera: from the source sheet's first row where the plan allows the album too,
 * straight from the requirement where it takes the camera alone.
 */
export async function takeItemPhoto(page: Page, item: Locator, { fromSheet }: { fromSheet: boolean }): Promise<void> {
  await item.locator('[data-key="requirement-chip-0"]').tap()
  if (fromSheet) await page.locator('[data-key="app-action-sheet-row"]').first().tap()
  await takeCameraPhoto(page)
}

/** Writes the item's remark through its remark requirement, unfolding the requirements first where they are folded. */
export async function writeItemRemark(page: Page, item: Locator, remark: string): Promise<void> {
  const remarkChip = item.locator('[data-key="requirement-chip-2"]')
  const folded = item.locator('[data-key="requirement-toggle"]:not(.requirement-row__toggle--open)')
  // Decided on the row as drawn: a card being drawn anew shows neither yet, and an unfolded row has no folded toggle.
  await remarkChip.or(folded).first().waitFor()
  if ((await remarkChip.count()) === 0) await folded.tap()
  await remarkChip.tap()
  await page.locator('[data-key="execution-remark-input"] textarea').fill(remark)
  await answerQuestion(page, page.locator('.van-dialog__confirm'))
}
