// The camera actions of the store live page in Chromium, signed in as the camera account and opened from the demo
// store's card: a still flies to the captures tab and joins the store's library, a five-second clip joins it too and
// opens with its length, talk and hang up, the PTZ pad pans the picture up to its limit, the quality changes, the library sheet deletes, and
// the landscape bar opens its captures panel. Then the capture library itself: two stills listed in the panel, one
// deleted in the management sheet, the album switch turned off. Both count what they add to the one demo store's
// library, so they share this file, which runs them one after the other, and each starts from an empty library.

import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import type { MonitorCameraChannel } from '@foundation/host/simulated/monitor-camera-channel.ts'

import { CAMERA_DEMO_STORE_ID } from '../devserver/seed-camera.ts'
import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, openApp, screenshotOnBothPhones, waitForAnimationsToEnd, waitForArrival, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { tapPlayerControl } from './support/player-controls.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { searchStoreTab } from './support/store-tab.ts'
import { noteText, textSeen } from './support/text-seen.ts'
import { pageStack, tapTrayNotification, WEEKLY_CHECKLISTS } from './support/tray.ts'

// Walks the store live page in sessions that each test opens for itself as the camera account and
// closes in a finally block. What outlasts a session is the capture library on the server, so the
// demo store's library is emptied before each test and the expected counts start from zero. The
// steps inside a test build on one another: a capture must have reached the library before it is
// counted, opened or deleted. Toasts vanish by themselves, so a text is registered with noteText
// before the action and asked for with textSeen afterwards.
afterAll(closeBrowser)
beforeEach(emptyDemoStoreLibrary)

const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PLAYER = `${LIVE} [data-testid="monitor-live-player"]`
const PANEL = `${LIVE} [data-key="capture-library-panel"]`
/**
 * Left without a parent because the panel and the management sheet both draw tiles with this key;
 * each use narrows it to one of the two.
 */
const TILE = '[data-key="capture-library-thumbnail"]'
const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const SHEET = '[data-key="capture-manage-sheet"]'
/**
 * Used together with :visible, so that a dialog that is hidden but still in the DOM is not
 * matched.
 */
const DIALOG = '.capture-library-dialog'
/**
 * Builds the options for a screenshot call: SHOT('clip') writes
 * test-results/live-actions-clip.png.
 */
const SHOT = (name: string): { path: string } => ({ path: `test-results/live-actions-${name}.png` })

/**
 * Clears this one store only, so the full library that the limit test needs in another store is
 * left as it is.
 */
async function emptyDemoStoreLibrary(): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/capture-library/clear', { storeId: CAMERA_DEMO_STORE_ID })
}

/**
 * The picture is awaited first because a wait for detached passes at once when the element was
 * never there. Asked alone, the missing overlay would also be true before the player has mounted.
 */
async function playing(page: Page): Promise<void> {
  await page.locator(`${PLAYER} canvas[data-testid="monitor-test-picture"]`).waitFor()
  await page.locator(`${PLAYER} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
}

/**
 * The button tells its readiness through data-enabled, so the attribute is polled before a tap
 * that has to count.
 */
async function enabled(button: Locator): Promise<void> {
  await expect.poll(() => button.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
}

/** Holds the knob of the pad dragged from its centre by (dx, dy) for the time, then lets go. */
async function dragPad(page: Page, pad: Locator, path: readonly (readonly [number, number])[], holdMs: number): Promise<void> {
  // The box is measured once and must exist, so the pad has to be visible and at rest before the
  // drag; the caller waits for the sheet to arrive first.
  const box = (await pad.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  // Each offset counts from the centre and not from the previous point, and negative y is up. The
  // path [0, -60], [-60, 0] therefore ends 60 pixels left of the centre, not up and to the left.
  for (const [dx, dy] of path) await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 4 })
  // A hold of 0 releases right after the last move, which makes the drag a brief nudge.
  if (holdMs > 0) await page.waitForTimeout(holdMs)
  await page.mouse.up()
}

/** Signed in as the camera account, ready to upload. */
async function openAsCameraViewer(): Promise<AppSession> {
  const session = await openApp({
    grantedPermissions: ['location', 'locationWhenInUse', 'microphone', 'photos'],
    preferences: { store_list_guide_completed_v1: true },
  })
  await signIn(session, SEEDED_ACCOUNTS.camera)
  await waitForHooks(session)
  // The hook object has to exist before its method is called, hence waitForHooks above. Returning
  // only once a token is present lets callers capture straight away.
  await session.page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
  return session
}

/** The demo store's card in the store tab, and its cashier camera playing live. */
async function openCashierLive(page: Page): Promise<void> {
  // Starts from the tab bar, so the main page has to be showing. The notification test calls this
  // a second time once the page stack is back to the main tab.
  await page.locator('.van-tabbar-item[data-tab="store"]').tap()
  const tab = await searchStoreTab(page, '北京人民路')
  const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
  await card.waitFor()
  await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  await page.locator(LIVE).waitFor()
  await playing(page)
}

describe('the live actions of the store live page', () => {
  // One walk over one library: the still makes it 1, the clip 2, and the deletion brings it back
  // to 1. A step added in between must keep these counts in mind.
  it('captures, records, talks, steers, changes quality, deletes and goes full screen', async () => {
    const session = await openAsCameraViewer()
    try {
      const { page } = session
      await openCashierLive(page)
      await page.screenshot(SHOT('playing'))

      // A still: it flies to the captures tab, which counts it, and the library shows it.
      // One toast tells it, the album with the library, not a second one over it for the album alone.
      const capture = page.locator(`${LIVE} [data-testid="live-action-capture"]`)
      // Both texts are registered before the tap, since a toast could come and go before a later
      // look at the page.
      await noteText(page, '已加入抓拍库并保存到相册')
      await noteText(page, '已保存到手机相册')
      await enabled(capture)
      await capture.tap()
      await page.locator(`${LIVE} [data-testid="capture-fly-thumbnail"]`).waitFor({ timeout: 20_000 })
      await page.screenshot(SHOT('fly-in'))
      const count = page.locator(`${LIVE} [data-testid="monitor-capture-count"]`)
      await expect.poll(() => count.textContent(), { timeout: 20_000 }).toContain('1')
      await expect.poll(() => textSeen(page, '已加入抓拍库并保存到相册')).toBe(true)
      // Asked only after the combined toast has been seen, so a false here is not just a look
      // taken too early.
      expect(await textSeen(page, '已保存到手机相册')).toBe(false)
      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      await expect.poll(() => page.locator(`${PANEL} ${TILE}`).count(), { timeout: 20_000 }).toBe(1)
      // An img element can be present without its picture; a naturalWidth above zero means the
      // image has loaded.
      await page.waitForFunction((selector) => [...document.querySelectorAll(`${selector} img`)].some((image) => (image as HTMLImageElement).naturalWidth > 0), PANEL)

      // Five seconds of recording, then the clip joins the library.
      const record = page.locator(`${LIVE} [data-testid="live-action-record"]`)
      await record.tap()
      const badge = page.locator(`${PLAYER} [data-testid="monitor-recording-time"]`)
      // The badge text moves on with the clock, so the poll has to catch the recording at its
      // fifth second. The second tap on the same button then stops it.
      await expect.poll(() => badge.textContent(), { timeout: 20_000 }).toContain('00:05 / 01:30')
      await page.screenshot(SHOT('recording'))
      await record.tap()
      await badge.waitFor({ state: 'detached', timeout: 20_000 })
      await expect.poll(() => page.locator(`${PANEL} ${TILE}`).count(), { timeout: 30_000 }).toBe(2)
      await expect.poll(() => count.textContent()).toContain('2')

      // The clip opens with its length on the bar, so it can be sought.
      await page.locator(`${PANEL} ${TILE}`).filter({ has: page.locator('[data-key="capture-thumbnail-play"]') }).tap()
      const clip = page.locator('[data-key="preview-video-active"]')
      await clip.locator('[data-key="video-view-player"] video').waitFor({ timeout: 20_000 })
      // A file without its length learns it only once read to its end; this one shows it from its first frame.
      const time = await page.waitForFunction(() => {
        // Both a missing element and a length still at zero keep the wait going, because the empty
        // string and false are falsy. Any other text ends it and becomes the result.
        const text = document.querySelector('[data-key="preview-video-active"] .video-controls__time')?.textContent ?? ''
        return text.endsWith(' / 00:00') ? false : text
      })
      // A text such as '00:00 / 00:05' splits into position '00:00' and length '00:05'.
      const [position, length] = String(await time.jsonValue()).split(' / ')
      // Recording is stopped by a tap some time after the badge reads five seconds, so a second
      // either way is accepted.
      expect(length).toMatch(/^00:0[4-6]$/)
      expect(position).toBe('00:00')
      await page.screenshot(SHOT('clip'))
      await page.locator('.media-preview__top [data-key="app-back-button"]').tap()
      await playing(page)

      // Talk, then hang up.
      const talk = page.locator(`${LIVE} [data-testid="live-action-talk"]`)
      await talk.tap()
      // The same button starts and ends the talk and its label tells which. Waiting for the
      // hang-up label makes sure the second tap ends a call that has begun.
      await expect.poll(() => talk.textContent(), { timeout: 20_000 }).toContain('挂断')
      await page.screenshot(SHOT('talking'))
      await talk.tap()
      await expect.poll(() => talk.textContent(), { timeout: 20_000 }).toContain('对讲')

      // The PTZ sheet: holding up pans the picture; holding it past the camera's limit shows the hint.
      await page.locator(`${LIVE} [data-testid="live-action-ptz"]`).tap()
      const sheet = page.locator('[data-testid="ptz-sheet"]')
      await waitForArrival(sheet)
      const before = await page.locator(PLAYER).screenshot()
      const pad = sheet.locator('[data-testid="ptz-pad"]')
      // A quick drag up and then left without a hold, so the direction changes while the knob is
      // still pressed.
      await dragPad(page, pad, [[0, -60], [-60, 0]], 0)
      await dragPad(page, pad, [[0, -60]], 3500)
      await page.screenshot(SHOT('ptz-sheet'))
      const after = await page.locator(PLAYER).screenshot()
      // Buffer.compare gives 0 only for identical bytes. Any other result means the two pictures
      // of the player differ, though not in which direction it moved.
      expect(Buffer.compare(before, after)).not.toBe(0)
      // The press is made by hand here because dragPad always lets go at its end, while the
      // pointer has to stay down until the hint appears and its picture is taken.
      const box = (await pad.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 4 })
      await sheet.locator('[data-testid="ptz-limit-hint"]').waitFor({ timeout: 10_000 })
      await page.screenshot(SHOT('ptz-limit'))
      await page.mouse.up()
      await sheet.locator('[data-key="monitor-ptz-close"]').tap()
      await sheet.waitFor({ state: 'detached' })

      // Another quality: the player plays it.
      const row = page.locator(`${PLAYER} [data-testid="player-controls-row"]`)
      await tapPlayerControl(page, PLAYER, 'player-control-quality')
      await page.locator('.van-popup:visible').getByText('标清').tap()
      // The status is read from the simulated host inside the page, taking the last entry among
      // its players. The channel name is passed as an argument because the function runs in the
      // browser and cannot see this file's constants. With no player yet the result is undefined
      // and the poll goes on.
      await expect
        .poll(() => page.evaluate((name) => [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()].at(-1)?.status, TPLINK))
        .toBe('playing')
      await expect.poll(() => row.locator('[data-testid="player-control-quality"]').textContent(), { timeout: 20_000 }).toContain('标清')

      // The library sheet deletes the still.
      await page.locator(`${PANEL} [data-key="capture-library-settings"]`).tap()
      const library = page.locator('[data-key="capture-manage-sheet"]')
      // Selects one of the two tiles, so the confirmed deletion must leave exactly one.
      await answerQuestion(page, library.locator(TILE).last())
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('library-sheet'))
      await library.locator('[data-key="capture-delete"]').tap()
      await answerQuestion(page, page.locator('.capture-library-dialog:visible .van-dialog__confirm'))
      await expect.poll(() => library.locator(TILE).count(), { timeout: 20_000 }).toBe(1)
      await library.locator('[data-key="capture-sheet-close"]').tap()
      await library.waitFor({ state: 'detached' })

      // Full screen: the landscape bar and its captures panel.
      await tapPlayerControl(page, PLAYER, 'player-control-rotate')
      // The landscape layout has to be in place before the tap below, which is positioned relative
      // to the gesture layer's top left corner.
      await page.locator(`${LIVE} [data-testid="monitor-live-view"][data-landscape="true"]`).waitFor()
      await page.locator(`${PLAYER} [data-testid="player-gesture-layer"]`).tap({ position: { x: 60, y: 60 } })
      const bar = page.locator(`${LIVE} [data-testid="monitor-landscape-bar"]`)
      await bar.waitFor()
      await page.screenshot(SHOT('landscape-bar'))
      await bar.locator('[data-testid="landscape-captures"]').tap()
      await waitForArrival(page.locator(`${LIVE} [data-key="capture-library-entry"]`))
      await page.screenshot(SHOT('landscape-panel'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }, 180_000)
})

describe('the store capture library', () => {
  it('lists two captures, deletes one in the sheet and turns the album switch off', async () => {
    // The microphone is not among the permissions, as this walk takes stills only and never talks.
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      const tab = await searchStoreTab(page, '北京人民路')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await page.locator(`${LIVE} [data-testid="monitor-live-player"] canvas[data-testid="monitor-test-picture"]`).waitFor()
      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      const panel = page.locator(PANEL)
      await panel.waitFor()

      const capture = page.locator(`${LIVE} [data-testid="live-action-capture"]`)
      // Each round waits for the button to be ready and then for its own tile, so the second still
      // is not started before the first is listed. The expected count equals the round: 1, then 2.
      for (const taken of [1, 2]) {
        await expect.poll(() => capture.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
        await capture.tap()
        await expect.poll(() => panel.locator(TILE).count(), { timeout: 20_000 }).toBe(taken)
      }
      // The exact text holds both the number of captures and the limit, so a change to either one
      // fails here.
      await expect.poll(() => panel.locator('[data-key="capture-library-count"]').textContent()).toBe('2/80')
      // Both tiles must have loaded their pictures, not just one of them, before the panel is
      // photographed.
      await page.waitForFunction(
        (selector) => [...document.querySelectorAll(`${selector} img`)].filter((image) => (image as HTMLImageElement).naturalWidth > 0).length === 2,
        PANEL,
      )
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-panel.png' })

      await panel.locator('[data-key="capture-library-settings"]').tap()
      const sheet = page.locator(SHEET)
      await answerQuestion(page, sheet.locator(TILE).last())
      const deleteButton = sheet.locator('[data-key="capture-delete"]')
      // The label repeats the number selected, which proves that the tap on the tile took effect
      // before anything is deleted.
      await expect.poll(() => deleteButton.textContent()).toBe('删除 1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-sheet.png' })

      await deleteButton.tap()
      const dialog = page.locator(`${DIALOG}:visible`)
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除选中的 1 项吗？删除后不可恢复。')
      await answerQuestion(page, dialog.locator('.van-dialog__confirm'))
      await expect.poll(() => sheet.locator(TILE).count()).toBe(1)
      // The deleted capture must also leave the selection, or the sheet would go on counting an
      // item it no longer shows.
      await expect.poll(() => sheet.locator('[data-key="capture-selected-count"]').textContent()).toContain('已选择 0 条')

      await sheet.locator('[data-key="capture-album-switch"]').tap()
      // Capacitor's Preferences plugin keeps its web values in localStorage under the
      // CapacitorStorage prefix, and as strings, hence 'false' in quotes.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.monitor_save_to_gallery'))).toBe('false')
      // Read once after the setting has been stored: switching the album off must not have raised
      // a question.
      expect(await page.locator(`${DIALOG}:visible`).count()).toBe(0)
      await expect.poll(() => sheet.locator('[data-key="capture-album-switch"]').getAttribute('aria-checked')).toBe('false')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }, 120_000)
})

describe('the full store capture library', () => {
  // Each row gives the language, the dialog's title, the album toast that must appear and the two
  // failure texts that must not. The wording has to match the app's exactly, since the title is
  // compared as a whole.
  it.each([
    ['zh_CN', '抓拍库已达上限', '已保存到手机相册', '截图失败，请重试', '录像保存失败，请重试'],
    ['en_US', 'Capture library limit reached', 'Saved to the phone photo library', 'Snapshot failed. Try again.', 'Could not save recording. Try again.'],
  ])('in %s answers a still and a clip with the limit dialog, and no failure behind it', async (language, title, album, stillFailed, clipFailed) => {
    // The language is set as a preference before the app starts, so no step has to switch it. The
    // store and camera are found by the same Chinese names in both runs.
    const session = await openApp({
      grantedPermissions: ['location', 'locationWhenInUse', 'photos'],
      preferences: { store_list_guide_completed_v1: true, config_language: language },
    })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      // 上海徐家汇店's library holds the tenant's maximum of 80.
      const tab = await searchStoreTab(page, '徐家汇')
      await tab.locator('[data-key="store-card-surface"]', { hasText: '上海徐家汇店' }).first().locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await playing(page)
      const dialog = page.locator(`${DIALOG}:visible`)
      // Waits until no dialog is visible, so the one expected after the clip cannot be mistaken
      // for the one raised by the still.
      const closeLimitDialog = async (): Promise<void> => {
        await answerQuestion(page, dialog.locator('.van-dialog__cancel'))
        await expect.poll(() => dialog.count()).toBe(0)
      }

      // A still reaches the album, and the library refuses it.
      await noteText(page, album)
      // Registered although it should never show: textSeen can only vouch for the absence of a
      // text that was being watched.
      await noteText(page, stillFailed)
      const capture = page.locator(`${LIVE} [data-testid="live-action-capture"]`)
      await enabled(capture)
      await capture.tap()
      await expect.poll(() => dialog.locator('.van-dialog__header').textContent(), { timeout: 20_000 }).toBe(title)
      // The album's toast goes by itself; the dialog stays for the user's answer.
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
      await screenshotOnBothPhones(page, SHOT(`full-library-${language}`), SHOT(`full-library-${language}-320`))
      await closeLimitDialog()
      // Checked after the toasts have gone and the dialog is closed, which gives a late failure
      // toast time to have been noted.
      expect([await textSeen(page, album), await textSeen(page, stillFailed)]).toEqual([true, false])

      // A clip of two seconds: the same dialog, and no failure either.
      await noteText(page, clipFailed)
      const record = page.locator(`${LIVE} [data-testid="live-action-record"]`)
      await record.tap()
      // Stopping only once two seconds are on the badge makes sure there is a clip to offer to the
      // library.
      await expect.poll(() => page.locator(`${PLAYER} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:02')
      await record.tap()
      await expect.poll(() => dialog.locator('.van-dialog__header').textContent(), { timeout: 30_000 }).toBe(title)
      await closeLimitDialog()
      // The limit dialog is the whole answer to the clip; a failure toast beside it would report
      // the same refusal twice.
      expect(await textSeen(page, clipFailed)).toBe(false)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }, 120_000)
})

describe('the store live page closed from elsewhere while it records', () => {
  // The test never taps record a second time, so the clip can reach the library only if closing
  // the page finishes the recording.
  it('keeps the clip being recorded in the store\'s library when the checklist notification closes the page, as its back does', { timeout: LONG_WALK_MS }, async () => {
    const session = await openAsCameraViewer()
    try {
      const { page } = session
      await openCashierLive(page)
      const record = page.locator(`${LIVE} [data-testid="live-action-record"]`)
      // The record button needs its own wait here, since no earlier step has shown that the live
      // actions are ready.
      await enabled(record)
      await record.tap()
      await expect.poll(() => page.locator(`${PLAYER} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:03')
      await page.screenshot(SHOT('recording-under-notification'))

      expect(await tapTrayNotification(page, 'checklist-over-live-clip', WEEKLY_CHECKLISTS)).toBe('consumed')
      // Only the main tab may remain on the stack, which confirms that the live page was closed
      // and not merely covered.
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      await openCashierLive(page)
      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      // Only tiles with a play mark are counted. The library was empty at the start, so the 1
      // found after reopening the page is the clip that was interrupted.
      await expect.poll(() => page.locator(`${PANEL} ${TILE}`).filter({ has: page.locator('[data-key="capture-thumbnail-play"]') }).count(), { timeout: 20_000 }).toBe(1)
      await page.screenshot(SHOT('clip-kept'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
