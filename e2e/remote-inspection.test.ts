// The remote flows in Chromium as the remote inspector, from the home page's patrol sheet: a remote evaluation of the
// remote store with its simulated cameras playing (an item still, an item clip, a still into the library, submitted
// onto the record), a remote patrol with a still into the library passed as qualified, a still taken offline shown
// marked at the head of the library and counted, passed with the patrol once online, an evaluation and a patrol
// whose browser is killed while the filed submit's answer is on its way, the drafts page, a draft deleted there
// whose answer a kill cut while the phone held newer work, reopened first while its records cannot be read, a phone's
// unsaved answer that another phone's later save, made by a clock ten minutes behind, wins over, and a draft whose save
// a kill cut that such a phone then files, shown as its record; a store checklist message over an item's clip
// being recorded, which keeps the clip as the back does; and one over the evaluation and the patrol whose player is
// full screen, which closes each in one tap, clip kept.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { REMOTE_STORE_ID } from '../devserver/seed-drafts.ts'

import { readAppStorage } from './support/app-storage.ts'
import { answerQuestion, closeBrowser, openApp, questionReadableOrGone, screenshotOnBothPhones, waitForAnimationsToEnd, waitForArrival, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { followApiRequests, tapTwiceOn } from './support/double-tap.ts'
import { openHomeMenu, openPatrolMode } from './support/home-menu.ts'
import { localeTexts } from './support/locale-sweep.ts'
import { openKillableApp } from './support/killable-app.ts'
import type { KillableApp } from './support/killable-app.ts'
import { patrolHeaderLook, scaledHeaderHeight } from './support/patrol-header.ts'
import { tapPlayerControl } from './support/player-controls.ts'
import { expectPagedListScrolls } from './support/paged-list.ts'
import { phoneClockOff } from './support/phone-clock.ts'
import { scoreOption } from './support/score-option.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { searchRemoteStore } from './support/store-choice.ts'
import { pageStack, tapTrayNotification, WEEKLY_CHECKLISTS } from './support/tray.ts'
import { middleOf, swipe, swipeAcross, tapThenTapAt } from './support/touch.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'

const EVALUATION = '[data-key="online-evaluation-page"]'
const PATROL = '[data-key="online-inspection-page"]'

const DRAFTS = '[data-key="inspection-drafts-page"]'
const CONFIRM = '.evaluation-confirm-dialog .van-dialog__confirm'
const TEN_MINUTES_BEHIND = phoneClockOff(-600_000)
const SHOT = (name: string): { path: string } => ({ path: `test-results/remote-inspection-${name}.png` })

afterAll(closeBrowser)
beforeEach(() => callControl(inject('backendUrl'), 'POST', '/__devserver/capture-library/clear', { storeId: REMOTE_STORE_ID }))

async function playing(page: Page, root: string): Promise<void> {
  await page.locator(`${root} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
  await page.locator(`${root} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
}

/** Every camera tab above the player shows its name on one line, whole unless it is longer than the tab allows. */
async function expectReadableChannelTabs(page: Page, root: string): Promise<void> {
  const names = page.locator(`${root} [data-testid="channel-tab"] .channel-dropdown__name`)
  await expect.poll(() => names.count()).toBeGreaterThan(3)
  const boxes = await names.evaluateAll((elements) =>
    elements.map((element) => ({ text: element.textContent ?? '', height: element.clientHeight, lineHeight: parseFloat(getComputedStyle(element).lineHeight) || 18, width: element.clientWidth, needed: element.scrollWidth })),
  )
  for (const box of boxes) {
    expect(box.height, box.text).toBeLessThanOrEqual(box.lineHeight + 1)
    if (box.text.length <= 6) expect(box.needed, box.text).toBeLessThanOrEqual(box.width)
  }
}

async function enabled(button: Locator): Promise<void> {
  await expect.poll(() => button.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
}

/** From the patrol sheet's mode to the remote store's live page. */
async function startRemote(page: Page, code: 'MASP0101' | 'MASP0102'): Promise<void> {
  await openPatrolMode(page, code)
  const card = await searchRemoteStore(page)
  await card.waitFor({ timeout: 30_000 })
  await card.tap()
}

function card(page: Page, name: string): Locator {
  return page.locator(`${EVALUATION} [data-key="evaluation-item-card"]`).filter({ hasText: name })
}

async function chooseSheetRow(page: Page, text: string): Promise<void> {
  const row = page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: text })
  await waitForArrival(row)
  await row.tap()
}

const SUBMIT_PATH = '/api/store-inspection/inspect/task/record/inspectionOrEvaluation'
const SAVE_DRAFT_PATH = '/api/store-inspection/inspect/record/draft/save'
const DELETE_DRAFT_PATH = '/api/store-inspection/inspect/record/draft/delete'
const CLEAR_DRAFTS_PATH = '/api/store-inspection/inspect/record/draft/clear'
const RECORDS_PATH = '/api/store-inspection/inspect/task/record/pageByApp'

/** The session's server draft of the store's self-initiated work of the type (the remote evaluation's unless told), with its answered items. */
async function serverDraftOf(headers: Record<string, string>, inspectType = '1'): Promise<{ id: string; answered: number; answeredItems: string[] } | undefined> {
  const query = new URLSearchParams({ inspectType, storeId: REMOTE_STORE_ID, taskDetailId: '-1' })
  const response = await fetch(`${inject('backendUrl')}/api/store-inspection/inspect/record/draft/findTaskDraft?${query}`, { headers })
  const envelope = (await response.json()) as { data: { id: unknown; contentData?: { inspectRecordItemList?: { inspectItemScoreConfigId?: string; itemName?: string }[] } } | null }
  if (!envelope.data) return undefined
  const answered = (envelope.data.contentData?.inspectRecordItemList ?? []).filter((item) => (item.inspectItemScoreConfigId ?? '') !== '')
  return { id: String(envelope.data.id), answered: answered.length, answeredItems: answered.map((item) => item.itemName ?? '') }
}

/** Deletes the session's server drafts of that evaluation, the seeded one too, which the first list read adds. */
async function deleteServerDraftsOfWork(headers: Record<string, string>): Promise<void> {
  const list = await fetch(`${inject('backendUrl')}/api/store-inspection/inspect/record/draft/query?page=0&size=10&inspectType=&storeNameOrNumber=`, { headers })
  expect(list.ok).toBe(true)
  for (let left = await serverDraftOf(headers); left; left = await serverDraftOf(headers)) {
    const response = await fetch(`${inject('backendUrl')}${DELETE_DRAFT_PATH}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify({ ids: [left.id] }) })
    expect(response.ok).toBe(true)
  }
}

/** The answered items of the evaluation copy the phone keeps, 0 without one. */
async function answeredInPhoneCopy(page: Page): Promise<number> {
  const boxes = (await readAppStorage(page)).indexedDb.find((store) => store.database === 'kvt_boxes')
  const copy = boxes?.records.find((record) => record.value.includes('"box":"inspection_local_drafts"'))
  return copy ? (copy.value.match(/"inspectItemScoreConfigId":"\d+"/g) ?? []).length : 0
}

const PHONE_PERMISSIONS = ['location', 'locationWhenInUse', 'photos']

/** A killable app on a browser profile of its own, which `reopen` opens again on what it left. */
interface KillablePhone {
  /** The stand-in session the app's requests carry, once one did. */
  readonly headers: Record<string, string>
  readonly app: KillableApp
  /** Opens the app on the profile again, signed in, and answers its page. */
  reopen(): Promise<Page>
  dispose(): Promise<void>
}

async function openKillablePhone(prefix: string): Promise<KillablePhone> {
  const profile = mkdtempSync(join(tmpdir(), prefix))
  const options = { grantedPermissions: PHONE_PERMISSIONS }
  const headers: Record<string, string> = {}
  let app = await openKillableApp(profile, options)
  return {
    headers,
    get app() {
      return app
    },
    async reopen() {
      app = await openKillableApp(profile, options)
      noteSessionAuthorization(app.page, headers)
      await app.page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      return app.page
    },
    async dispose() {
      await app.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/**
 * Signs in on the phone, opens it again, and starts a new remote evaluation of the store on no draft of the work,
 * whatever the walks before left: 地面清洁无杂物 合格, until the server draft holds it.
 */
async function firstAnswerSaved(phone: KillablePhone): Promise<Page> {
  await signIn(phone.app, SEEDED_ACCOUNTS.remoteInspector)
  // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
  await phone.app.close()
  const page = await phone.reopen()
  await expect.poll(() => phone.headers.authorization).toBeDefined()
  await deleteServerDraftsOfWork(phone.headers)
  await startRemote(page, 'MASP0102')
  const picker = page.locator('[data-key="template-picker-sheet"]')
  await picker.waitFor({ timeout: 30_000 })
  await waitForAnimationsToEnd(page)
  await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
  await scoreOption(card(page, '地面清洁无杂物'), '合格').tap()
  await expect.poll(async () => (await serverDraftOf(phone.headers))?.answered, { timeout: 30_000 }).toBe(1)
  return page
}

interface KilledSubmit {
  /** The patrol sheet's mode. */
  readonly code: 'MASP0101' | 'MASP0102'
  readonly inspectType: '0' | '1'
  readonly summary: string
  /** From the opened live page to the submit tap. */
  submit(page: Page): Promise<void>
}

/** The store's records of the type with the summary, as the app's session reads them from the stand-in. */
async function recordsWith(headers: Record<string, string>, inspectType: string, summary: string): Promise<{ id: string; workOrderNumber: number }[]> {
  const body = { pager: { page: 0, size: 50 }, storeGroupIds: null, storeIds: [REMOTE_STORE_ID], sort: 'updateTime,desc', inspectType, inspectResult: null, blur: null }
  const response = await fetch(`${inject('backendUrl')}${RECORDS_PATH}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const envelope = (await response.json()) as { data: { content: { id: unknown; summary: string; workOrderNumber: number }[] } }
  return envelope.data.content.filter((record) => record.summary === summary).map((record) => ({ id: String(record.id), workOrderNumber: record.workOrderNumber }))
}

/**
 * Signs in on a browser profile of its own, submits with the answer slowed to a trickle, kills the browser once the
 * stand-in has filed the record, and reopens the store on the same profile: the record is shown, filed once, and the
 * work is not offered again.
 */
async function killedSubmit(walk: KilledSubmit): Promise<void> {
  const phone = await openKillablePhone('kvt-killed-submit-')
  const { headers } = phone
  try {
    await signIn(phone.app, SEEDED_ACCOUNTS.remoteInspector)
    // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
    await phone.app.close()
    let page = await phone.reopen()
    await startRemote(page, walk.code)
    await page.locator(walk.code === 'MASP0102' ? EVALUATION : PATROL).waitFor()
    // only this session's submit: its answer comes a byte a second, long after the kill
    await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: SUBMIT_PATH, kind: 'trickle', chunkBytes: 1, everyMs: 1000, authorization: headers.authorization })
    await walk.submit(page)
    await expect.poll(async () => (await recordsWith(headers, walk.inspectType, walk.summary)).length, { interval: 20 }).toBe(1)
    expect(await page.locator('[data-key="inspection-record-detail-page"]').count()).toBe(0)
    await phone.app.kill()

    page = await phone.reopen()
    await startRemote(page, walk.code)
    const detail = page.locator('[data-key="inspection-record-detail-page"]')
    await detail.waitFor({ timeout: 30_000 })
    await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain(walk.summary)
    await page.locator(`${EVALUATION}, ${PATROL}`).waitFor({ state: 'detached' })
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT(`killed-submit-${walk.inspectType}`))
    const filed = await recordsWith(headers, walk.inspectType, walk.summary)
    // one record, and with the evaluation's unqualified item one work order
    expect(filed.map((record) => record.workOrderNumber)).toEqual([walk.inspectType === '1' ? 1 : 0])

    // Opened again, the store starts new work: nothing of the filed one comes back.
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    const card = page.locator(`[data-key="store-choice-page"] [data-store-id="${REMOTE_STORE_ID}"] [data-key="store-card-surface"]`)
    await card.tap()
    if (walk.code === 'MASP0102') await page.locator('[data-key="template-picker-sheet"]').waitFor()
    else await playing(page, PATROL)
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT(`killed-submit-${walk.inspectType}-new-work`))
    expect(await page.locator('[data-key="online-patrol-library-item"][data-selected="true"], [data-key="evaluation-item-card"]').count()).toBe(0)
    expect(await recordsWith(headers, walk.inspectType, walk.summary)).toHaveLength(1)
    expect(phone.app.pageErrors).toEqual([])
  } finally {
    await phone.dispose()
  }
}

describe('remote inspection', () => {
  it('evaluates the remote store while its cameras play: an item still and clip, a library still, submitted onto the record', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(page, 'MASP0102')
      await page.locator(EVALUATION).waitFor()
      // The live pages' header: 52 high, scaled to the screen, with no line under it.
      expect(await patrolHeaderLook(page.locator(EVALUATION))).toEqual([scaledHeaderHeight(52), '0px'])
      await playing(page, EVALUATION)
      await expectReadableChannelTabs(page, EVALUATION)

      const picker = page.locator('[data-key="template-picker-sheet"]')
      await picker.waitFor()
      await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
      await waitForArrival(card(page, '货架陈列整齐'))
      await page.screenshot(SHOT('evaluation'))

      // The open channel picker lets a tap beside it through: the picker closes and the group tab under the finger is chosen.
      await page.locator(`${EVALUATION} [data-testid="channel-dropdown-arrow"]`).tap()
      const channelPanel = page.locator('[data-testid="channel-picker"] .channel-picker')
      await waitForArrival(channelPanel)
      await page.screenshot(SHOT('channel-picker'))
      const groups = page.locator(`${EVALUATION} [data-key="evaluation-group-tab"]`)
      const below = (await groups.nth(1).boundingBox())!
      const panelBox = (await channelPanel.boundingBox())!
      expect(below.y).toBeGreaterThan(panelBox.y + panelBox.height)
      // Beside the panel the veil takes no touch: what lies under the finger is the page's own tab.
      const finger = { x: below.x + below.width / 2, y: below.y + below.height / 2 }
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key="evaluation-group-tab"]') !== null, finger)).toBe(true)
      await page.touchscreen.tap(finger.x, finger.y)
      await expect.poll(() => page.locator('[data-testid="channel-picker"]').count()).toBe(0)
      await expect.poll(() => groups.nth(1).getAttribute('aria-current')).toBe('true')
      await groups.nth(0).tap()
      await expect.poll(() => groups.nth(0).getAttribute('aria-current')).toBe('true')
      // A swipe beside the open picker scrolls the items under the finger, as if the picker were not there.
      await page.locator(`${EVALUATION} [data-testid="channel-dropdown-arrow"]`).tap()
      await channelPanel.waitFor()
      const items = card(page, '货架陈列整齐')
      const scroller = await items.evaluateHandle((element) => {
        let node: HTMLElement | null = element.parentElement
        while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))) node = node.parentElement
        return node!
      })
      const scrolledBefore = await scroller.evaluate((node) => node.scrollTop)
      const itemsBox = (await items.boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const x = itemsBox.x + itemsBox.width / 2
      await swipe(cdp, { x, y: itemsBox.y + itemsBox.height }, { x, y: itemsBox.y })
      await cdp.detach()
      await expect.poll(() => page.locator('[data-testid="channel-picker"]').count()).toBe(0)
      await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(scrolledBefore)
      await scroller.evaluate((node) => node.scrollTo({ top: 0 }))

      // An option asking for a picture opens the live sources: the still becomes the item's attachment.
      await playing(page, EVALUATION)
      const exit = card(page, '消防通道畅通')
      await scoreOption(exit, '合格').tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('live-sources'))
      await chooseSheetRow(page, '监控截图')
      await expect.poll(() => exit.locator('[data-key="item-attachment"][data-type="0"]').count(), { timeout: 30_000 }).toBe(1)

      // A clip for an item: the stop tile shows while it records and the clip joins the item when stopped.
      const shelf = card(page, '货架陈列整齐')
      await scoreOption(shelf, '合格').tap()
      // The sheet's own cancel entry closes it and starts nothing.
      await shelf.locator('[data-key="item-capture-action"]').tap()
      const cancel = page.locator('.van-action-sheet__cancel')
      await expect.poll(() => cancel.textContent()).toBe('取消')
      await waitForAnimationsToEnd(page)
      await cancel.tap()
      await expect.poll(() => page.locator('[data-key="app-action-sheet-row"]').count()).toBe(0)
      expect(await shelf.locator('[data-key="item-stop-recording"]').count()).toBe(0)
      await shelf.locator('[data-key="item-capture-action"]').tap()
      await chooseSheetRow(page, '录像')
      const stop = shelf.locator('[data-key="item-stop-recording"]')
      await stop.waitFor({ timeout: 20_000 })
      await expect.poll(() => page.locator(`${EVALUATION} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:03')
      await page.screenshot(SHOT('item-recording'))
      await stop.tap()
      await stop.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => shelf.locator('[data-key="item-attachment"][data-type="1"]').count(), { timeout: 45_000 }).toBe(1)

      // The live view's capture button: the still goes to the store's capture library, not to an item.
      const capture = page.locator(`${EVALUATION} [data-testid="live-action-capture"]`)
      await enabled(capture)
      await capture.tap()
      await page.locator(`${EVALUATION} [data-key="online-evaluation-adding"]`).waitFor({ state: 'detached', timeout: 30_000 })
      await page.locator(`${EVALUATION} [data-testid="live-action-capture-library"]`).tap()
      const library = page.locator('[data-key="evaluation-capture-library-sheet"]')
      await expect.poll(() => library.locator('[data-key="capture-library-thumbnail"]').count(), { timeout: 30_000 }).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('library'))
      await answerQuestion(page, library.locator('[data-key="capture-pick-close"]'))
      await library.waitFor({ state: 'detached' })
      expect(await exit.locator('[data-key="item-attachment"]').count()).toBe(1)
      await scoreOption(card(page, '地面清洁无杂物'), '合格').tap()
      await scoreOption(card(page, '店员着装规范'), '合格').tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('answered'))

      await page.locator(`${EVALUATION} [data-key="evaluation-next-button"]`).tap()
      const result = page.locator('[data-key="evaluation-result-page"]')
      await result.waitFor()
      await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent()).toContain('邓整改')
      await result.locator('[data-key="evaluation-result-summary-field"]').fill('远程考评良好')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('result'))
      // A quick second tap files nothing more.
      await tapTwiceOn(page, result.locator('[data-key="evaluation-submit"]'), 120)
      await page.locator('[data-key="inspection-record-detail-page"]').waitFor({ timeout: 30_000 })
      await page.locator(EVALUATION).waitFor({ state: 'detached' })
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain('远程考评良好')
      expect(await recordsWith(headers, '1', '远程考评良好')).toHaveLength(1)
      await expect.poll(() => page.locator('[data-key="overview-base-info"]').textContent()).toContain('北京新华路店')
      // The address follows the page on top, also when the result page went back before the record replaced the evaluation.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/inspection_record/detail')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('patrols the remote store: a still into the library, chosen, taken to the submit page and back, and passed as qualified', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(page, 'MASP0101')
      await page.locator(PATROL).waitFor()
      expect(await patrolHeaderLook(page.locator(PATROL))).toEqual([scaledHeaderHeight(52), '0px'])
      await playing(page, PATROL)
      await expectReadableChannelTabs(page, PATROL)
      const capture = page.locator(`${PATROL} [data-testid="live-action-capture"]`)
      await enabled(capture)
      await capture.tap()
      const chosen = page.locator(`${PATROL} [data-key="online-patrol-library-item"][data-selected="true"]`)
      await expect.poll(() => chosen.count(), { timeout: 30_000 }).toBe(1)
      // The patrol's own message tells the still was chosen; the album copy and the button add none.
      await page.getByText('监控截图已保存到抓拍库并选中').waitFor()
      expect(await page.getByText(/已保存到手机相册|已保存到抓拍库和相册/).count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol'))

      // Findings would go on to the submit page with the chosen still; back there returns to the playing patrol.
      await page.locator(`${PATROL} [data-key="online-patrol-rectify"]`).tap()
      const edit = page.locator('[data-key="inspection-edit-page"]')
      await edit.locator('[data-key="inspection-edit-bottom-bar"]').waitFor({ timeout: 20_000 })
      await expect.poll(() => edit.locator('[data-key="inspection-edit-attachment"]').count()).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-edit'))
      await page.goBack()
      await edit.waitFor({ state: 'detached' })
      await playing(page, PATROL)
      expect(await chosen.count()).toBe(1)

      // Full screen: the library beside the video, its entries chosen for the patrol as below it in portrait.
      await tapPlayerControl(page, `${PATROL} [data-testid="monitor-live-player"]`, 'player-control-rotate')
      await page.locator(`${PATROL} [data-testid="monitor-live-view"][data-landscape="true"]`).waitFor()
      await page.locator(`${PATROL} [data-testid="player-gesture-layer"]`).tap({ position: { x: 60, y: 60 } })
      await page.locator(`${PATROL} [data-testid="landscape-captures"]`).tap()
      const panel = page.locator(`${PATROL} [data-key="capture-library-entry"]`)
      const checked = panel.locator('[role="checkbox"][aria-checked="true"]')
      await expect.poll(() => checked.count()).toBe(1)
      expect(await page.locator(`${PATROL} [data-key="online-patrol-library"]`).isVisible()).toBe(false)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-landscape-library'))
      await checked.tap()
      await expect.poll(() => checked.count()).toBe(0)
      await panel.locator('[role="checkbox"]').first().tap()
      await expect.poll(() => checked.count()).toBe(1)
      await page.locator(`${PATROL} [data-testid="monitor-landscape-back"]`).tap()
      await page.locator(`${PATROL} [data-testid="monitor-live-view"][data-landscape="false"]`).waitFor()
      await playing(page, PATROL)
      expect(await chosen.count()).toBe(1)

      await page.locator(`${PATROL} [data-key="online-patrol-qualified"]`).tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.waitFor()
      await sheet.locator('[data-key="qualified-summary"]').fill('门店陈列合格')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-qualified'))
      // A quick second tap files nothing more.
      await tapTwiceOn(page, sheet.locator('[data-key="qualified-submit"]'), 40)
      await page.locator('[data-key="inspection-record-detail-page"]').waitFor({ timeout: 30_000 })
      await page.locator(PATROL).waitFor({ state: 'detached' })
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain('门店陈列合格')
      expect(await recordsWith(headers, '0', '门店陈列合格')).toHaveLength(1)
      await expect.poll(async () => (await page.locator('[data-key="overview-result-badge"]').textContent())?.trim()).toBe('合格')
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/inspection_record/detail')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it.each(['zh_CN', 'en_US'])('shows a still taken offline marked at the head of the library, counted, and passes it with the patrol once online (%s)', { timeout: LONG_WALK_MS }, async (code) => {
    const texts = localeTexts(code)
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true, config_language: code } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(page, 'MASP0101')
      await page.locator(PATROL).waitFor()
      await playing(page, PATROL)
      // Every request off the app's own origin fails as on a phone without a network; the cameras' picture is the phone's own.
      const appOrigin = new URL(page.url()).origin
      const cut = (url: URL): boolean => url.origin !== appOrigin
      await page.route(cut, (route) => route.abort('internetdisconnected'))
      const capture = page.locator(`${PATROL} [data-testid="live-action-capture"]`)
      await enabled(capture)
      await capture.tap()
      await page.getByText(texts['common.upload_failed_kept']!).waitFor()
      const kept = page.locator(`${PATROL} [data-key="online-patrol-kept"]`)
      await expect.poll(() => kept.count()).toBe(1)
      await expect.poll(() => kept.textContent()).toContain(texts['common.upload_failed_mark'])
      await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-selected-count"]`).textContent()).toBe(texts['inspection.attach.selected_count']!.replace('@count', '1'))
      await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-library"]`).textContent()).toContain(texts['inspection.attach.capture_library_count']!.replace('@count', '1'))
      expect(await page.getByText(texts['inspection.attach.empty_capture']!).count()).toBe(0)
      await page.getByText(texts['common.upload_failed_kept']!).waitFor({ state: 'hidden' })
      await screenshotOnBothPhones(page, SHOT(`patrol-kept-${code}`), SHOT(`patrol-kept-320-${code}`))

      if (code !== 'zh_CN') {
        // Removed at the user's word, the still is gone from the page and from the count.
        await kept.locator('[data-key="kept-upload-remove"]').tap()
        await expect.poll(() => kept.count()).toBe(0)
        await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-selected-count"]`).textContent()).toBe(texts['inspection.attach.selected_count']!.replace('@count', '0'))
        await page.unroute(cut)
        expect(session.pageErrors).toEqual([])
        return
      }
      await page.unroute(cut)
      await page.locator(`${PATROL} [data-key="online-patrol-qualified"]`).tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.waitFor({ timeout: 30_000 })
      await expect.poll(() => kept.count()).toBe(0)
      await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-library-item"][data-selected="true"]`).count()).toBe(1)
      await expect.poll(() => sheet.textContent()).toContain(texts['inspection.attach.qualified_attachment_summary']!.replace('@count', '1'))
      await sheet.locator('[data-key="qualified-summary"]').fill('离线抓拍已补传')
      await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      await page.locator('[data-key="inspection-record-detail-page"]').waitFor({ timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain('离线抓拍已补传')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('files a remote evaluation once when the browser is killed after the server filed it and before the answer came', { timeout: LONG_WALK_MS }, async () => {
    const summary = `杀后仍一条${Date.now() % 100_000}`
    await killedSubmit({
      code: 'MASP0102',
      inspectType: '1',
      summary,
      async submit(page) {
        const picker = page.locator('[data-key="template-picker-sheet"]')
        await waitForArrival(picker)
        await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店快速评估' }).tap()
        // the template starts answered qualified: one item is found unqualified
        await scoreOption(card(page, '灯光正常'), '不合格').tap()
        await page.locator(`${EVALUATION} [data-key="evaluation-next-button"]`).tap()
        const result = page.locator('[data-key="evaluation-result-page"]')
        await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent()).toContain('邓整改')
        await result.locator('[data-key="evaluation-result-summary-field"]').fill(summary)
        await result.locator('[data-key="evaluation-submit"]').tap()
      },
    })
  })

  it('files a remote patrol once when the browser is killed after the server filed it and before the answer came', { timeout: LONG_WALK_MS }, async () => {
    const summary = `杀后巡店一条${Date.now() % 100_000}`
    await killedSubmit({
      code: 'MASP0101',
      inspectType: '0',
      summary,
      async submit(page) {
        await playing(page, PATROL)
        const capture = page.locator(`${PATROL} [data-testid="live-action-capture"]`)
        await enabled(capture)
        await capture.tap()
        await expect.poll(() => page.locator(`${PATROL} [data-key="online-patrol-library-item"][data-selected="true"]`).count(), { timeout: 30_000 }).toBe(1)
        await page.locator(`${PATROL} [data-key="online-patrol-qualified"]`).tap()
        const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
        await sheet.waitFor()
        await sheet.locator('[data-key="qualified-summary"]').fill(summary)
        await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      },
    })
  })

  it('keeps a patrol draft deleted on the drafts page deleted when the browser was killed before the answer: the patrol opens again with nothing chosen and a fresh stay', { timeout: LONG_WALK_MS }, async () => {
    const phone = await openKillablePhone('kvt-killed-patrol-delete-')
    const { headers } = phone
    const stayText = (page: Page): Promise<string | null> => page.locator(`${PATROL} [data-key="remote-stay-text"]`).textContent()
    const chosen = (page: Page): Locator => page.locator(`${PATROL} [data-key="online-patrol-library-item"][data-selected="true"]`)
    try {
      await signIn(phone.app, SEEDED_ACCOUNTS.remoteInspector)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await phone.app.close()
      let page = await phone.reopen()
      await expect.poll(() => headers.authorization).toBeDefined()
      // the store's patrol draft, an hour of stay long, in place of the seeded one, which the first list read adds
      const list = await fetch(`${inject('backendUrl')}/api/store-inspection/inspect/record/draft/query?page=0&size=10&inspectType=&storeNameOrNumber=`, { headers })
      expect(list.ok).toBe(true)
      const content = { inspectType: '0', inspectMethod: '0', storeId: REMOTE_STORE_ID, taskDetailId: '-1', startTime: Date.now() - 7_200_000, endTime: Date.now() - 3_600_000, pageStayTimeLength: 3_600, inspectAttachList: [] }
      const body = { storeId: REMOTE_STORE_ID, taskDetailId: '-1', inspectType: '0', manageStoreSign: null, content: JSON.stringify(content) }
      const saved = await fetch(`${inject('backendUrl')}${SAVE_DRAFT_PATH}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      const draftId = String(((await saved.json()) as { data: unknown }).data)
      const patrolDraft = (): Promise<unknown> => serverDraftOf(headers, '0')
      const keptStills = async (): Promise<number | undefined> => {
        const boxes = (await readAppStorage(page)).indexedDb.find((store) => store.database === 'kvt_boxes')
        const copy = boxes?.records.find((record) => record.value.includes('"box":"inspection_local_drafts"') && record.value.includes('"inspectType":"0"'))
        return copy ? (copy.value.match(/"url":/g) ?? []).length : undefined
      }

      // reopened from the drafts page, a still chosen, killed
      await openHomeMenu(page, '巡店草稿')
      const cell = (): Locator => page.locator(`${DRAFTS} [data-key="inspection-draft-cell"][data-draft-id="${draftId}"]`)
      await cell().waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await cell().locator('[data-key="inspection-draft-card"]').tap()
      await playing(page, PATROL)
      await expect.poll(() => stayText(page)).toMatch(/^01:00:/)
      const capture = page.locator(`${PATROL} [data-testid="live-action-capture"]`)
      await enabled(capture)
      await capture.tap()
      await expect.poll(() => chosen(page).count(), { timeout: 30_000 }).toBe(1)
      await expect.poll(() => keptStills()).toBe(1)
      await phone.app.kill()

      // deleted on the drafts page, killed once the server has deleted it and before its answer came
      page = await phone.reopen()
      await openHomeMenu(page, '巡店草稿')
      await cell().waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await swipeAcross(page, cell(), -0.5)
      await waitForAnimationsToEnd(page)
      await cell().locator('[data-key="inspection-draft-delete"]').tap()
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: DELETE_DRAFT_PATH, kind: 'trickle', chunkBytes: 1, everyMs: 1000, authorization: headers.authorization })
      await answerQuestion(page, page.locator(CONFIRM))
      await expect.poll(() => patrolDraft(), { interval: 20, timeout: 30_000 }).toBeUndefined()
      expect(await cell().count()).toBe(1)
      await phone.app.kill()

      // The store's patrol starts afresh: the page keeps its own copy, without the deleted draft's still, once settled.
      page = await phone.reopen()
      await startRemote(page, 'MASP0101')
      await playing(page, PATROL)
      await page.locator(`${PATROL} [data-key="online-patrol-library-item"]`).first().waitFor({ timeout: 30_000 })
      await expect.poll(() => keptStills(), { timeout: 30_000 }).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('killed-patrol-delete-reopened'))
      expect([await chosen(page).count(), await stayText(page), await patrolDraft()]).toEqual([0, expect.stringMatching(/^\d\d:\d\d$/), undefined])
      expect(phone.app.pageErrors).toEqual([])
    } finally {
      await phone.dispose()
    }
  })

  // Before the drafts test below clears them; after the walks, whose evaluation starts on no draft of its store.
  it('scrolls the drafts by touch to their last row and loads the next page', () =>
    expectPagedListScrolls({
      name: 'the inspection drafts',
      account: SEEDED_ACCOUNTS.remoteInspector,
      open: (page) => openHomeMenu(page, '巡店草稿'),
      scroller: '[data-route="/inspection/drafts"] [data-key="inspection-drafts-list"]',
      row: '[data-key="inspection-draft-cell"]',
      screens: 1,
    }))

  it('says why the draft of a task that has not started cannot be reopened', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await openHomeMenu(page, '巡店草稿')
      const cell = page.locator(`${DRAFTS} [data-key="inspection-draft-cell"]`, { hasText: '冬季远程考评' })
      await cell.waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await cell.tap()
      await page.locator('.van-toast', { hasText: '此任务未到开始时间，无法执行' }).waitFor()
      expect(await page.locator(DRAFTS).isVisible()).toBe(true)
    } finally {
      await session.close()
    }
  })

  it('searches the drafts, reopens an on-site one, deletes one and clears them all', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await openHomeMenu(page, '巡店草稿')
      const drafts = page.locator(DRAFTS)
      const cells = drafts.locator('[data-key="inspection-draft-cell"]')
      await expect.poll(() => cells.count(), { timeout: 30_000 }).toBe(10)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('drafts'))

      const search = drafts.locator('.app-search-bar input')
      await search.tap()
      await search.fill('  南京东路  ')
      await search.press('Enter')
      await expect.poll(() => cells.count()).toBe(3)
      // The old type key still reads as an on-site evaluation.
      const onsite = cells.filter({ has: page.locator('[data-key="inspection-draft-type-2"]') }).first()
      await onsite.locator('[data-key="inspection-draft-card"]').tap()
      await page.locator('[data-key="scene-evaluation-page"]').waitFor({ timeout: 30_000 })
      await page.goBack()
      await page.locator('[data-key="scene-evaluation-page"]').waitFor({ state: 'detached' })
      await expect.poll(() => cells.count()).toBe(3)

      // Swiping a draft to the left shows its delete, which asks first.
      const first = cells.first()
      const box = (await first.boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const y = box.y + box.height / 2
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 16, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      const remove = first.locator('[data-key="inspection-draft-delete"]')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('drafts-swiped'))
      await remove.tap()
      await answerQuestion(page, page.locator(CONFIRM))
      await expect.poll(() => cells.count()).toBe(2)
      // The delete's question and the overlay of its write have gone, which would take the tap on 清空.
      await page.locator(CONFIRM).waitFor({ state: 'detached' })
      await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' })
      await waitForPageToSettle(page)

      // A tap at the question's confirm 200 ms after the tap on 清空 that asked it, as it grows in, clears nothing; the
      // user's answer once it has been read clears every draft.
      const requests = followApiRequests(page)
      const confirm = page.locator(CONFIRM)
      const clearAll = await middleOf(drafts.locator('[data-key="inspection-drafts-clear"]'))
      const asked = performance.now()
      const since = (ms: number) => new Promise((resolve) => setTimeout(resolve, asked + ms - performance.now()))
      const tapConfirmAsItGrows = () =>
        tapThenTapAt(page, clearAll, async () => {
          await confirm.waitFor()
          await since(200)
          return middleOf(confirm)
        })
      expect(await questionReadableOrGone(page, CONFIRM, tapConfirmAsItGrows)).toBe('readable')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('drafts-clear'))
      await requests.ended()
      expect([requests.posts(CLEAR_DRAFTS_PATH), await cells.count()]).toEqual([0, 2])
      await since(1_200)
      await answerQuestion(page, confirm)
      await drafts.locator('[data-key="common-empty-view-text"]').waitFor()
      expect(requests.posts(CLEAR_DRAFTS_PATH)).toBe(1)
      expect(await drafts.locator('[data-key="inspection-drafts-clear"]').getAttribute('data-enabled')).toBe('false')
      await search.tap()
      await search.fill('')
      await search.press('Enter')
      await expect.poll(() => cells.count()).toBe(0)
      await page.screenshot(SHOT('drafts-empty'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('saves a running item recording when the page is left, and the draft reopens with the clip', { timeout: WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(page, 'MASP0102')
      await playing(page, EVALUATION)
      const picker = page.locator('[data-key="template-picker-sheet"]')
      await picker.waitFor()
      await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店快速评估' }).tap()
      const light = card(page, '灯光正常')
      await light.waitFor()
      await light.locator('[data-key="item-capture-action"]').tap()
      await chooseSheetRow(page, '录像')
      await light.locator('[data-key="item-stop-recording"]').waitFor({ timeout: 20_000 })
      await expect.poll(() => page.locator(`${EVALUATION} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:02')
      await page.goBack()
      await page.locator(EVALUATION).waitFor({ state: 'detached', timeout: 45_000 })
      await page.goBack()
      await page.locator('[data-key="store-choice-page"]').waitFor({ state: 'detached' })

      await openHomeMenu(page, '巡店草稿')
      const cells = page.locator(`${DRAFTS} [data-key="inspection-draft-cell"]`)
      const saved = cells.filter({ hasText: '北京新华路店' }).filter({ has: page.locator('[data-key="inspection-draft-type-1"]') }).first()
      await saved.locator('[data-key="inspection-draft-card"]').tap()
      await playing(page, EVALUATION)
      await expect.poll(() => card(page, '灯光正常').locator('[data-key="item-attachment"][data-type="1"]').count(), { timeout: 30_000 }).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('reopened'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('keeps a draft deleted on the drafts page deleted when the browser was killed before the answer, though the phone held newer work, and says when it cannot tell yet', { timeout: LONG_WALK_MS }, async () => {
    const phone = await openKillablePhone('kvt-killed-delete-')
    const { headers } = phone
    try {
      let page = await firstAnswerSaved(phone)
      const draftId = (await serverDraftOf(headers))?.id ?? ''
      // The next save waits at the stand-in until the browser is gone, so the server never gets the second answer.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: SAVE_DRAFT_PATH, kind: 'delay', ms: 600_000, authorization: headers.authorization })
      const saving = page.waitForRequest((request) => request.url().includes(SAVE_DRAFT_PATH) && request.method() === 'POST')
      await scoreOption(card(page, '店员着装规范'), '合格').tap()
      await saving
      await expect.poll(() => answeredInPhoneCopy(page), { interval: 5 }).toBe(2)
      await phone.app.kill()

      page = await phone.reopen()
      await openHomeMenu(page, '巡店草稿')
      const cell = page.locator(`${DRAFTS} [data-key="inspection-draft-cell"][data-draft-id="${draftId}"]`)
      await cell.waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await swipeAcross(page, cell, -0.5)
      await waitForAnimationsToEnd(page)
      await cell.locator('[data-key="inspection-draft-delete"]').tap()
      // the delete's answer comes a byte a second, long after the kill
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: DELETE_DRAFT_PATH, kind: 'trickle', chunkBytes: 1, everyMs: 1000, authorization: headers.authorization })
      await answerQuestion(page, page.locator(CONFIRM))
      await expect.poll(() => serverDraftOf(headers), { interval: 20, timeout: 30_000 }).toBeUndefined()
      expect(await cell.count()).toBe(1)
      await phone.app.kill()

      // Reopened while the store's records cannot be read, the app cannot tell yet whether the work was filed, and says so.
      page = await phone.reopen()
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: RECORDS_PATH, kind: 'status', status: 500, authorization: headers.authorization })
      await startRemote(page, 'MASP0102')
      const unconfirmed = page.locator(`${EVALUATION} [data-key="evaluation-unconfirmed-text"]`)
      await expect.poll(() => unconfirmed.textContent(), { timeout: 30_000 }).toBe('暂时无法确认是否已保存，请稍后再提交')
      await screenshotOnBothPhones(page, SHOT('killed-delete-unconfirmed'), SHOT('killed-delete-unconfirmed-320'))
      expect([await page.locator(`${EVALUATION} [data-key="template-selector-view"]`).textContent(), await answeredInPhoneCopy(page)]).toEqual(['暂时无法确认是否已保存，请稍后再提交重试', 2])

      await page.locator(`${EVALUATION} [data-key="template-retry-button"]`).tap()
      await page.locator('[data-key="template-picker-sheet"]').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('killed-delete-reopened'))
      expect([await page.locator(`${EVALUATION} [data-key="evaluation-item-card"]`).count(), await answeredInPhoneCopy(page), await serverDraftOf(headers)]).toEqual([0, 0, undefined])
      expect(phone.app.pageErrors).toEqual([])
    } finally {
      await phone.dispose()
    }
  })

  it('keeps another phone\'s later save over this phone\'s unsaved answer, though that phone\'s clock is ten minutes behind', { timeout: LONG_WALK_MS }, async () => {
    const phone = await openKillablePhone('kvt-clock-behind-')
    const { headers } = phone
    const chosen = (page: Page, item: string) => card(page, item).locator('[data-key="score-option"][data-chosen="true"]')
    let other: AppSession | undefined
    try {
      let page = await firstAnswerSaved(phone)
      // This phone's next answer waits at the stand-in until the browser is gone: only the phone holds it.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: SAVE_DRAFT_PATH, kind: 'delay', ms: 600_000, authorization: headers.authorization })
      const saving = page.waitForRequest((request) => request.url().includes(SAVE_DRAFT_PATH) && request.method() === 'POST')
      await scoreOption(card(page, '地面清洁无杂物'), '不合格').tap()
      await saving
      await expect.poll(() => answeredInPhoneCopy(page), { interval: 5 }).toBe(1)
      await phone.app.kill()

      // The same account on a second phone whose clock is ten minutes behind answers another item on that draft.
      other = await openApp({ initScript: TEN_MINUTES_BEHIND, grantedPermissions: PHONE_PERMISSIONS })
      await signIn(other, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(other.page, 'MASP0102')
      await card(other.page, '店员着装规范').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(other.page)
      await scoreOption(card(other.page, '店员着装规范'), '合格').tap()
      await expect.poll(async () => (await serverDraftOf(headers))?.answeredItems, { timeout: 30_000 }).toEqual(['地面清洁无杂物', '店员着装规范'])
      expect(other.pageErrors).toEqual([])
      await other.close()
      other = undefined

      page = await phone.reopen()
      await startRemote(page, 'MASP0102')
      await card(page, '店员着装规范').waitFor({ timeout: 30_000 })
      await expect.poll(() => chosen(page, '店员着装规范').count(), { timeout: 20_000 }).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('clock-behind-reopened'))
      const names = async (item: string) => (await chosen(page, item).locator('.score-chip__name').allTextContents())
      expect([await names('地面清洁无杂物'), await names('店员着装规范'), await answeredInPhoneCopy(page), (await serverDraftOf(headers))?.answeredItems]).toEqual([
        ['合格'],
        ['合格'],
        0,
        ['地面清洁无杂物', '店员着装规范'],
      ])
      expect(phone.app.pageErrors).toEqual([])
    } finally {
      await other?.close()
      await phone.dispose()
    }
  })

  it('opens the record another phone filed from the draft this phone was killed saving, though that phone\'s clock is ten minutes behind', { timeout: LONG_WALK_MS }, async () => {
    const phone = await openKillablePhone('kvt-filed-elsewhere-')
    const { headers } = phone
    const summary = `另一台手机提交${Date.now() % 100_000}`
    let other: AppSession | undefined
    try {
      await signIn(phone.app, SEEDED_ACCOUNTS.remoteInspector)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await phone.app.close()
      let page = await phone.reopen()
      await expect.poll(() => phone.headers.authorization).toBeDefined()
      await deleteServerDraftsOfWork(headers)
      // This phone's first save reaches the stand-in and its answer comes a byte a second: the browser is killed first.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: SAVE_DRAFT_PATH, kind: 'trickle', chunkBytes: 1, everyMs: 1000, authorization: headers.authorization })
      await startRemote(page, 'MASP0102')
      const picker = page.locator('[data-key="template-picker-sheet"]')
      await picker.waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      // the template starts answered qualified
      await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店快速评估' }).tap()
      await expect.poll(async () => (await serverDraftOf(headers))?.answered, { interval: 20, timeout: 30_000 }).toBe(2)
      expect(await answeredInPhoneCopy(page)).toBe(2)
      await phone.app.kill()

      // The same account on a second phone whose clock is ten minutes behind opens that draft and files it.
      other = await openApp({ initScript: TEN_MINUTES_BEHIND, grantedPermissions: PHONE_PERMISSIONS })
      await signIn(other, SEEDED_ACCOUNTS.remoteInspector)
      await startRemote(other.page, 'MASP0102')
      await card(other.page, '灯光正常').locator('[data-key="score-option"][data-chosen="true"]').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(other.page)
      await other.page.locator(`${EVALUATION} [data-key="evaluation-next-button"]`).tap()
      const result = other.page.locator('[data-key="evaluation-result-page"]')
      await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent(), { timeout: 30_000 }).toContain('邓整改')
      await result.locator('[data-key="evaluation-result-summary-field"]').fill(summary)
      await result.locator('[data-key="evaluation-submit"]').tap()
      await other.page.locator('[data-key="inspection-record-detail-page"]').waitFor({ timeout: 30_000 })
      expect([(await recordsWith(headers, '1', summary)).length, await serverDraftOf(headers)]).toEqual([1, undefined])
      expect(other.pageErrors).toEqual([])
      await other.close()
      other = undefined

      // Opened again, this phone shows the filed record, not the work as an open evaluation to file a second time.
      page = await phone.reopen()
      await startRemote(page, 'MASP0102')
      await page.locator('[data-key="inspection-record-detail-page"]').waitFor({ timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent()).toContain(summary)
      await page.locator(EVALUATION).waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('filed-elsewhere-reopened'))
      expect([(await recordsWith(headers, '1', summary)).length, await serverDraftOf(headers), await answeredInPhoneCopy(page)]).toEqual([1, undefined, 0])
      expect(phone.app.pageErrors).toEqual([])
    } finally {
      await other?.close()
      await phone.dispose()
    }
  })
})

/** The daily evaluation's 货架陈列整齐 judged 合格 and its clip recording, three seconds in; its stop button. */
async function recordingEvaluationClip(page: Page): Promise<Locator> {
  const picker = page.locator('[data-key="template-picker-sheet"]')
  await picker.waitFor({ timeout: 30_000 })
  await waitForAnimationsToEnd(page)
  await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
  await playing(page, EVALUATION)
  const shelf = card(page, '货架陈列整齐')
  await scoreOption(shelf, '合格').tap()
  await shelf.locator('[data-key="item-capture-action"]').tap()
  await chooseSheetRow(page, '录像')
  const stop = shelf.locator('[data-key="item-stop-recording"]')
  await stop.waitFor({ timeout: 20_000 })
  await expect.poll(() => page.locator(`${EVALUATION} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:03')
  return stop
}

describe('a store checklist message over a remote evaluation item recording a clip', () => {
  it('keeps the clip as the back does: the evaluation opened again holds it on its item', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    const headers: Record<string, string> = {}
    try {
      const { page } = session
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await expect.poll(() => headers.authorization).toBeDefined()
      await deleteServerDraftsOfWork(headers)
      await startRemote(page, 'MASP0102')
      await recordingEvaluationClip(page)

      const message = { title: '每周店务', body: '本周店务已下发，请按时完成。', extraMap: { moduleType: 'store_task', childType: '/store_task?type=week' } }
      expect(await tapTrayNotification(page, 'checklist-over-item-clip', message)).toBe('consumed')
      await expect.poll(() => pageStack(page), { timeout: 30_000 }).toEqual(['/main_tab'])

      await startRemote(page, 'MASP0102')
      const reopened = card(page, '货架陈列整齐')
      await reopened.locator('[data-key="score-option"][data-chosen="true"]').waitFor({ timeout: 30_000 })
      await expect.poll(() => reopened.locator('[data-key="item-attachment"][data-type="1"]').count(), { timeout: 45_000 }).toBe(1)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('clip-kept-over-message'))
      expect(session.pageErrors).toEqual([])
    } finally {
      if (headers.authorization) await deleteServerDraftsOfWork(headers)
      await session.close()
    }
  })
})

describe('a store checklist message over a remote page whose player is full screen', () => {
  /** The evaluation's clip on its item, recorded to its end, and how many clips that item holds. */
  async function evaluationClip(page: Page): Promise<() => Promise<number>> {
    await (await recordingEvaluationClip(page)).tap()
    const clips = (): Promise<number> => card(page, '货架陈列整齐').locator('[data-key="item-attachment"][data-type="1"]').count()
    await expect.poll(clips, { timeout: 45_000 }).toBe(1)
    return clips
  }

  /** The patrol's clip of the live view, recorded to its end into the store's library, and how many entries it holds. */
  async function patrolClip(page: Page): Promise<() => Promise<number>> {
    await playing(page, PATROL)
    const record = page.locator(`${PATROL} [data-testid="live-action-record"]`)
    await enabled(record)
    await record.tap()
    const time = page.locator(`${PATROL} [data-testid="monitor-recording-time"]`)
    await expect.poll(() => time.textContent(), { timeout: 20_000 }).toContain('00:03')
    await record.tap()
    await time.waitFor({ state: 'detached', timeout: 20_000 })
    const entries = (): Promise<number> => page.locator(`${PATROL} [data-key="online-patrol-library-item"]`).count()
    await expect.poll(entries, { timeout: 45_000 }).toBe(1)
    return entries
  }

  it.each([
    { work: 'evaluation', root: EVALUATION, code: 'MASP0102' as const, clip: evaluationClip },
    { work: 'patrol', root: PATROL, code: 'MASP0101' as const, clip: patrolClip },
  ])('closes the remote $work in one tap, out of full screen and down to the main tab, and keeps its clip', { timeout: LONG_WALK_MS }, async ({ work, root, code, clip }) => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    const headers: Record<string, string> = {}
    try {
      const { page } = session
      noteSessionAuthorization(page, headers)
      await signIn(session, SEEDED_ACCOUNTS.remoteInspector)
      await expect.poll(() => headers.authorization).toBeDefined()
      await deleteServerDraftsOfWork(headers)
      await startRemote(page, code)
      await page.locator(root).waitFor()
      const clips = await clip(page)
      await tapPlayerControl(page, `${root} [data-testid="monitor-live-player"]`, 'player-control-rotate')
      await page.locator(`${root} [data-testid="monitor-live-view"][data-landscape="true"]`).waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT(`${work}-full-screen-before-message`))

      expect(await tapTrayNotification(page, `checklist-over-full-screen-${work}`, WEEKLY_CHECKLISTS)).toBe('consumed')
      await expect.poll(() => pageStack(page), { timeout: 30_000 }).toEqual(['/main_tab'])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT(`${work}-full-screen-closed-by-message`))

      // Opened again, the work holds its clip: the evaluation's draft on its item, the patrol's in the store's library.
      await startRemote(page, code)
      await playing(page, root)
      await expect.poll(clips, { timeout: 45_000 }).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      if (headers.authorization) await deleteServerDraftsOfWork(headers)
      await session.close()
    }
  })
})
