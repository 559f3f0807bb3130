// The demo world's roads that once ended short, walked in Chromium as the README's accounts: the store feedback page
// shows the two album pictures it asked for, the installation audit's scan to delete reads a label held up to the
// simulated camera, every camera of 上海南京东路店 plays or shows its seeded state, the home dashboard's patrol
// figures add up, and a work order filed from an evaluation plays the item's recording.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { demoToken } from '../devserver/seed.ts'
import { EVALUATION_LIBRARY_VIDEO_KEY, EVALUATION_STORE_ID, EVALUATION_TEMPLATE_ID, EVALUATION_USER_ID } from '../devserver/seed-evaluation.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForStackToTakeTouch } from './support/browser.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { openHomeMenu, putOffHomePrompts } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'
import { WALK_MS } from './support/budgets.ts'

const SHOT = (name: string): { path: string } => ({ path: `test-results/demo-world-${name}.png` })
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`
const AUDIT_LIST = '[data-route="/decoration-management/installation-audit-list"] [data-testid="installation-audit-list-page"]'
const AUDIT_DETAIL = '[data-route="/decoration-management/installation-audit-detail"] [data-testid="installation-audit-detail-page"]'
const SCANNER = '[data-route="/media/scanner"]'
const WORK_ORDER_LIST = '[data-route="/work-order/list"]'
const WORK_ORDER_DETAIL = '[data-route="/work-order/detail"]'

beforeAll(() => setBrowserArgs(fakeCameraArgs('demo-world')))
afterAll(closeBrowser)

async function feedbackFrame(page: Page): Promise<Frame> {
  const path = `${inject('backendUrl')}/mobile/store-feedback?time=`
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(path)), { timeout: 15_000 }).toBe(true)
  return page.frames().find((frame) => frame.url().includes(path))!
}

/** What the player shows once it settles: its picture, or a failure with its details. */
async function settledPlayer(page: Page): Promise<{ kind: 'playing' } | { kind: 'failed'; details: string }> {
  const picture = page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`)
  const overlay = page.locator(`${PLAYER} [data-testid="player-status-overlay"]`)
  const failed = page.locator(`${PLAYER} [data-testid="player-status-overlay"][data-kind="failed"]`)
  await expect.poll(async () => (await failed.count()) > 0 || ((await picture.count()) > 0 && (await overlay.count()) === 0), { timeout: 20_000 }).toBe(true)
  if ((await failed.count()) === 0) return { kind: 'playing' }
  return { kind: 'failed', details: (await failed.locator('[data-testid="player-failed-details"]').textContent()) ?? '' }
}

describe('the demo world', () => {
  it('shows both album pictures the store feedback page asked for', async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.learner)
      await openHomeMenu(page, '门店反馈')
      const frame = await feedbackFrame(page)
      await frame.locator('#handoff[data-handoff="received"]').waitFor({ timeout: 15_000 })
      await waitForStackToTakeTouch(page)
      await frame.locator('[data-action="album"]').tap()
      // The phone's album, asked for two, takes two taps and the done button.
      const album = page.locator('[data-testid="simulated-album"]')
      const pictures = album.locator('[data-testid="simulated-album-picture"]')
      await pictures.first().waitFor()
      await pictures.nth(0).tap()
      await pictures.nth(1).tap()
      await expect.poll(() => album.locator('[data-testid="simulated-album-done"]').textContent()).toBe('完成(2/2)')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('album-two'))
      await album.locator('[data-testid="simulated-album-done"]').tap()
      await expect.poll(() => frame.locator('#attachment-count').textContent(), { timeout: 20_000 }).toBe('2')
      const images = frame.locator('#attachments img')
      await expect.poll(() => images.evaluateAll((all) => all.map((image) => (image as HTMLImageElement).naturalWidth > 0)), { timeout: 15_000 }).toEqual([true, true])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('feedback-pictures'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("deletes an audit camera by the label held up to the scanner's camera", { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
      await renovation.waitFor()
      await answerQuestion(page, renovation.locator('.van-dialog__confirm'))
      await page.locator(AUDIT_LIST).locator('[data-key="installation-audit-store"]').filter({ hasText: '上海徐汇装修边界店' }).tap()
      const rows = page.locator(AUDIT_DETAIL).locator('[data-key="installation-audit-row"]')
      await expect.poll(() => rows.count()).toBe(3)
      const row = rows.filter({ hasText: 'HIK0EDGE0002' })
      await row.locator('[data-key="audit-row-delete"]').tap()

      // The scanner offers no album: the label is held up to the phone's camera.
      await page.locator(SCANNER).waitFor()
      expect(await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).count()).toBe(0)
      await page.locator('[data-testid="simulated-camera-hold"]').tap()
      const labels = page.locator('[data-testid="simulated-camera-labels"]')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('scanner-labels'))
      await labels.locator('[data-testid="simulated-camera-label"][title="HIK0EDGE0002"]').tap()
      await expect.poll(() => page.locator(SCANNER).count(), { timeout: 20_000 }).toBe(0)
      // The camera stopped with the scanner, and its control with it.
      await expect.poll(() => page.locator('[data-testid="simulated-camera-hold"]').count()).toBe(0)

      const confirm = page.locator('.van-dialog.decoration-dialog').filter({ hasText: 'HIK0EDGE0002' })
      await confirm.waitFor()
      await answerQuestion(page, confirm.locator('.van-dialog__confirm'))
      await expect.poll(() => rows.count()).toBe(2)
      expect(await rows.filter({ hasText: 'HIK0EDGE0002' }).count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("deletes an audit camera from the toolbox by its label, out of its audit store, and refuses a label the backend does not hold", { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.decorationInstaller)
      const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
      await answerQuestion(page, renovation.locator('.van-dialog__cancel'))
      await renovation.waitFor({ state: 'hidden' })
      await openHomeMenu(page, '装修工具箱')
      const toolbox = page.locator('[data-route="/decoration-management/toolbox"] [data-testid="decoration-toolbox-page"]')
      const deleteHeld = async (label: string, answer: string): Promise<void> => {
        // Each answer on its own: the one before has gone by.
        await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
        await toolbox.locator('[data-key="toolbox-delete"]').tap()
        await page.locator(SCANNER).waitFor()
        await page.locator('[data-testid="simulated-camera-hold"]').tap()
        await page.locator(`[data-testid="simulated-camera-labels"] [data-testid="simulated-camera-label"][title="${label}"]`).tap()
        await expect.poll(() => page.locator(SCANNER).count(), { timeout: 20_000 }).toBe(0)
        const confirm = page.locator('.van-dialog').filter({ hasText: label })
        await answerQuestion(page, confirm.locator('.van-dialog__confirm'))
        await expect.poll(() => page.locator('.van-toast__text').allTextContents()).toContain(answer)
      }
      // The one camera of 装修待审门店 012, then a registrable camera that no store holds.
      await deleteHeld('HIK0PLAN0120', '删除成功')
      await deleteHeld('EZSECT520', '设备不存在')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('toolbox-refused'))

      // Opened again, the audit no longer lists the store whose only camera is gone.
      await page.reload()
      const again = page.locator('.van-dialog').filter({ hasText: '15' })
      await answerQuestion(page, again.locator('.van-dialog__confirm'))
      const list = page.locator(AUDIT_LIST)
      const search = list.locator('[data-key="installation-audit-search"] input')
      await search.fill('ZX-01')
      await search.press('Enter')
      await expect.poll(() => list.locator('[data-key="installation-audit-store"]').allTextContents()).toEqual([
        expect.stringContaining('装修待审门店 010'),
        expect.stringContaining('装修待审门店 011'),
        expect.stringContaining('装修待审门店 013'),
        expect.stringContaining('装修待审门店 014'),
        expect.stringContaining('装修待审门店 015'),
      ])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('plays every camera of 上海南京东路店 from its card, or shows the state it is seeded with', { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '上海南京东路')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: '上海南京东路店' }).first()
      await card.locator('[data-key="store-device-chip"]').first().tap()
      await page.locator(LIVE).waitFor()
      // The first chip is the store's first recorder, online.
      expect(await settledPlayer(page)).toEqual({ kind: 'playing' })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('nanjing-live'))

      const rows = page.locator(`${LIVE} [data-testid="live-channel-row"]`)
      const count = await rows.count()
      expect(count).toBe(12)
      const seen: { online: string | null; shown: string }[] = []
      for (let index = 0; index < count; index += 1) {
        const row = rows.nth(index)
        await row.tap()
        await expect.poll(() => row.getAttribute('data-selected')).toBe('true')
        const shown = await settledPlayer(page)
        const online = await row.locator('[data-online]').getAttribute('data-online')
        // An online camera plays, or is refused by a cloud the account is not on; an offline one says it is offline.
        seen.push({ online, shown: shown.kind === 'playing' ? 'playing' : /设备不存在/.test(shown.details) ? shown.details : online === 'true' ? 'refused' : 'offline' })
      }
      expect(seen.filter((entry) => entry.shown !== 'playing' && entry.shown !== 'refused' && entry.shown !== 'offline')).toEqual([])
      expect(seen.filter((entry) => entry.online !== 'true').map((entry) => entry.shown)).toEqual(seen.filter((entry) => entry.online !== 'true').map(() => 'offline'))
      expect(seen.filter((entry) => entry.shown === 'playing').length).toBeGreaterThan(6)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it("adds the home dashboard's patrol figures up: the score spread and the workload ranking share out the inspections", async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.homeManager)
      await putOffHomePrompts(page)

      const patrol = page.locator('.main-tab__page[data-tab="home"] [data-section="patrol"]')
      await patrol.scrollIntoViewIfNeeded()
      const numbers = (texts: string[]): number[] => texts.map((text) => Number(text.trim()))
      await expect.poll(async () => (await patrol.locator('[data-key="score-bar"]').count()) > 0 && (await patrol.locator('[data-key="home-workload-rank"] [data-key="ranking-row"]').count()) > 0).toBe(true)
      const [stores = 0, inspections = 0] = numbers(await patrol.locator('[data-key="home-stat-value"]').allTextContents())
      const spread = numbers(await patrol.locator('[data-key="score-bar"] .score-chart__count').allTextContents())
      const workload = numbers(await patrol.locator('[data-key="home-workload-rank"] [data-key="ranking-row"] .ranking-rows__cell:last-child').allTextContents())
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('home-patrol'))
      expect(spread.reduce((sum, count) => sum + count, 0)).toBe(inspections)
      expect(workload.reduce((sum, count) => sum + count, 0)).toBeLessThanOrEqual(inspections)
      expect(stores).toBeLessThanOrEqual(inspections)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('plays, in a work order filed from an evaluation, the recording the item carried', { timeout: WALK_MS }, async () => {
    // The evaluation as the app submits it: the floor item unqualified, with the capture library's recording by its cover.
    const itemName = '地面清洁无杂物'
    const startTime = Date.now() - 600_000
    const response = await fetch(`${inject('backendUrl')}/api/store-inspection/inspect/task/record/inspectionOrEvaluation`, {
      method: 'POST',
      headers: { Authorization: demoToken(EVALUATION_USER_ID), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        inspectType: '2', inspectMethod: '2', storeId: EVALUATION_STORE_ID, inspectResult: '2', templateId: EVALUATION_TEMPLATE_ID,
        score: 30, startTime, endTime: startTime + 540_000, pageStayTimeLength: 500, summary: '入口地面有水渍',
        rectificationUserList: [EVALUATION_USER_ID], reviewUserList: [EVALUATION_USER_ID], makeCopyUserList: [],
        inspectRecordItemList: [
          {
            inspectItemId: '1790000000000640002', inspectItemScoreConfigId: '1790000000000650022', score: 0, itemName, groupName: '陈列与卫生', attribute: 1,
            evaluationAttachList: [{ inspectItemId: '1790000000000640002', url: `${EVALUATION_LIBRARY_VIDEO_KEY}.jpg`, type: '1' }],
          },
        ],
      }),
    })
    expect(((await response.json()) as { code: string }).code).toBe('0')

    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.evaluator)
      await openHomeMenu(page, '工单')
      const card = page.locator(`${WORK_ORDER_LIST} [data-key="work-order-card"]`).filter({ hasText: `${itemName}整改` }).first()
      await card.tap()
      await page.locator(`${WORK_ORDER_DETAIL} [data-key="work-order-tab-1"]`).tap()
      const details = page.locator(`${WORK_ORDER_DETAIL} [data-key="work-order-details-tab"]`)
      await details.locator('[data-key="work-order-attachment-grid"] [role="button"]').first().tap()
      const video = page.locator('[data-key="media-preview"] video')
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState).catch(() => 0), { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
      expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/entrance_rec\.mp4(\?|$)/)
      expect(await page.locator('[data-key="media-preview"]').textContent()).not.toContain('视频加载失败')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('work-order-video'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
