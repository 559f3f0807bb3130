// Popups of a page when a notification tapped in the phone's tray opens the message centre over that page, in Chromium
// at a phone's size: the certificate page's kind popover, the live view's channel picker, the upload question of the
// new work order form, the guides of the checklist tab, the store tab and the store page, and a work order's action
// sheet lie under the message centre, a tap where they were reaches the message centre alone, and back, the host's or
// the browser's, gives the page with its popup again.

import type { Page } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'

import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, SMALLEST_PHONE, waitForAnimationsToEnd, waitForArrival, waitForStillness } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { openHomeMenu, openPatrolMode } from './support/home-menu.ts'
import { stockAlbum } from './support/photos.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { POPUP_WALK_STORE, searchRemoteStore } from './support/store-choice.ts'
import { openStoreDetail, openStoreTabPastGuide } from './support/store-tab.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { MESSAGE_CENTRE, pageStack as stack, pressHostBack, tapTrayNotification } from './support/tray.ts'

interface Point {
  readonly x: number
  readonly y: number
}

afterAll(closeBrowser)

const shots = (name: string): [{ path: string }, { path: string }] => [
  { path: `test-results/popups-under-tray-page-${name}-390.png` },
  { path: `test-results/popups-under-tray-page-${name}-320.png` },
]

/** The centre of the first element the selector finds, where a thumb aims at it. */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The route of the page whose box holds the topmost element at the point, and whether that element lies in `selector`. */
function topmostAt(page: Page, at: Point, selector: string): Promise<{ route: string | null; inPopup: boolean }> {
  return page.evaluate(
    ({ at, selector }) => {
      const top = document.elementFromPoint(at.x, at.y)
      return {
        route: top?.closest('.kvt-stack > [data-route]')?.getAttribute('data-route') ?? null,
        inPopup: top?.closest(selector) !== null && top?.closest(selector) !== undefined,
      }
    },
    { at, selector },
  )
}

/** The tray's device notification, which opens the message centre over the page on top. */
async function openMessageCentreFromTray(page: Page, eventId: string): Promise<void> {
  expect(await tapTrayNotification(page, eventId)).toBe('consumed')
  await expect.poll(() => stack(page).then((routes) => routes.at(-1))).toBe(MESSAGE_CENTRE)
  await waitForAnimationsToEnd(page)
}

/**
 * Runs `open` while noting, frame by frame until it has ended, whether the element at the centre of the popup's box is
 * the popup's own although the message centre is on the stack; answers the routes on the stack in each such frame.
 */
async function framesOverMessageCentre(page: Page, popup: string, open: () => Promise<void>): Promise<string[]> {
  await page.evaluate(
    ({ popup, centre }) => {
      const frames: string[] = []
      const watch = { frames, watching: true }
      Object.assign(window, { kvtPopupFrames: watch })
      const look = (): void => {
        const routes = [...document.querySelectorAll('.kvt-stack > [data-route]')].map((element) => element.getAttribute('data-route'))
        const box = document.querySelector(popup)?.getBoundingClientRect()
        const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        if (routes.includes(centre) && top?.closest(popup)) frames.push(routes.join(' '))
        if (watch.watching) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    },
    { popup, centre: MESSAGE_CENTRE },
  )
  await open()
  return page.evaluate(() => {
    const watch = (window as unknown as { kvtPopupFrames: { frames: string[]; watching: boolean } }).kvtPopupFrames
    watch.watching = false
    return watch.frames
  })
}

interface CoverOptions {
  /** Whether the popup is still open when the user comes back; the live view's picker may have closed by then. */
  readonly keptForReturn?: boolean
  /** A popup that a change of the screen's size ends is shot on the walk's own phone alone. */
  readonly onePhone?: boolean
}

/**
 * With the popup open: the tray's notification covers it with the message centre, which takes the topmost element and
 * the tap where the popup was; host back then gives the page on top, with the popup topmost again when it is kept for
 * the user's return.
 */
async function expectCoveredByTrayPage(session: AppSession, popup: string, name: string, { keptForReturn = true, onePhone = false }: CoverOptions = {}): Promise<void> {
  const { page } = session
  const shoot = async (shot: string): Promise<void> => {
    if (!onePhone) return screenshotOnBothPhones(page, ...shots(shot))
    await waitForAnimationsToEnd(page)
    await page.screenshot({ path: `test-results/popups-under-tray-page-${shot}.png` })
  }
  const aim = await centreOf(page, popup)
  const under = await stack(page)
  // A page dialog lies over its page in the app's overlay, not in the page's box; a popup in its page's layer does.
  await expect.poll(async () => (await topmostAt(page, aim, popup)).inPopup).toBe(true)
  const { route } = await topmostAt(page, aim, popup)
  await shoot(`${name}-open`)
  // The shots' smaller screen may have moved the popup: aim at it again on the phone's own.
  await expect.poll(async () => (await topmostAt(page, aim, popup)).inPopup).toBe(true)

  await openMessageCentreFromTray(page, `tray-${name}`)
  // Once the stack's shield, over every page while one slides, has gone: then either the popup or the page is on top.
  await expect.poll(async () => Object.values(await topmostAt(page, aim, popup)).some(Boolean)).toBe(true)
  expect(await topmostAt(page, aim, popup)).toEqual({ route: MESSAGE_CENTRE, inPopup: false })
  await shoot(name)
  await page.touchscreen.tap(aim.x, aim.y)
  // A page the tap opened counts once it has come in: until its code is at hand the stack draws the pages beneath.
  await waitForStillness(page)
  // The tap is the message centre's: nothing opened over it, and nothing left the page beneath.
  expect((await stack(page)).slice(0, under.length + 1)).toEqual([...under, MESSAGE_CENTRE])

  // Back, once for whatever the tap opened in the message centre and once for the message centre: the page beneath
  // keeps its popup. Each press waits for the one before to end, so none reaches the page beneath.
  while ((await stack(page)).includes(MESSAGE_CENTRE)) await pressHostBack(page)
  expect(await stack(page)).toEqual(under)
  if (keptForReturn) await expect.poll(() => topmostAt(page, aim, popup)).toEqual({ route, inPopup: true })
  else await expect.poll(async () => (await topmostAt(page, aim, popup)).route).toBe(under.at(-1))
  expect(session.pageErrors).toEqual([])
}

describe('popups under a page opened from the tray', () => {
  it("keeps the certificate page's kind popover under the message centre", { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.certificates)
      await openHomeMenu(page, '证照管理')
      await page.locator('[data-route="/license/list"] [data-key="certificate-store-card"]').first().tap()
      const detail = page.locator('[data-route="/license/detail"] [data-testid="certificate-detail-page"]')
      await detail.locator('[data-key="license-detail-card"]').first().waitFor()
      await detail.locator('[data-key="license-detail-add"]').tap()
      const action = '.van-popover__action'
      await waitForArrival(page.locator(action).filter({ hasText: '门店证照' }))
      await expectCoveredByTrayPage(session, `${action}:first-child`, 'certificate-popover')
      // The popover answers its page again.
      await page.locator(action).filter({ hasText: '门店证照' }).tap()
      await page.locator('[data-key="license-edit-sheet"]').waitFor()
      expect(await stack(page)).toContain('/license/edit')
    } finally {
      await session.close()
    }
  })

  it("keeps the live view's channel picker under the message centre", { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await openPatrolMode(page, 'MASP0102')
      const card = await searchRemoteStore(page, POPUP_WALK_STORE)
      await card.waitFor({ timeout: 30_000 })
      await card.tap()
      const evaluation = page.locator('[data-key="online-evaluation-page"]')
      await evaluation.waitFor()
      const templates = page.locator('[data-key="template-picker-sheet"]')
      await templates.waitFor()
      await templates.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
      await waitForArrival(evaluation.locator('[data-key="evaluation-item-card"]').first())
      await evaluation.locator('[data-testid="channel-dropdown-arrow"]').tap()
      await waitForArrival(page.locator('[data-testid="channel-picker"] .channel-picker'))
      await expectCoveredByTrayPage(session, '[data-testid="channel-picker"] .channel-picker__chip', 'channel-picker', { keptForReturn: false })
    } finally {
      await session.close()
    }
  })

  it('keeps the upload question of the new work order under the message centre, and its 退出并取消 leaves the form', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openHomeMenu(page, '工单')
      const list = page.locator('[data-route="/work-order/list"]')
      await waitForArrival(list.locator('[data-key="work-order-card"]').first())
      await list.locator('[data-key="work-order-create"]').tap()
      await page.locator('[data-key="work-order-option-row"]').nth(1).tap()
      const form = page.locator('[data-route="/work-order/create"]')
      await form.locator('[data-key="work-order-name"] input').fill('通知打开时仍在上传')
      await stockAlbum(page, ['TRAY_UPLOAD_1'], { width: 1600, height: 1200 })
      // The hang applies to this picture's object alone, whatever other tests upload to the same folder meanwhile.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '/demo/work-order/*_TRAY_UPLOAD_1.jpg', method: 'PUT', kind: 'delay', ms: 60_000, times: 1 })
      await form.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]', { hasText: '相册选择' }).tap()
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      await form.locator('.loading-hint-stack__cover').waitFor()
      await pressHostBack(page)
      const leave = '.upload-exit-dialog .van-dialog__confirm'
      await expect.poll(() => page.locator(leave).textContent()).toContain('退出并取消')
      await waitForAnimationsToEnd(page)
      await expectCoveredByTrayPage(session, leave, 'upload-question')
      // Shown again as the message centre leaves, the question is read again before it takes a tap.
      await answerQuestion(page, page.locator(leave))
      await form.waitFor({ state: 'detached' })
      expect(await stack(page)).toEqual(['/main_tab', '/work-order/list'])
    } finally {
      await session.close()
    }
  })

  // A change of the screen's size ends the guide, so each phone walks it afresh.
  it.each([
    ['phone', { viewport: undefined, shot: '390' }],
    ['smallest phone', { viewport: SMALLEST_PHONE, shot: '320' }],
  ] as const)("keeps the checklist tab's guide under the message centre, on the %s", { timeout: WALK_MS }, async (_phone, { viewport, shot }) => {
    const session = await openApp(viewport && { viewport })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.checklistStaff)
      await page.locator('.van-tabbar-item[data-tab="storeTask"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="storeTask"]')
      await tab.locator('[data-key="store-task-store-header"]').waitFor()
      await tab.locator('[data-key="store-task-plan-tab-3"]').tap()
      await tab.locator('[data-key="store-task-guide-action"]').tap()
      const button = page.locator('[data-key="coach-mark-button"]')
      await waitForArrival(button)
      await expectCoveredByTrayPage(session, '[data-key="coach-mark-button"]', `checklist-guide-${shot}`, { onePhone: true })
      await page.screenshot({ path: `test-results/popups-under-tray-page-checklist-guide-${shot}-after-back.png` })
      // The guide goes on from its first step, and its last one ends it.
      for (const text of ['下一步', '下一步', '我知道了']) {
        await expect.poll(() => button.textContent()).toContain(text)
        await button.tap()
      }
      await button.waitFor({ state: 'detached' })
    } finally {
      await session.close()
    }
  })

  it("keeps a work order's action sheet open under the message centre, for the host's back and the browser's", { timeout: WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersAdmin)
      await openHomeMenu(page, '工单')
      await page.locator('[data-route="/work-order/list"] [data-key="work-order-card"]').first().tap()
      const detail = page.locator('[data-route="/work-order/detail"]')
      await waitForArrival(detail.locator('[data-key="work-order-detail-name"]'))
      await detail.locator('[data-key="work-order-more"]').tap()
      const rows = page.locator('[data-key="app-action-sheet-row"]')
      await waitForArrival(rows.filter({ hasText: '删除' }))
      const labels = await rows.allTextContents()
      await expectCoveredByTrayPage(session, '[data-key="app-action-sheet-row"]', 'work-order-actions')

      await openMessageCentreFromTray(page, 'tray-work-order-actions-browser-back')
      await page.goBack()
      await expect.poll(() => stack(page)).toEqual(['/main_tab', '/work-order/list', '/work-order/detail'])
      await waitForAnimationsToEnd(page)
      expect(await rows.allTextContents()).toEqual(labels)
      await expect.poll(() => rows.first().isVisible()).toBe(true)
      await page.locator('.app-action-sheet .van-action-sheet__close').tap()
      await rows.first().waitFor({ state: 'detached' })
    } finally {
      await session.close()
    }
  })

  it.each([
    [
      "the store tab's guide",
      {
        account: SEEDED_ACCOUNTS.storeManager,
        step: '[data-key="store-filter-guide"]',
        open: (page: Page) => page.locator('.van-tabbar-item[data-tab="store"]').tap(),
        keptForReturn: true,
      },
    ],
    [
      "the store page's bind guide",
      {
        account: SEEDED_ACCOUNTS.storeDetailManager,
        step: '[data-key="store-device-bind-guide"]',
        open: async (page: Page) => {
          await openStoreTabPastGuide(page)
          await (await openStoreDetail(page, '详情无设备店')).locator('[data-key="empty-device-bind-button"]').tap()
        },
        // It points at the entry for as long as the page stays on top; its page's button opens it again.
        keptForReturn: false,
      },
    ],
  ] as const)('keeps %s under the message centre from the first frame that draws it', { timeout: WALK_MS }, async (_guide, { account, step, open, keptForReturn }) => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, account)
      // Once opened, the message centre is drawn in the frame that its next notification is taken in.
      await openMessageCentreFromTray(page, 'tray-guide-first')
      await pressHostBack(page)
      await expect.poll(() => stack(page)).toEqual(['/main_tab'])
      await open(page)
      const button = `${step} [data-key="coach-mark-button"]`
      await waitForArrival(page.locator(button))
      const aim = await centreOf(page, button)
      const under = await stack(page)

      expect(await framesOverMessageCentre(page, button, () => openMessageCentreFromTray(page, 'tray-guide'))).toEqual([])
      // Once the stack's shield has gone, the message centre takes the guide's place.
      await expect.poll(() => topmostAt(page, aim, button)).toEqual({ route: MESSAGE_CENTRE, inPopup: false })
      await pressHostBack(page)
      await expect.poll(() => stack(page)).toEqual(under)
      if (keptForReturn) {
        await expect.poll(() => topmostAt(page, aim, button)).toEqual({ route: '/main_tab', inPopup: true })
        await page.locator(button).tap()
        await page.locator('[data-key="store-item-guide"] [data-key="coach-mark-button"]').tap()
      }
      await page.locator('[data-key="coach-mark"]').waitFor({ state: 'detached' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
