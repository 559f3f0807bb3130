// The evaluation editor in Chromium as the Shanghai inspector, reached through the on-site evaluation: a template chosen, items answered by option, custom
// score and remark, a fake-camera photo and a library recording attached, the draft found again after leaving, and
// the evaluation submitted on the result page.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { EVALUATION_STORE_ID } from '../devserver/seed-evaluation.ts'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { tapTwiceOn } from './support/double-tap.ts'
import { openPatrolMode } from './support/home-menu.ts'
import { scoreOption } from './support/score-option.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS } from './support/budgets.ts'

const EDITOR = '[data-key="evaluation-edit-page"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/evaluation-${name}.png` })

interface LoggedRequest {
  seq: number
  method: string
  path: string
}

/** The stand-in's log number now: other browser tests share the stand-in, so a test reads only what came after it. */
async function logPosition(): Promise<number> {
  const log = await callControl<{ lines: LoggedRequest[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
  return log.lines.at(-1)?.seq ?? 0
}

/** The requests to `path` since the log line numbered `since`. */
async function requests(path: string, since: number): Promise<LoggedRequest[]> {
  const log = await callControl<{ lines: LoggedRequest[] }>(inject('backendUrl'), 'GET', `/__devserver/log?since=${since}`)
  return log.lines.filter((line) => line.path === path && line.method !== 'OPTIONS')
}

/** The patrol signs the stand-in received for the evaluation store; other tests sign other stores meanwhile. */
async function evaluationStoreSigns(): Promise<number> {
  const signs = await callControl<{ storeId?: unknown }[]>(inject('backendUrl'), 'GET', '/__devserver/evaluation/signs')
  return signs.filter((sign) => sign.storeId === EVALUATION_STORE_ID).length
}

function card(page: Page, name: string): Locator {
  return page.locator(`${EDITOR} [data-key="evaluation-item-card"]`).filter({ hasText: name })
}

/** From the home page's patrol sheet to the store's on-site evaluation page. */
async function openStoreScene(page: Page): Promise<void> {
  await openPatrolMode(page, 'MASP0104')
  const search = page.locator('[data-key="store-choice-page"] [data-key="store-search-bar"] input')
  // The store is suspended: the choice's preset keeps open stores only, so the filter takes suspended ones.
  const choice = page.locator('[data-key="store-choice-page"]')
  await choice.locator('[data-key="store-filter-tab"]').tap()
  const panel = choice.locator('[data-key="store-filter-panel"]')
  await panel.waitFor()
  await panel.locator('[data-key="store-filter-option-store_status-3"]').tap()
  await panel.locator('[data-key="store-filter-confirm"]').tap()
  await expect.poll(() => panel.count()).toBe(0)
  await search.tap()
  await search.fill('人民路')
  await search.press('Enter')
  const card = page.locator(`[data-key="store-choice-page"] [data-store-id="${EVALUATION_STORE_ID}"] [data-key="store-card-surface"]`)
  await card.waitFor({ timeout: 30_000 })
  await card.tap()
}

/** From the home page's patrol sheet to the on-site evaluation of the store, signed in there. */
async function openOnsiteEvaluation(page: Page): Promise<void> {
  await openStoreScene(page)
  await checkIn(page)
}

async function checkIn(page: Page): Promise<void> {
  const scene = page.locator('[data-key="scene-evaluation-page"]')
  await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 30_000 }).toBe('signIn')
  await expect.poll(() => scene.locator('[data-key="scene-current-address"]').textContent(), { timeout: 30_000 }).not.toContain('正在定位')
  await scene.locator('[data-key="scene-check-in-button"]').tap()
  await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 30_000 }).toBe('flow')
}

/** The editor from the on-site page's evaluation step. */
async function openEditor(page: Page): Promise<void> {
  await page.locator('[data-key="scene-evaluation-page"] [data-key="scene-start-work"]').tap()
  await page.locator(EDITOR).waitFor()
}

beforeAll(() => setBrowserArgs(fakeCameraArgs('evaluation')))
afterAll(closeBrowser)

describe('the evaluation editor', () => {
  it('scores a store with option, custom score, remark, photo and library video, keeps the draft and submits', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const since = await logPosition()
      const signsBefore = await evaluationStoreSigns()
      await signIn(session, SEEDED_ACCOUNTS.evaluator)
      await openOnsiteEvaluation(page)
      await openEditor(page)

      // A self-initiated evaluation without a template asks for one at once.
      const picker = page.locator('[data-key="template-picker-sheet"]')
      await waitForArrival(picker)
      await page.screenshot(SHOT('template-picker'))
      await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
      await waitForArrival(card(page, '货架陈列整齐'))
      await page.screenshot(SHOT('editor'))

      // By option, then a custom score on the chosen option.
      const shelf = card(page, '货架陈列整齐')
      await scoreOption(shelf, '合格').tap()
      await shelf.locator('[data-key="score-option"][data-chosen="true"]').tap()
      const scoreSheet = page.locator('[data-key="custom-score-sheet"]')
      await scoreSheet.waitFor()
      // A text the field refuses keeps the old score and says so: the range line and the field turn red.
      const scoreInput = scoreSheet.locator('[data-key="custom-score-input"]')
      const before = await scoreInput.inputValue()
      await scoreInput.fill('3.14159')
      await expect.poll(() => scoreInput.getAttribute('aria-invalid')).toBe('true')
      expect([await scoreInput.inputValue(), await scoreSheet.locator('[data-key="custom-score-range"]').evaluate((line) => getComputedStyle(line).color)]).toEqual([before, 'rgb(238, 10, 36)'])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('custom-score-refused'))
      await scoreInput.fill('8')
      expect(await scoreInput.getAttribute('aria-invalid')).toBe('false')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('custom-score'))
      await answerQuestion(page, scoreSheet.locator('[data-key="custom-score-save"]'))
      await expect.poll(() => shelf.locator('[data-key="score-option"][data-chosen="true"]').textContent()).toContain('8.00')

      // Next with an unanswered item focuses it: its card pulses from white towards red, then is white again. The page
      // notes a red frame itself, every frame it draws, so a slow poll from here cannot miss the short pulse.
      const floorColour = (): Promise<number[]> =>
        card(page, '地面清洁无杂物').evaluate((element) => (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number))
      await card(page, '地面清洁无杂物').evaluate((element) => {
        const note = window as { kvtPulseSeen?: boolean }
        note.kvtPulseSeen = false
        const sample = (): void => {
          const [red = 0, green = 0, blue = 0] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number)
          if (red > 225 && green < 150 && green === blue) note.kvtPulseSeen = true
          else requestAnimationFrame(sample)
        }
        requestAnimationFrame(sample)
      })
      await page.locator('[data-key="evaluation-next-button"]').tap()
      await page.locator('.van-toast', { hasText: '请完成检查项“地面清洁无杂物”' }).waitFor()
      await expect.poll(() => page.evaluate(() => (window as { kvtPulseSeen?: boolean }).kvtPulseSeen)).toBe(true)
      await expect.poll(floorColour, { timeout: 5_000 }).toEqual([255, 255, 255])

      // A group tab animates the list to its group and stays current; the first tab brings the list back. A shorter
      // screen makes the four items scroll.
      const screen = page.viewportSize()!
      await page.setViewportSize({ width: screen.width, height: 560 })
      const tabs = page.locator(`${EDITOR} [data-key="evaluation-group-tab"]`)
      const itemList = page.locator(`${EDITOR} [data-key="evaluation-item-list"]`)
      const offsetOfGroup = (index: number): Promise<number> =>
        itemList.evaluate((list, group) => {
          const anchor = list.querySelector(`[data-group-index="${group}"]`)!
          const top = anchor.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
          return Math.round(Math.min(top, list.scrollHeight - list.clientHeight) - list.scrollTop)
        }, index)
      await tabs.nth(1).tap()
      await expect.poll(() => tabs.nth(1).getAttribute('aria-current')).toBe('true')
      await expect.poll(() => offsetOfGroup(1)).toBe(0)
      expect(await itemList.evaluate((list) => list.scrollTop)).toBeGreaterThan(0)
      expect(await tabs.nth(1).getAttribute('aria-current')).toBe('true')
      await tabs.nth(0).tap()
      await expect.poll(() => offsetOfGroup(0)).toBe(0)
      expect(await tabs.nth(0).getAttribute('aria-current')).toBe('true')
      await page.setViewportSize(screen)

      await scoreOption(card(page, '地面清洁无杂物'), '合格').tap()

      // An option that needs a remark asks for it.
      await card(page, '店员着装规范').locator('[data-key="score-option"]').filter({ hasText: '需备注' }).tap()
      const comment = page.locator('[data-key="comment-input-dialog"]')
      await comment.waitFor()
      await comment.locator('[data-key="comment-input"]').fill('  袖口有污渍  ')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('comment'))
      await answerQuestion(page, comment.locator('[data-key="comment-confirm"]'))
      await expect.poll(() => card(page, '店员着装规范').locator('[data-key="comment-preview"]').textContent()).toContain('袖口有污渍')

      // An option that needs a photo or video opens the sources: a photo from the fake camera.
      const exit = card(page, '消防通道畅通')
      await exit.locator('[data-key="score-option"]').first().tap()
      await waitForArrival(page.locator('[data-key="app-action-sheet-row"]').first())
      await page.screenshot(SHOT('sources'))
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照或录像' }).tap()
      await takeCameraPhoto(page)
      await expect.poll(() => exit.locator('[data-key="item-attachment"]').count(), { timeout: 30_000 }).toBe(1)

      // The sheet's own cancel entry closes it and takes nothing.
      const shelfAttachments = await shelf.locator('[data-key="item-attachment"]').count()
      await shelf.locator('[data-key="item-capture-action"]').tap()
      const cancel = page.locator('.van-action-sheet__cancel')
      await expect.poll(() => cancel.textContent()).toBe('取消')
      await waitForAnimationsToEnd(page)
      await cancel.tap()
      await expect.poll(() => page.locator('[data-key="app-action-sheet-row"]').count()).toBe(0)
      expect(await shelf.locator('[data-key="item-attachment"]').count()).toBe(shelfAttachments)

      // The library's recording, attached to the first item, moves into the evaluation's objects.
      await shelf.locator('[data-key="item-capture-action"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '抓拍库' }).tap()
      const library = page.locator('[data-key="evaluation-capture-library-sheet"]')
      await expect.poll(() => library.locator('[data-key="capture-library-thumbnail"]').count()).toBe(3)
      await answerQuestion(page, library.locator('[data-key="capture-library-thumbnail"][data-id="1790000000000680001"]'))
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('library'))
      await library.locator('[data-key="capture-pick-confirm"]').tap()
      await expect.poll(() => shelf.locator('[data-key="item-attachment"][data-type="1"]').count(), { timeout: 30_000 }).toBe(1)
      await expect.poll(() => shelf.locator('[data-key="item-attachment"][data-type="1"]').getAttribute('data-url'), { timeout: 30_000 }).toMatch(/store-inspect\/evaluation\/.+_entrance_rec\.mp4\.jpg$/)
      const objects = await callControl<{ objects: { key: string }[] }>(inject('backendUrl'), 'GET', '/__devserver/objects')
      expect(objects.objects.filter(({ key }) => /store-inspect\/evaluation\/.+_entrance_rec\.mp4(\.jpg)?$/.test(key))).toHaveLength(2)

      // The library's capture settings delete an entry after a confirmation; the sheet over it follows.
      await card(page, '地面清洁无杂物').locator('[data-key="item-capture-action"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '抓拍库' }).tap()
      await expect.poll(() => library.locator('[data-key="capture-library-thumbnail"]').count()).toBe(2)
      await answerQuestion(page, library.locator('[data-key="capture-library-settings"]'))
      const manage = page.locator('[data-key="capture-manage-sheet"]')
      await answerQuestion(page, manage.locator('[data-key="capture-library-thumbnail"]').first())
      await manage.locator('[data-key="capture-delete"]').tap()
      await waitForAnimationsToEnd(page)
      await answerQuestion(page, page.locator('.capture-library-dialog .van-dialog__confirm'))
      await expect.poll(() => manage.locator('[data-key="capture-library-thumbnail"]').count()).toBe(1)
      await expect.poll(() => library.locator('[data-key="capture-library-count"]').textContent()).toBe('1/80')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('library-settings'))
      await manage.locator('[data-key="capture-sheet-close"]').tap()
      await manage.waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('library-after-delete'))
      await answerQuestion(page, library.locator('[data-key="capture-pick-close"]'))
      await library.waitFor({ state: 'detached' })

      // The draft is saved a second after the last change; leaving and coming back finds it again.
      await expect.poll(async () => (await requests('/api/store-inspection/inspect/record/draft/save', since)).length, { timeout: 10_000 }).toBeGreaterThan(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('answered'))
      await page.goBack()
      await page.locator(EDITOR).waitFor({ state: 'detached' })
      await openEditor(page)
      await expect.poll(() => card(page, '货架陈列整齐').locator('[data-key="score-option"][data-chosen="true"]').textContent(), { timeout: 10_000 }).toContain('8.00')
      await expect.poll(() => card(page, '消防通道畅通').locator('[data-key="item-attachment"]').count()).toBe(1)
      expect(await page.locator('[data-key="template-picker-sheet"]').count()).toBe(0)

      // The result page: the level, the preselected rectifier and reviewer, and the on-site submit.
      await page.locator('[data-key="evaluation-next-button"]').tap()
      const result = page.locator('[data-key="evaluation-result-page"]')
      await result.waitFor()
      await expect.poll(() => result.locator('[data-key="evaluation-result-score"]').textContent()).toContain('33.00/40.00')
      await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent()).toContain('任整改')
      await expect.poll(() => result.locator('[data-key="evaluation-reviewer-row"]').textContent()).toContain('评估员')
      await result.locator('[data-key="evaluation-result-summary-field"]').fill('整体良好')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('result'))
      // A quick second tap signs nothing more.
      await tapTwiceOn(page, result.locator('[data-key="evaluation-submit"]'), 60)
      await page.locator(EDITOR).waitFor({ state: 'detached' })
      expect(await evaluationStoreSigns()).toBe(signsBefore + 1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('keeps the category at the top current through a tap and the captures sheet, in a list a pixel too tall', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.evaluator)
      // The editor afresh, or again after an evaluation this visit has done (the walk above).
      await openStoreScene(page)
      const scene = page.locator('[data-key="scene-evaluation-page"]')
      await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 30_000 }).toMatch(/^(signIn|flow)$/)
      if ((await scene.getAttribute('data-sub-view')) === 'signIn') await checkIn(page)
      await scene.locator('[data-key="scene-start-work"], [data-key="scene-redo-work"]').tap()
      await page.locator(EDITOR).waitFor()
      const picker = page.locator('[data-key="template-picker-sheet"]')
      const shelf = card(page, '货架陈列整齐')
      await expect.poll(async () => (await picker.count()) + (await shelf.count()), { timeout: 30_000 }).toBeGreaterThan(0)
      if ((await shelf.count()) === 0) await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
      await shelf.waitFor()
      await picker.waitFor({ state: 'detached' })
      // Without the picker the cards show while the editor still slides in; a tap on a moving card is retried with
      // the card scrolled into view, which moves this list by its pixel.
      await waitForAnimationsToEnd(page)

      // Rounding leaves such a list at its top and, within a pixel, at its end at once.
      const itemList = page.locator(`${EDITOR} [data-key="evaluation-item-list"]`)
      const overflow = (): Promise<number> => itemList.evaluate((list) => list.scrollHeight - list.clientHeight)
      const screen = page.viewportSize()!
      await page.setViewportSize({ width: screen.width, height: screen.height + (await overflow()) - 1 })
      await expect.poll(overflow).toBe(1)
      const tabs = page.locator(`${EDITOR} [data-key="evaluation-group-tab"]`)
      const currentTabs = (): Promise<(string | null)[]> => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-current')))
      expect(await currentTabs()).toEqual(['true', 'false'])

      await card(page, '地面清洁无杂物').locator('[data-key="item-capture-action"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '抓拍库' }).tap()
      const library = page.locator('[data-key="evaluation-capture-library-sheet"]')
      await waitForArrival(library)
      expect(await currentTabs()).toEqual(['true', 'false'])
      await answerQuestion(page, library.locator('[data-key="capture-pick-close"]'))
      await library.waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('category-after-library'))
      expect([await itemList.evaluate((list) => list.scrollTop), await currentTabs()]).toEqual([0, ['true', 'false']])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
