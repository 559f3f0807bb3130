// A checklist review whose answer is cut on the way back, in Chromium as the reviewer makes it: the stand-in files the
// review again of a record, then breaks off its answer. The page says it is checking, finds the review among the
// reviewed records, ends as after the answer and shows the record as the server holds it; the server got one review.

import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import type { RequestLine } from '../devserver/server.ts'
import { submitWithAnswerCut } from './support/answer-cut.ts'
import { closeBrowser, openApp, screenshotOnBothPhones, waitForPageToSettle, waitForQuestionToBeReadable } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { followApiRequests } from './support/double-tap.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { textSeen } from './support/text-seen.ts'

afterAll(closeBrowser)

const REVIEW_PATH = '/api/store-operations/execute/item/record/review'
const DETAIL_PATH = '/api/store-operations/execute/item/record/appReviewDetailList'
const SHOT = (name: string) => [{ path: `test-results/checklist-review-lost-${name}.png` }, { path: `test-results/checklist-review-lost-${name}-320.png` }] as const

async function requestsSince(since: number): Promise<RequestLine[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', `/__devserver/log?since=${since}`)
  return lines
}

describe('a checklist review whose answer is cut', () => {
  it('files the review again once and shows the record with its new result', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      const requests = followApiRequests(page)
      await signIn(session, SEEDED_ACCOUNTS.checklistReviewer)
      await openHomeMenu(page, '清单审核')
      const list = page.locator('[data-key="store-task-review-page"]')
      // The seeded partly reviewed checklist, named, since another walk's first review makes one more partly reviewed:
      // judging one of its reviewed records again leaves every list as the other walks see it.
      await list.locator('[data-key="review-reviewer-status-tab"]').tap()
      const panel = list.locator('[data-key="review-reviewer-status-panel"]')
      await panel.locator('[data-key="option-sheet-item"]').filter({ hasText: '部分点评' }).tap()
      const card = list.locator('[data-key="review-checklist-card"]').filter({ hasText: '杭州湖滨店' }).filter({ hasText: '每日闭店复核' })
      await card.tap()

      const detail = page.locator('[data-key="store-task-review-detail-page"]')
      await detail.locator('.van-tab').nth(1).tap()
      const reviewed = detail.locator('[data-role="review-item-card"]').filter({ hasText: '收银台已清点' })
      await reviewed.waitFor()
      await reviewed.locator('[data-key="review-redo"]').tap()
      const again = page.locator('[data-key="review-again-sheet"]')
      await waitForQuestionToBeReadable(again)
      await again.locator('[data-key="review-result-1"]').tap()
      await again.locator('textarea').fill('复核：断网时少了一张小票')
      await waitForPageToSettle(page)

      const { lines: before } = await callControl<{ lines: RequestLine[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
      const since = before.at(-1)?.seq ?? 0
      await submitWithAnswerCut(page, again.locator('[data-key="review-again-submit"]'), headers.authorization!, {
        path: REVIEW_PATH,
        look: { path: DETAIL_PATH, method: 'POST' },
        success: '提交成功',
        shots: SHOT('checking'),
      })

      await expect.poll(() => textSeen(page, '提交成功')).toBe(true)
      await again.waitFor({ state: 'detached' })
      const judged = detail.locator('[data-role="review-item-card"]').filter({ hasText: '复核：断网时少了一张小票' })
      await judged.waitFor()
      expect(await judged.locator('[data-key="review-item-stamp"]').getAttribute('data-result')).toBe('failed')
      await waitForPageToSettle(page)
      await screenshotOnBothPhones(page, ...SHOT('filed'))

      // Other walks review at the same time: the stand-in's log shows the cut, the page's own requests that it sent once.
      const reviews = (await requestsSince(since)).filter((line) => line.method === 'POST' && line.path === REVIEW_PATH)
      expect(reviews.filter((line) => line.fault === 'truncated')).toHaveLength(1)
      await requests.ended()
      expect(requests.posts(REVIEW_PATH)).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
