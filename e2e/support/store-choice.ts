// The store choice a patrol mode opens, searched the way a user types a store's name.

import type { Locator, Page } from 'playwright-core'

import { POPUP_WALK_STORE_ID, REMOTE_STORE_ID, TRAY_WALK_STORE_ID } from '../../devserver/seed-drafts.ts'

/** A store as the choice finds it: the words typed and the card's store id. */
export interface ChoiceStore {
  readonly search: string
  readonly id: string
}

/** 北京新华路店, the store of the remote inspection walks. */
const REMOTE_STORE: ChoiceStore = { search: '北京新华路', id: REMOTE_STORE_ID }

/** 北京青年路店, the store of the walks that file work under a page opened from the tray. */
export const TRAY_WALK_STORE: ChoiceStore = { search: '北京青年路', id: TRAY_WALK_STORE_ID }

/** 北京中山路2号店, the store of the walks that leave a popup open under a page opened from the tray. */
export const POPUP_WALK_STORE: ChoiceStore = { search: '北京中山路2号', id: POPUP_WALK_STORE_ID }

/** Searches the open store choice for the store (the remote inspection store unless named); gives back its card, not yet waited for. */
export async function searchRemoteStore(page: Page, store: ChoiceStore = REMOTE_STORE): Promise<Locator> {
  const choice = page.locator('[data-key="store-choice-page"]')
  const search = choice.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill(store.search)
  await search.press('Enter')
  return choice.locator(`[data-store-id="${store.id}"] [data-key="store-card-surface"]`)
}
