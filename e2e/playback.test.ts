// The store playback page in Chromium, signed in as the playback account and opened from the demo store's camera:
// a recorded day picked in the calendar plays, a drag into a gap jumps to the next recording, 2x, pause and resume,
// the paused frame, a frame and a five-second clip go into the store's library, landscape with the side panel, and back to live.

import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import type { MonitorCameraChannel } from '@foundation/host/simulated/monitor-camera-channel.ts'
import { demoRecordSegments } from '@foundation/host/simulated/monitor-demo-recordings.ts'

import { callControl } from '../devserver/control-client.ts'
import { PLAYBACK_STORE_ID } from '../devserver/seed-playback.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { tapPlayerControl } from './support/player-controls.ts'
import { chooseRecordedDayOfMonthBefore } from './support/playback-day.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { searchStoreTab } from './support/store-tab.ts'
import { pageStack, tapTrayNotification, WEEKLY_CHECKLISTS } from './support/tray.ts'

afterAll(closeBrowser)
beforeEach(async () => {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/capture-library/clear', { storeId: PLAYBACK_STORE_ID })
})

const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PAGE = '[data-route="/store/monitor/playback"] [data-testid="store-playback-page"]'
const PLAYER = `${PAGE} [data-testid="playback-player"]`
const PANEL = `${PAGE} [data-key="capture-library-panel"]`
const TILE = '[data-key="capture-library-thumbnail"]'
const TPLINK = 'com.quillmark.kvt/monitor_tplink'
const SHOT = (name: string): { path: string } => ({ path: `test-results/playback-${name}.png` })

async function playing(page: Page, player: string): Promise<void> {
  await page.locator(`${player} canvas[data-testid="monitor-test-picture"]`).waitFor({ timeout: 30_000 })
  await page.locator(`${player} [data-testid="player-status-overlay"]`).waitFor({ state: 'detached', timeout: 30_000 })
}

/** The simulated player's played time, in epoch milliseconds. */
function playedTime(page: Page): Promise<number | undefined> {
  return page.evaluate((name) => [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()].find((player) => player.playbackPosition !== undefined)?.playbackPosition, TPLINK)
}

function minutesOf(clock: string): number {
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number)
  return h * 60 + m + s / 60
}

/** A card's length text (05'09" or 01:05'09") in minutes. */
function lengthMinutes(text: string): number {
  const match = /(?:(\d+):)?(\d+)'(\d+)"/.exec(text)
  if (!match) throw new Error(`no length in ${text}`)
  return Number(match[1] ?? 0) * 60 + Number(match[2]) + Number(match[3]) / 60
}

async function dragBy(page: Page, area: Locator, dy: number): Promise<void> {
  const box = (await area.boundingBox())!
  const x = box.x + box.width - 30
  const y = box.y + box.height * 0.75
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + dy, { steps: 8 })
  await page.mouse.up()
}

/** Signed in as the playback account, the demo store's cashier camera live, then its playback from the live page. */
async function openStorePlayback(session: AppSession): Promise<void> {
  const { page } = session
  await signIn(session, SEEDED_ACCOUNTS.playback)
  await waitForHooks(session)
  await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
  await openCashierLive(page)
  const playbackAction = page.locator(`${LIVE} [data-testid="live-action-playback"]`)
  await expect.poll(() => playbackAction.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
  await playbackAction.tap()
  await page.locator(PAGE).waitFor()
}

/** The demo store's cashier camera, live from the store tab. */
async function openCashierLive(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item[data-tab="store"]').tap()
  const tab = await searchStoreTab(page, '北京文化路')
  const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京文化路店' }).first()
  await card.waitFor()
  await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  await page.locator(LIVE).waitFor()
  await playing(page, `${LIVE} [data-testid="monitor-live-player"]`)
}

describe('the store playback page', () => {
  it('plays a recorded day, jumps over a gap, changes speed, captures, records, turns and goes back', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({
      grantedPermissions: ['location', 'locationWhenInUse', 'microphone', 'photos'],
      preferences: { store_list_guide_completed_v1: true },
    })
    try {
      const { page } = session
      // The live page's playback action opens the store playback page, which plays today's latest recording.
      await openStorePlayback(session)

      // A recorded day of the month before, so that the day of the month the test runs on does not matter.
      const day = await chooseRecordedDayOfMonthBefore(page, () => page.screenshot(SHOT('calendar')).then(() => undefined))
      await playing(page, PLAYER)
      await expect.poll(async () => new Date((await playedTime(page)) ?? 0).getDate(), { timeout: 20_000 }).toBe(day)
      await page.screenshot(SHOT('playing'))

      // Into the gap after the playing recording (before it, when it is the day's latest: the chosen day plays at the
      // time of day now): the clock jumps to the start of the recording after the gap, with the toast.
      await page.locator(`${PAGE} [data-testid="playback-zoom-out"]`).tap()
      const cards = page.locator(`${PAGE} [data-testid="playback-segment-card"]`)
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(1)
      const focusedIndex = await cards.evaluateAll((list) => list.findIndex((element) => element.getAttribute('data-focused') === 'true'))
      expect(focusedIndex).toBeGreaterThanOrEqual(0)
      const [before, after] = focusedIndex === 0 ? [cards.nth(1), cards.nth(0)] : [cards.nth(focusedIndex), cards.nth(focusedIndex - 1)]
      const start = (await before.locator('[data-testid="playback-segment-start"]').textContent()) ?? ''
      const length = (await before.locator('[data-testid="playback-segment-length"]').textContent()) ?? ''
      const nextStart = (await after.locator('[data-testid="playback-segment-start"]').textContent()) ?? ''
      const badge = page.locator(`${PAGE} [data-testid="playback-timeline-time"]`)
      const now = minutesOf((await badge.textContent()) ?? '')
      const gap = minutesOf(start) + lengthMinutes(length) + 2
      // Zoom 2: 200 pixels an hour; a finger moved down brings later times under the cursor.
      await dragBy(page, page.locator(`${PAGE} [data-testid="playback-timeline-content"]`), ((gap - now) * 200) / 60)
      await page.locator('.van-toast', { hasText: '已跳转到最近的录像' }).waitFor({ timeout: 10_000 })
      // The recording plays on from its start, so a busy machine may first show the badge a few seconds into it; a
      // landing in the gap would show a time before the start.
      const minutesIntoNext = async (): Promise<number> => minutesOf((await badge.textContent()) ?? '') - minutesOf(nextStart)
      await expect.poll(minutesIntoNext, { timeout: 10_000 }).toBeGreaterThanOrEqual(0)
      expect(await minutesIntoNext()).toBeLessThan(1)
      await page.screenshot(SHOT('gap-jump'))
      await playing(page, PLAYER)

      // 2x, then pause and resume.
      await page.locator(`${PAGE} [data-testid="playback-action-speed"]`).tap()
      await page.locator('[data-testid="playback-speed-option"][data-speed="2"]').tap()
      await expect.poll(() => page.locator(`${PAGE} [data-testid="playback-action-speed"]`).textContent()).toContain('2x')
      await expect
        .poll(() => page.evaluate((name) => [...window.kvtSimulatedHost!.channel<MonitorCameraChannel>(name).players.values()].find((p) => p.playbackSpeed !== undefined)?.playbackSpeed, TPLINK))
        .toBe(2)
      await tapPlayerControl(page, PLAYER, 'player-control-play')
      const paused = page.locator(`${PLAYER} [data-testid="player-status-overlay"]`)
      await paused.waitFor()
      await page.screenshot(SHOT('paused'))

      // The frame the paused player shows, then a frame and a five-second clip while playing, into the store's library.
      const capture = page.locator(`${PAGE} [data-testid="playback-action-capture"]`)
      const tabs = page.locator(`${PAGE} [data-testid="playback-tab-captures"]`)
      await expect.poll(() => capture.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
      await capture.tap()
      await expect.poll(() => tabs.textContent(), { timeout: 20_000 }).toContain('1')
      await paused.tap()
      await playing(page, PLAYER)
      await expect.poll(() => capture.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
      await capture.tap()
      await expect.poll(() => tabs.textContent(), { timeout: 20_000 }).toContain('2')
      const record = page.locator(`${PAGE} [data-testid="playback-action-record"]`)
      await expect.poll(() => record.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
      await record.tap()
      const recording = page.locator(`${PLAYER} [data-testid="monitor-recording-time"]`)
      await expect.poll(() => recording.textContent(), { timeout: 20_000 }).toContain('00:05 / 01:30')
      await page.screenshot(SHOT('recording'))
      await record.tap()
      await recording.waitFor({ state: 'detached', timeout: 20_000 })
      await expect.poll(() => tabs.textContent(), { timeout: 30_000 }).toContain('3')
      await tabs.tap()
      await expect.poll(() => page.locator(`${PANEL} ${TILE}`).count(), { timeout: 20_000 }).toBe(3)
      await page.screenshot(SHOT('library'))
      await page.locator(`${PAGE} [data-testid="playback-tab-playback"]`).tap()

      // Landscape with the side panel, then portrait again.
      await playing(page, PLAYER)
      await tapPlayerControl(page, PLAYER, 'player-control-rotate')
      await page.locator(`${PAGE} [data-testid="playback-page"][data-landscape="true"]`).waitFor()
      await waitForArrival(page.locator(`${PAGE} [data-testid="playback-side-panel"]`))
      await page.screenshot(SHOT('landscape'))
      await page.locator(`${PAGE} [data-testid="playback-landscape-back"]`).tap()
      await page.locator(`${PAGE} [data-testid="playback-page"][data-landscape="false"]`).waitFor()

      // Back to the live picture.
      await page.locator(`${PAGE} [data-testid="player-header-back"]`).tap()
      await page.locator(PAGE).waitFor({ state: 'detached', timeout: 20_000 })
      await playing(page, `${LIVE} [data-testid="monitor-live-player"]`)
      await page.screenshot(SHOT('back-live'))
    } finally {
      await session.close()
    }
  })

  it('says a day whose recordings the camera could not be asked for failed to load, and loads it on retry', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      // The camera's storage card cannot be reached, as with the phone's network gone, until the walk says otherwise.
      await page.waitForFunction(() => window.kvtSimulatedHost !== undefined)
      await page.evaluate((name) => window.kvtSimulatedHost!.script(name, 'queryRecordSegments', () => Promise.reject(new Error('the card cannot be reached'))), TPLINK)
      await openStorePlayback(session)
      const failed = page.locator(`${PAGE} [data-testid="playback-recordings-failed"]`)
      await failed.waitFor({ timeout: 20_000 })
      expect(await failed.textContent()).toContain('录像加载失败')
      expect(await page.locator(`${PAGE} [data-testid="playback-no-recordings"]`).count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('recordings-failed'))
      await page.evaluate((name) => window.kvtSimulatedHost!.unscript(name, 'queryRecordSegments'), TPLINK)
      await page.locator(`${PAGE} [data-testid="playback-recordings-retry"]`).tap()
      // Today holds recordings on most days of the demo cards, and none on the others.
      const recorded = demoRecordSegments('TPC0DEMO0001', 1, new Date()).length > 0
      await page.locator(`${PAGE} [data-testid="${recorded ? 'playback-segment-card' : 'playback-no-recordings'}"]`).first().waitFor({ timeout: 20_000 })
      expect(await failed.count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('the store playback page closed from elsewhere while it records', () => {
  it("keeps the clip being recorded in the store's library when the checklist notification closes the pages, as its back does", { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({
      grantedPermissions: ['location', 'locationWhenInUse', 'microphone', 'photos'],
      preferences: { store_list_guide_completed_v1: true },
    })
    try {
      const { page } = session
      await openStorePlayback(session)
      await chooseRecordedDayOfMonthBefore(page)
      await playing(page, PLAYER)
      const record = page.locator(`${PAGE} [data-testid="playback-action-record"]`)
      await expect.poll(() => record.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
      await record.tap()
      await expect.poll(() => page.locator(`${PLAYER} [data-testid="monitor-recording-time"]`).textContent(), { timeout: 20_000 }).toContain('00:03')
      await page.screenshot(SHOT('recording-under-notification'))

      expect(await tapTrayNotification(page, 'checklist-over-playback-clip', WEEKLY_CHECKLISTS)).toBe('consumed')
      await expect.poll(() => pageStack(page)).toEqual(['/main_tab'])
      await openCashierLive(page)
      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      const clips = page.locator(`${LIVE} [data-key="capture-library-panel"] ${TILE}`).filter({ has: page.locator('[data-key="capture-thumbnail-play"]') })
      await expect.poll(() => clips.count(), { timeout: 20_000 }).toBe(1)
      await page.screenshot(SHOT('clip-kept'))
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
