// Paged lists in Chromium at a phone's size: a finger swipes each list up to its last row, and the next page arrives
// below it.

import { afterAll, describe, it } from 'vitest'

import { closeBrowser } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { expectPagedListScrolls } from './support/paged-list.ts'
import type { PagedListCase } from './support/paged-list.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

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
      const renovation = page.locator('.van-dialog').filter({ hasText: '12' })
      await renovation.waitFor()
      await renovation.locator('.van-dialog__confirm').tap()
    },
    scroller: '[data-route="/decoration-management/installation-audit-list"] [data-key="installation-audit-scroll"]',
    row: '[data-key="installation-audit-store"]',
    screens: 1,
  },
]

describe('paged lists', () => {
  it.each(CASES)('$name scroll by touch to their last row and load the next page', expectPagedListScrolls)
})
