// The shared pickers over the signed-in app in Chromium, against the stand-in's demo organisation.

import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { CROWDED_STORE_ID } from '../devserver/seed-organisation.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { WALK_MS } from './support/budgets.ts'

// Tests close their own session in a finally block; the browser itself is closed here, once the
// last test of the file has ended.
afterAll(closeBrowser)

// The head office administrator sees every store; the first seeded store has five staff besides the managers.
const FIRST_STORE_ID = '1790000000000300001'

/**
 * The caller owns the returned session and has to close it. The hooks are awaited last because the
 * tests open the pickers through window.kvtE2eViews with a non-null assertion, which would throw
 * in the page if the object were not there yet.
 */
async function signedIn(): Promise<AppSession> {
  const session = await openApp()
  await signIn(session, SEEDED_ACCOUNTS.admin)
  // No feature page opens the pickers yet.
  await waitForHooks(session)
  return session
}

describe('store member picker', () => {
  it('lists the store members by role, searches, and answers the chosen members', { timeout: WALK_MS }, async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await page.evaluate((storeId) => window.kvtE2eViews!.openStoreMemberPicker(storeId), FIRST_STORE_ID)
      const rows = page.locator('[data-key^="store-member-row-"]')
      await rows.first().waitFor()
      // The full count is kept as the baseline for the cleared search further down. Six is the
      // lower bound because the store has five staff and at least one manager.
      const everyone = await rows.count()
      expect(everyone).toBeGreaterThanOrEqual(6)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/store-member-picker.png' })

      // Both ticks are made before the search, which then narrows the list to a single row. The
      // two members in the final answer therefore show that filtering does not drop a selection
      // whose row is out of the list.
      await rows.nth(0).tap()
      await rows.nth(1).tap()
      await page.locator('[data-key="store-member-picker-search"] input').fill('staff.0004')
      // The narrowed list has to be seen before the search is cleared; otherwise the next count
      // could pass on a list that was not filtered yet.
      await expect.poll(() => rows.count()).toBe(1)
      await page.locator('[data-key="store-member-picker-clear"]').tap()
      await expect.poll(() => rows.count()).toBe(everyone)

      // The selected list is opened and left again before confirming, so the count of two at the
      // end also covers this detour.
      await page.locator('[data-key="store-member-picker-selected-count"]').tap()
      await waitForArrival(page.locator('[data-key="store-member-picker-selected-list"]'))
      await page.screenshot({ path: 'test-results/store-member-picker-selected.png' })
      await page.locator('[data-key="store-member-picker-done"]').tap()

      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eViews!.lastAnswer()?.state)).toBe('closed')
      const answer = await page.evaluate(() => window.kvtE2eViews!.lastAnswer())
      // An answer that is not an array becomes -1, so that it fails differently from an empty
      // selection, which would give 0.
      expect(answer?.state === 'closed' && Array.isArray(answer.value) ? answer.value.length : -1).toBe(2)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('transfer picker', () => {
  it('walks the organisation tree, searches, pages the members, and answers the selections in order', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      // The order of the dimension ids matters below: the second tab tapped is the member one, and
      // the answer is expected with the org selections ahead of the member.
      await page.evaluate(() => window.kvtE2eViews!.openTransferPicker({ dimensionIds: ['org', 'member'], multiple: true }))
      const sheet = page.locator('.transfer-picker-sheet')
      const rows = sheet.locator('[data-key^="transfer_node_"]')

      // The top level is the administrator's own head office; its next level lists the five regions.
      await sheet.locator('[data-key="transfer_next_level_1790000000000200001"]').tap()
      // The breadcrumb proves that the next level was entered. Without this wait the row count
      // could be taken from the level just left.
      await sheet.locator('[data-key="transfer_breadcrumb_1790000000000200001"]').waitFor()
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5)
      await sheet.locator('[data-key="transfer_next_level_1790000000000200003"]').tap()
      await sheet.locator('[data-key="transfer_breadcrumb_1790000000000200003"]').waitFor()
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/transfer-picker-tree.png' })
      // Going back by the breadcrumb returns to the list of regions, where a sibling of the region
      // just visited is selected, not the visited one.
      await sheet.locator('[data-key="transfer_breadcrumb_1790000000000200001"]').tap()
      await sheet.locator('[data-key="transfer_node_1790000000000200002"]').tap()

      // Found under the selected east region: covered, so faded and not pickable; the south is not.
      await sheet.locator('input').first().fill('上海')
      // The tree's root breadcrumb disappears once search results replace the tree. Waiting for
      // that first keeps the tree's own rows from satisfying the count on the next line.
      await expect.poll(() => sheet.locator('[data-key="transfer_breadcrumb_root"]').count()).toBe(0)
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/transfer-picker-search.png' })
      await sheet.locator('input').first().fill('广州')
      // The rows of the previous search may still be shown after the text changes, so the tap
      // waits until the first row matches the new text. A tap too early would land on a covered
      // row and add nothing to the selection.
      await expect.poll(() => rows.first().textContent()).toContain('广州')
      await rows.first().tap()

      await sheet.locator('.van-tab').nth(1).tap()
      // The search text must not carry over to the member tab, where it would filter the members
      // and upset the paging checks below.
      await expect.poll(() => sheet.locator('input').first().inputValue()).toBe('')
      // Only the rows in view render: at the list's end, the rows of the second page show from index 20 on.
      const memberRows = sheet.locator('[data-key="transfer_list_rows"]')
      // Polled, this scrolls again on every attempt, so a page loaded meanwhile makes the list
      // taller and the next attempt reaches further. While no row is rendered, Math.max of nothing
      // is -Infinity, which keeps the poll going.
      const lastIndexAtEnd = (): Promise<number> =>
        memberRows.evaluate((list) => {
          list.scrollTo(0, list.scrollHeight)
          return Math.max(...[...list.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))))
        })
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      expect(await memberRows.locator('[data-index="20"]').count()).toBe(0)
      // With pages of twenty, the first ends at index 19 and the second at 2 × 20 − 1 = 39, so
      // reaching 39 means that the second page has arrived.
      await expect.poll(lastIndexAtEnd, { timeout: 10_000 }).toBeGreaterThanOrEqual(39)
      // The list now stands at its end and renders the rows in view, so this is the first rendered
      // row, not the first member. That is why the answer is checked by type and not by id.
      await rows.nth(0).tap()

      const footer = sheet.locator('[data-key="transfer_selected_footer"]')
      // Three selections are counted across both tabs: the region, the search hit and the member.
      await expect.poll(() => footer.textContent()).toContain('3/100')
      await footer.tap()
      await waitForArrival(sheet.locator('[data-key="transfer_selected_close"]'))
      await page.screenshot({ path: 'test-results/transfer-picker-selected.png' })
      await sheet.locator('[data-key="transfer_selected_confirm"]').tap()

      await sheet.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eViews!.lastAnswer()?.state)).toBe('closed')
      const answer = await page.evaluate(() => window.kvtE2eViews!.lastAnswer())
      const picked = answer?.state === 'closed' && Array.isArray(answer.value) ? answer.value : []
      // The search hit may be an organisation or a store, so either type is accepted in second
      // place; the order itself is strict.
      expect(picked.map((selection: { dimension: { id: string }; node: { type: string } }) => [selection.dimension.id, selection.node.type])).toEqual([
        ['org', 'org'],
        ['org', expect.stringMatching(/^(org|store)$/)],
        ['member', 'member'],
      ])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

/** Scrolls a virtual list to its end and answers the index of its last rendered row. */
function scrollToEnd(list: Locator): Promise<string | null> {
  // The rows are read right after the scroll, possibly before the list has rendered its new end,
  // so callers poll until the index is the expected one. An empty list answers null.
  return list.evaluate((element) => {
    element.scrollTo(0, element.scrollHeight)
    return [...element.querySelectorAll('[data-index]')].at(-1)?.getAttribute('data-index') ?? null
  })
}

/** Scrolls a virtual list back to its top and waits until the given row has left the document. */
async function scrollBackToTop(list: Locator, gone: Locator): Promise<void> {
  // The given row must be far enough from the top to be dropped there. Its removal matters: when
  // it is rendered again, its ticked state has to come from the picker's selection and not from an
  // element left in the document.
  await list.evaluate((element) => element.scrollTo(0, 0))
  await list.locator('[data-index="0"]').waitFor()
  await gone.waitFor({ state: 'detached' })
}

/**
 * Waits for the picker to close before reading its answer. A value that is not an array becomes an
 * empty one, which then fails the caller's comparison with the expected member or store.
 */
const answeredValue = async (session: AppSession): Promise<unknown[]> => {
  await expect.poll(() => session.page.evaluate(() => window.kvtE2eViews!.lastAnswer()?.state)).toBe('closed')
  const answer = await session.page.evaluate(() => window.kvtE2eViews!.lastAnswer())
  return answer?.state === 'closed' && Array.isArray(answer.value) ? answer.value : []
}

describe('long lists', () => {
  it('picks the last member of the store with ten thousand staff, ticked again after scrolling back', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await page.evaluate((storeId) => window.kvtE2eViews!.openStoreMemberPicker(storeId), CROWDED_STORE_ID)
      const list = page.locator('[data-key="store-member-picker-list"] .virtual-list')
      await list.locator('[data-index="0"]').waitFor()
      // The picker lists the one page of 999 members it asks for.
      await expect.poll(() => scrollToEnd(list)).toBe('998')
      const lastRow = list.locator('[data-index="998"] [data-key^="store-member-row-"]')
      // The key is noted before scrolling away, as it identifies the member when the row is
      // rendered anew and again when the answer is compared.
      const lastKey = await lastRow.getAttribute('data-key')
      await lastRow.tap()
      await expect.poll(() => lastRow.getAttribute('aria-checked')).toBe('true')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/store-member-picker-last-row.png' })

      await scrollBackToTop(list, lastRow)
      await expect.poll(() => scrollToEnd(list)).toBe('998')
      expect(await list.locator(`[data-key="${lastKey}"]`).getAttribute('aria-checked')).toBe('true')

      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      const picked = (await answeredValue(session)) as { userId: string }[]
      // The row key is rebuilt from the answered user id. Comparing whole arrays also rules out a
      // second member in the answer.
      expect(picked.map((member) => `store-member-row-${member.userId}`)).toEqual([lastKey])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('pages the transfer picker\'s stores to the last one, picks it, and shows it picked again after scrolling back', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await page.evaluate(() => window.kvtE2eViews!.openTransferPicker({ dimensionIds: ['store'], multiple: true }))
      const sheet = page.locator('.transfer-picker-sheet')
      const list = sheet.locator('[data-key="transfer_list_rows"]')
      await list.locator('[data-index="0"]').waitFor()
      // Page after page of twenty, until the footer says there are no more. Other browser tests add stores to the same
      // stand-in, so the last row is whichever store it lists last.
      await expect
        .poll(async () => {
          await scrollToEnd(list)
          return sheet.locator('[data-key="list-footer-no-more"]').count()
        }, { timeout: 60_000 })
        .toBe(1)
      const lastIndex = await scrollToEnd(list)
      const lastKey = (await list.locator(`[data-index="${lastIndex}"] [data-key^="transfer_node_"]`).getAttribute('data-key'))!
      // Found by key and not by index, so the checks after scrolling back concern this same store
      // even if its position were to change.
      const lastRow = sheet.locator(`[data-key="${lastKey}"]`)
      await lastRow.tap()
      await expect.poll(() => lastRow.getAttribute('aria-pressed')).toBe('true')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/transfer-picker-last-row.png' })

      await scrollBackToTop(list, lastRow)
      // Reaching the same last index shows that scrolling back kept the loaded pages and added no
      // rows.
      await expect.poll(() => scrollToEnd(list)).toBe(lastIndex)
      expect(await lastRow.getAttribute('aria-pressed')).toBe('true')

      await sheet.locator('[data-key="transfer_confirm"]').tap()
      const picked = (await answeredValue(session)) as { dimension: { id: string }; node: { id: string } }[]
      expect(picked.map((selection) => [selection.dimension.id, `transfer_node_${selection.node.id}`])).toEqual([['store', lastKey]])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
