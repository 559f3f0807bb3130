// The store member add form as a user meets it: it reads its choices behind a spinner that stands where its fields go.

import type { Locator, Page } from 'playwright-core'

import { pageOpenedBy, waitForArrival } from './browser.ts'

/**
 * Taps the member list's add and answers the form it opens once the form has drawn its fields, its choices read, and
 * stands still on top.
 */
export async function openMemberAddForm(page: Page, list: Locator): Promise<Locator> {
  const form = await pageOpenedBy(page, '/store/members/add', () => list.locator('[data-key="store-member-add"]').tap())
  await waitForArrival(form.locator('[data-key="store-member-name-field"] input'))
  return form
}
