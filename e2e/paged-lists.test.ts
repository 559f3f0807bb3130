// Paged lists in Chromium at a phone's size: a finger swipes each list up to its last row, and the next page arrives
// below it; a first page that fails shows the failure view, whose retry fills the list.

import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { expectPagedListScrolls } from './support/paged-list.ts'
import type { PagedListCase } from './support/paged-list.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

// The drafts page is held in the remote inspection's file, before its test that clears the drafts.

const CASES: readonly PagedListCase[] = [
  {
    name: 'the inspection records',
    account: SEEDED_ACCOUNTS.recordsInspector,
    open: (page) => openHomeMenu(page, '巡店记录'),
    scroller: '[data-route="/inspection_record/list"] [data-key="inspection-record-list"]',
    row: '[data-key="store-inspection-records-card"]',
    screens: 2,
  },
  {
    name: 'the inspection tasks',
    account: SEEDED_ACCOUNTS.recordsInspector,
    open: (page) => openHomeMenu(page, '巡店任务'),
    scroller: '[data-route="/inspection_task/list"] [data-key="inspection-task-list"]',
    row: '[data-key="patrol-task-card"]',
    screens: 1,
  },
  {
    name: 'the installation audit',
    account: SEEDED_ACCOUNTS.decorationInstaller,
    open: async (page) => {
      const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
      await renovation.waitFor()
      await answerQuestion(page, renovation.locator('.van-dialog__confirm'))
    },
    scroller: '[data-route="/decoration-management/installation-audit-list"] [data-key="installation-audit-scroll"]',
    row: '[data-key="installation-audit-store"]',
    screens: 1,
  },
]

describe('paged lists', () => {
  it.each(CASES)('$name scroll by touch to their last row and load the next page', expectPagedListScrolls)
})

describe('a first page that fails', () => {
  it('shows the inspection tasks\' failure view with the server\'s text, whose retry fills the list', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.recordsInspector)
      // Only this page's first ask of a full page fails; the tab counts ask pages of one.
      let failed = false
      await page.route('**/inspect/task/findTaskExecutionListByApp', async (route) => {
        const body = route.request().postDataJSON() as { pager?: { size?: number } } | null
        if (failed || body?.pager?.size === 1) return route.continue()
        failed = true
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '500', message: '任务服务繁忙', data: null }) })
      })
      await openHomeMenu(page, '巡店任务')
      const list = page.locator('[data-route="/inspection_task/list"]')
      await list.locator('.load-failed-view__retry').waitFor()
      expect(await list.locator('.load-failed-view__message').textContent()).toBe('任务服务繁忙')
      await list.locator('.load-failed-view__retry').tap()
      await list.locator('[data-key="patrol-task-card"]').first().waitFor()
    } finally {
      await session.close()
    }
  })
})
