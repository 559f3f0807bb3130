// The construction progress page's photos, added as a site manager adds them.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

import { allowWhenAsked } from './permission-dialog.ts'
import { stockAlbum } from './photos.ts'

/** Adds a drawn photo of the title from the simulated album, answering the album's permission when asked, and waits for its tile. */
export async function addAlbumPhoto(page: Page, progress: Locator, title: string): Promise<void> {
  const tiles = progress.locator('[data-key="construction-photo-tile"]')
  const before = await tiles.count()
  await stockAlbum(page, [title], { width: 1200, height: 900 })
  await progress.locator('[data-key="construction-photo-add"]').tap()
  await page.locator('[data-key="option-sheet-album"]').tap()
  await allowWhenAsked(page, async () => (await tiles.count()) > before)
  await expect.poll(() => tiles.count()).toBe(before + 1)
}
