// The store choice a patrol mode opens, searched the way a user types a store's name.

import type { Locator, Page } from 'playwright-core'

import { REMOTE_STORE_ID } from '../../devserver/seed-drafts.ts'

/** Searches the open store choice for the remote inspection store; gives back its card, not yet waited for. */
export async function searchRemoteStore(page: Page): Promise<Locator> {
  const choice = page.locator('[data-key="store-choice-page"]')
  const search = choice.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill('北京新华路')
  await search.press('Enter')
  return choice.locator(`[data-store-id="${REMOTE_STORE_ID}"] [data-key="store-card-surface"]`)
}
