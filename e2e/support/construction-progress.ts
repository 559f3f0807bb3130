// The construction progress page of the store 详情示范店, opened from the store tab and filled with its photos and
// remark as a site manager fills them.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

import { waitForPageToSettle } from './browser.ts'
import { allowWhenAsked } from './permission-dialog.ts'
import { stockAlbum } from './photos.ts'
import { openStoreDetail, openStoreTabPastGuide } from './store-tab.ts'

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

/** The store page's progress form, filled with an album photo of `title` and the remark, its submit enabled. */
export async function filledProgress(page: Page, title: string, remark: string, firstVisit: boolean): Promise<Locator> {
  if (firstVisit) await openStoreTabPastGuide(page)
  else await page.locator('.van-tabbar-item[data-tab="store"]').tap()
  const detail = await openStoreDetail(page, '详情示范店')
  await detail.locator('[data-key="store-detail-entry-row"]').waitFor()
  await detail.locator('.sticky-tabs__tab').first().tap()
  await detail.locator('[data-key="store-detail-update-progress"]').tap()
  const progress = page.locator('[data-route="/store/progress/add"] [data-key="construction-progress-page"]')
  await progress.locator('[data-key="construction-submit"]').waitFor()
  await addAlbumPhoto(page, progress, title)
  await progress.locator('[data-key="construction-remark"]').fill(remark)
  await expect.poll(() => progress.locator('[data-key="construction-submit"]').getAttribute('aria-disabled')).toBe('false')
  await waitForPageToSettle(page)
  return progress
}
