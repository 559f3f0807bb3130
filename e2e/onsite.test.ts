// The on-site evaluation in Chromium as the East region's inspector: from the home page's patrol sheet to the store
// choice, the sign-in at 上海南京东路店 with its check-in card, the evaluation in the editor and its result page, the
// manager's signature on the landscape pad and the sign-out onto the record; a sign-in at 上海徐家汇店 refused by
// distance; a started visit given up, once on a small phone in Malay with the header's title whole beside the give-up
// action; an evaluation whose last answer and photo outlive a killed browser, and a photo whose upload it was killed
// in; an on-site patrol passed as qualified, and one with findings recorded on its submit page and signed out onto the
// record; a sign-out the browser was killed in after the record was filed, told where the visit opens again, and one
// whose answer was cut, shown on its record, whatever the phone's clock says.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { ONSITE_FAR_STORE_ID, ONSITE_NEAR_STORE_ID, PATROL_FLOOR_ITEM } from '../devserver/seed-onsite.ts'

import { answerQuestion, closeBrowser, openApp, questionReadableOrGone, screenshotOnBothPhones, waitForAnimationsToEnd, waitForArrival, waitForQuestionToBeReadable, waitForStillness } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { readAppStorage } from './support/app-storage.ts'
import { holdAll } from './support/held-requests.ts'
import { fakeCameraArgs } from './support/camera-feed.ts'
import { takeCameraPhoto } from './support/camera-photo.ts'
import { tapOpenerThenQuestion, tapTwiceOn, writeEnded } from './support/double-tap.ts'
import { openKillableApp } from './support/killable-app.ts'
import type { KillableApp } from './support/killable-app.ts'
import { openPatrolMode } from './support/home-menu.ts'
import { scoreOption } from './support/score-option.ts'
import { noteSessionAuthorization } from './support/session-authorization.ts'
import { patrolHeaderLook, scaledHeaderHeight } from './support/patrol-header.ts'
import { phoneClockOff } from './support/phone-clock.ts'
import { stockAlbum } from './support/photos.ts'
import { middleOf, tapThenPressAgain, tapTwice, tapTwiceQuickly } from './support/touch.ts'
import type { Point } from './support/touch.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'

const PAGE = '[data-key="scene-evaluation-page"]'
const PATROL_PAGE = '[data-key="scene-inspection-page"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/onsite-${name}.png` })

/** The bodies the stand-in's sign endpoint received ("signIn", "signOut", "delete", "manageSign"), oldest first. */
async function received(endpoint: string): Promise<Record<string, unknown>[]> {
  const bodies = await callControl<Record<string, Record<string, unknown>[]>>(inject('backendUrl'), 'GET', '/__devserver/onsite/received')
  return bodies[endpoint] ?? []
}

/** The patrol signs the stand-in holds for the near store's own visit of the kind ("2" evaluation, "3" patrol). */
async function nearVisitSigns(inspectType: string): Promise<number> {
  const signs = await callControl<{ storeId?: unknown; taskDetailId?: unknown; inspectType?: unknown }[]>(inject('backendUrl'), 'GET', '/__devserver/evaluation/signs')
  return signs.filter((sign) => sign.storeId === ONSITE_NEAR_STORE_ID && sign.taskDetailId === '-1' && sign.inspectType === inspectType).length
}

/** The store manager's signature for the inspector's visits alone; other tests' accounts keep the tenant's setting. */
async function setManagerSign(needed: boolean): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/onsite/config', { needStoreManagerSign: needed, account: SEEDED_ACCOUNTS.onsiteInspector.account })
}

// The sign-in panel's address line while the position is sought, in the languages these walks use.
const LOCATING = /正在定位|Mencari lokasi/u

async function openOnsiteEvaluation(session: AppSession, storeId: string, expected = 'signIn', mode = 'MASP0104'): Promise<void> {
  const { page } = session
  await signIn(session, SEEDED_ACCOUNTS.onsiteInspector)
  await openPatrolMode(page, mode)
  const choice = page.locator('[data-key="store-choice-page"]')
  await choice.waitFor()
  const card = choice.locator(`[data-store-id="${storeId}"] [data-key="store-card-surface"]`)
  await card.waitFor({ timeout: 30_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`store-choice-${storeId.slice(-2)}`))
  await card.tap()
  const scene = page.locator(mode === 'MASP0104' ? PAGE : PATROL_PAGE)
  await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 30_000 }).toBe(expected)
  if (expected === 'signIn') {
    await expect.poll(() => scene.locator('[data-key="scene-current-address"]').textContent(), { timeout: 30_000 }).not.toMatch(LOCATING)
  }
}

/** Starts noting the POST paths this page sends, so that other tests' requests to the shared stand-in never count. */
function notePosts(page: Page): () => string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST') paths.push(new URL(request.url()).pathname)
  })
  return () => [...paths]
}

const SIGN_OUT_QUESTION = '[data-key="scene-confirm-dialog"]'

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The key of what a finger at the point would touch. */
function keyAt(page: Page, at: Point): Promise<string | undefined> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key]')?.getAttribute('data-key') ?? undefined, at)
}

interface Box {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

/** The middle of where two boxes overlap. */
function overlapMiddle(one: Box, other: Box): Point {
  const [left, right] = [Math.max(one.x, other.x), Math.min(one.x + one.width, other.x + other.width)]
  const [top, bottom] = [Math.max(one.y, other.y), Math.min(one.y + one.height, other.y + other.height)]
  if (left >= right || top >= bottom) throw new Error('the boxes do not overlap')
  return { x: (left + right) / 2, y: (top + bottom) / 2 }
}

async function checkIn(page: Page): Promise<void> {
  await page.locator('[data-key="scene-check-in-button"]').tap()
}

/** From a patrol visit's check-in view: checks in and starts the work, which opens the patrol item page. */
async function startPatrol(page: Page): Promise<Locator> {
  await checkIn(page)
  await expect.poll(() => page.locator(PATROL_PAGE).getAttribute('data-sub-view'), { timeout: 10_000 }).toBe('flow')
  await page.locator('[data-key="scene-start-work"]').tap()
  return page.locator('[data-key="inspection-attach-page"]')
}

/** The near store's patrol visit of the inspector forgotten at the stand-in, so that the walk checks in afresh. */
async function forgetNearPatrol(): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/onsite/forget', { storeId: ONSITE_NEAR_STORE_ID, inspectType: '3', account: SEEDED_ACCOUNTS.onsiteInspector.account })
}

async function clearNearCaptureLibrary(): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/capture-library/clear', { storeId: ONSITE_NEAR_STORE_ID })
}

const EDITOR = '[data-key="evaluation-edit-page"]'

/** On an app opened again, still signed in: the near store's visit of the mode, once its page shows the sub-view. */
async function reopenNearVisit(page: Page, mode: 'MASP0103' | 'MASP0104', expected: 'signIn' | 'flow'): Promise<void> {
  await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
  await openPatrolMode(page, mode)
  await page.locator(`[data-key="store-choice-page"] [data-store-id="${ONSITE_NEAR_STORE_ID}"] [data-key="store-card-surface"]`).tap()
  await expect.poll(() => page.locator(mode === 'MASP0104' ? PAGE : PATROL_PAGE).getAttribute('data-sub-view'), { timeout: 30_000 }).toBe(expected)
}

/** Signs in at the near store on a fresh app and starts its daily evaluation: the editor shows its items. */
async function startDailyEvaluation(app: KillableApp): Promise<void> {
  const { page } = app
  await openOnsiteEvaluation(app, ONSITE_NEAR_STORE_ID)
  await checkIn(page)
  await expect.poll(() => page.locator(PAGE).getAttribute('data-sub-view'), { timeout: 30_000 }).toBe('flow')
  await page.locator('[data-key="scene-start-work"]').tap()
  const picker = page.locator('[data-key="template-picker-sheet"]')
  await waitForArrival(picker)
  await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店日常评估' }).tap()
}

/**
 * A visit that outlives a killed browser: `walk` begins on a fresh app with the daily evaluation started, kills the app
 * and calls `reopen`, which opens it again on the same profile, still signed in, and goes back into the visit's editor.
 * The visit is then given up, so that the walks after this one start afresh.
 */
async function walkKilledVisit(name: string, walk: (app: KillableApp, reopen: () => Promise<KillableApp>) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), `kvt-${name}-`))
  const options = { grantedPermissions: ['camera', 'location', 'locationWhenInUse'], args: fakeCameraArgs(`onsite-${name}`) }
  let app: KillableApp | undefined = await openKillableApp(profile, options)
  try {
    await startDailyEvaluation(app)
    await walk(app, async () => {
      app = await openKillableApp(profile, options)
      const { page } = app
      await reopenNearVisit(page, 'MASP0104', 'flow')
      await page.locator('[data-key="scene-start-work"]').tap()
      return app
    })
    const { page } = app
    await page.goBack()
    await page.locator(EDITOR).waitFor({ state: 'detached' })
    await page.locator('[data-key="scene-give-up"]').tap()
    await answerQuestion(page, page.locator('.evaluation-confirm-dialog .van-dialog__confirm'))
    await page.locator(PAGE).waitFor({ state: 'detached', timeout: 30_000 })
    expect(app.pageErrors).toEqual([])
  } finally {
    await app?.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

beforeAll(() => setManagerSign(true))
afterAll(async () => {
  await setManagerSign(false)
  await closeBrowser()
})

describe('the on-site evaluation', () => {
  let session: AppSession | undefined
  afterEach(async () => {
    await session?.close()
    session = undefined
  })

  it('resumes a started visit and gives it up', { timeout: LONG_WALK_MS }, async () => {
    session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    const { page } = session
    await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID)
    await checkIn(page)
    await expect.poll(() => page.locator(PAGE).getAttribute('data-sub-view'), { timeout: 10_000 }).toBe('flow')
    // Leaving and coming back finds the sign-in again.
    await page.goBack()
    await page.locator(PAGE).waitFor({ state: 'detached' })
    await page.locator(`[data-store-id="${ONSITE_NEAR_STORE_ID}"] [data-key="store-card-surface"]`).tap()
    await expect.poll(() => page.locator(PAGE).getAttribute('data-sub-view'), { timeout: 30_000 }).toBe('flow')
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('resumed'))
    await page.locator('[data-key="scene-give-up"]').tap()
    await expect.poll(() => page.locator('.evaluation-confirm-dialog .van-dialog__cancel').textContent()).toContain('继续考评')
    // Two rounded buttons side by side: continue white with a grey border, the confirm filled red with white text.
    const look = (selector: string) =>
      page.locator(`.evaluation-confirm-dialog ${selector}`).evaluate((button) => {
        const style = getComputedStyle(button)
        return [style.backgroundColor, style.color, style.borderTopColor, parseFloat(style.borderTopLeftRadius) >= 16]
      })
    expect(await look('.van-dialog__cancel')).toEqual(['rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'rgb(220, 220, 220)', true])
    expect(await look('.van-dialog__confirm')).toEqual(['rgb(227, 0, 0)', 'rgb(255, 255, 255)', 'rgb(227, 0, 0)', true])
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('abandon'))
    await answerQuestion(page, page.locator('.evaluation-confirm-dialog .van-dialog__confirm'))
    await page.locator(PAGE).waitFor({ state: 'detached', timeout: 30_000 })
    const deletions = await received('delete')
    expect(deletions.at(-1)).toMatchObject({ storeId: ONSITE_NEAR_STORE_ID, inspectType: '2' })
    await page.locator('[data-key="store-choice-page"]').waitFor()
    expect(session.pageErrors).toEqual([])
  })
  it('keeps the title whole beside the give-up action on a small phone in Malay, and gives the visit up', { timeout: LONG_WALK_MS }, async () => {
    session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'], preferences: { config_language: 'ms_MY' }, viewport: { width: 360, height: 640 } })
    const { page } = session
    await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID)
    await checkIn(page)
    const scene = page.locator(PAGE)
    await expect.poll(() => scene.getAttribute('data-sub-view'), { timeout: 10_000 }).toBe('flow')
    await page.locator('[data-key="check-in-ready-card"]').waitFor({ state: 'detached' })
    const giveUp = scene.locator('[data-key="scene-give-up"]')
    await waitForArrival(giveUp)
    await page.screenshot(SHOT('small-ms-flow'))
    const title = await scene.locator('[data-key="inspection-patrol-header"]').evaluate((header) => {
      const text = header.querySelector<HTMLElement>('.patrol-header__title')!
      const cut = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1
      return { text: text.textContent, cut, inside: text.getBoundingClientRect().bottom <= header.getBoundingClientRect().bottom + 1 }
    })
    // Given up before anything is judged, the visit leaves the store as the other walks expect to find it.
    await giveUp.tap()
    await answerQuestion(page, page.locator('.evaluation-confirm-dialog .van-dialog__confirm'))
    await scene.waitFor({ state: 'detached', timeout: 30_000 })
    expect((await received('delete')).at(-1)).toMatchObject({ storeId: ONSITE_NEAR_STORE_ID, inspectType: '2' })
    expect(title).toEqual({ text: 'Penilaian di lokasi', cut: false, inside: true })
    expect(session.pageErrors).toEqual([])
  })

  it('leaves by its back arrow while the look of a sign-in whose answer was cut hangs', { timeout: WALK_MS }, async () => {
    session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    const { page } = session
    const headers: Record<string, string> = {}
    noteSessionAuthorization(page, headers)
    try {
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID)
      // The sign-in's answer is cut after the stand-in filed it, and its look's read of the visit's signs is held far
      // past the look's limit.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/store-inspection/inspect/task/record/sign/signIn', method: 'POST', kind: 'truncated', authorization: headers.authorization },
        { path: '/api/store-inspection/inspect/task/record/sign/query/V2', method: 'GET', kind: 'delay', ms: 30_000, authorization: headers.authorization },
      ])
      await checkIn(page)
      await page.getByText('网络中断，保存可能已到达服务器，正在核对…').waitFor()
      await page.getByTestId('loading-overlay').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('sign-in-look-held'))
      // Under the look's overlay, the arrow takes the tap and the visit goes within the look's limit and a second.
      await page.locator(`${PAGE} [data-key="app-back-button"]`).tap({ timeout: 6_000 })
      await page.locator(PAGE).waitFor({ state: 'detached', timeout: 6_000 })
      await page.locator('[data-key="store-choice-page"]').waitFor()
      expect(await page.getByTestId('loading-overlay').count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await callControl(inject('backendUrl'), 'POST', '/__devserver/onsite/forget', { storeId: ONSITE_NEAR_STORE_ID, inspectType: '2', account: SEEDED_ACCOUNTS.onsiteInspector.account })
    }
  })

  it('refuses the sign-in at the far store by distance', { timeout: WALK_MS }, async () => {
    session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    const { page } = session
    await openOnsiteEvaluation(session, ONSITE_FAR_STORE_ID)
    await checkIn(page)
    const dialog = page.locator('.scene-distance-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('3km')
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('distance-refused'))
    // Once it can be read, a tap on its dimmed ground closes it, as its button does.
    await waitForQuestionToBeReadable(dialog)
    await page.touchscreen.tap(195, 60)
    await dialog.waitFor({ state: 'detached' })
    expect(await page.locator(PAGE).getAttribute('data-sub-view')).toBe('signIn')
    expect(session.pageErrors).toEqual([])
  })

  it('signs in at the near store, evaluates, has the manager sign and signs out onto the record', { timeout: LONG_WALK_MS }, async () => {
    session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    const { page } = session
    await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID)
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('sign-in'))

    // A quick second tap signs in nothing more.
    const nearSignIns = async () => (await received('signIn')).filter((sent) => sent.storeId === ONSITE_NEAR_STORE_ID && sent.inspectType === '2').length
    const signInsBefore = await nearSignIns()
    await tapTwiceOn(page, page.locator('[data-key="scene-check-in-button"]'), 60)
    await page.locator('[data-key="check-in-ready-card"]').waitFor()
    expect(await nearSignIns()).toBe(signInsBefore + 1)
    await page.screenshot(SHOT('check-in-ready'))
    const body = (await received('signIn')).at(-1) ?? {}
    expect(Object.keys(body)).toEqual(['storeId', 'locationLng', 'locationLat', 'coordinateType', 'address', 'monitorRecordId', 'remark', 'taskDetailId', 'signStatus', 'inspectType'])
    expect(body).toMatchObject({ storeId: ONSITE_NEAR_STORE_ID, coordinateType: '1', monitorRecordId: null, remark: null, signStatus: true, inspectType: '2' })
    await page.locator('[data-key="check-in-ready-card"]').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(PAGE).getAttribute('data-sub-view')).toBe('flow')
    await expect.poll(() => page.locator('[data-key="scene-step-signIn"]').getAttribute('data-status')).toBe('done')
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('flow'))

    // The evaluation in the editor: the quick template starts answered; the result page submits it.
    await page.locator('[data-key="scene-start-work"]').tap()
    const picker = page.locator('[data-key="template-picker-sheet"]')
    await waitForArrival(picker)
    await picker.locator('[data-key="template-picker-row"]').filter({ hasText: '门店快速评估' }).tap()
    await page.locator('[data-key="evaluation-item-card"]').first().waitFor()
    await page.locator('[data-key="evaluation-next-button"]').tap()
    const result = page.locator('[data-key="evaluation-result-page"]')
    await result.waitFor()
    await expect.poll(() => result.locator('[data-key="evaluation-rectifier-row"]').textContent()).toContain('郑整改')
    await result.locator('[data-key="evaluation-result-summary-field"]').fill('陈列整齐')
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('result'))
    const evaluationSignsBefore = await nearVisitSigns('2')
    await tapTwiceOn(page, result.locator('[data-key="evaluation-submit"]'), 40)
    await expect.poll(() => page.locator('[data-key="scene-step-evaluation"]').getAttribute('data-status'), { timeout: 30_000 }).toBe('done')
    expect(await nearVisitSigns('2')).toBe(evaluationSignsBefore + 1)
    await expect.poll(() => page.locator('[data-key="scene-evaluation-score"]').textContent()).toMatch(/^得分 \d+\.\d{2}$/)

    // The manager's signature on the landscape pad.
    await page.locator('[data-key="scene-go-signature"]').tap()
    const pad = page.locator('[data-key="signature-pad"]')
    await pad.waitFor()
    await page.setViewportSize({ width: 844, height: 390 })
    const submit = page.locator('[data-key="signature-submit"]')
    const signedBefore = (await received('manageSign')).length
    // A tap is one point and no signature: submit asks for one and sends nothing; a stroke counts.
    const box = (await pad.boundingBox())!
    await page.mouse.click(box.x + 40, box.y + 40)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await submit.getAttribute('data-signed')).toBe('false')
    await submit.tap()
    const hint = page.locator('.van-toast', { hasText: '请先签名' })
    await hint.waitFor()
    expect(await page.locator('[data-key="signature-success"]').count()).toBe(0)
    expect(await received('manageSign')).toHaveLength(signedBefore)
    // The hint takes no touch: a stroke begun on it, while it shows, draws on the pad beneath.
    const start = await middleOf(hint)
    await page.mouse.move(start.x, start.y)
    expect(await hint.isVisible()).toBe(true)
    await page.mouse.down()
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(start.x - 120 + step * 20, start.y + (step % 2) * 30)
    await page.mouse.up()
    await expect.poll(() => submit.getAttribute('data-signed')).toBe('true')
    // Leaving asks before the signature is thrown away; a tap at its 放弃并退出 200 ms after the back, before the
    // question could be read, keeps the signature and the page.
    const discard = page.locator('.signature-discard-dialog')
    const back = page.locator('[data-key="signature-back"]')
    expect(await questionReadableOrGone(page, '.signature-discard-dialog', () => tapOpenerThenQuestion(page, back, discard.locator('.van-dialog__confirm'), 200))).toBe('readable')
    await answerQuestion(page, discard.locator('.van-dialog__cancel'))
    await discard.waitFor({ state: 'detached' })
    expect(await submit.getAttribute('data-signed')).toBe('true')
    await page.screenshot(SHOT('signature'))
    // A second tap once the signature is filed, while its success shows, registers nothing more.
    await tapTwiceOn(page, submit, 90, () => writeEnded(page, () => page.locator('[data-key="signature-success"]').waitFor()))
    await pad.waitFor({ state: 'detached', timeout: 10_000 })
    await page.setViewportSize({ width: 390, height: 844 })
    expect(await received('manageSign')).toHaveLength(signedBefore + 1)
    const [manageSign] = await received('manageSign')
    expect(manageSign?.manageStoreSign).toMatch(/signature_\d+\.png$/)
    await expect.poll(() => page.locator('[data-key="scene-step-summarize"]').getAttribute('data-status')).toBe('done')
    // The stored signature shows whole in a low band, not at its own size.
    const signatureCard = page.locator('[data-key="onsite-signature-image-card"]')
    await expect.poll(() => signatureCard.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const shown = await signatureCard.locator('img').boundingBox()
    expect(shown?.height).toBe(90)
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('signed'))

    // The sign-out: a fresh position, the confirmation with the place and distance, then the record.
    await page.locator('[data-key="scene-sign-out-button"]').tap()
    const confirm = page.locator('[data-key="scene-confirm-dialog"]')
    await confirm.waitFor()
    await expect.poll(() => confirm.locator('[data-key="scene-confirm-distance"]').textContent()).toContain('1.1km')
    await waitForAnimationsToEnd(page)
    await page.screenshot(SHOT('sign-out-confirm'))
    await tapTwiceOn(page, confirm.locator('[data-key="scene-confirm-ok"]'), 120)
    await page.locator(PAGE).waitFor({ state: 'detached', timeout: 30_000 })
    // The record shows the visit: the store, the manager's signature and the sign-in and sign-out places.
    await expect.poll(() => page.locator('[data-key="overview-base-info"]').textContent(), { timeout: 15_000 }).toContain('上海南京东路店')
    await page.locator('[data-key="overview-onsite"]').waitFor()
    const signOuts = await received('signOut')
    expect(signOuts).toHaveLength(1)
    expect(signOuts[0]).toMatchObject({ storeId: ONSITE_NEAR_STORE_ID, inspectType: '2', coordinateType: '1', taskDetailId: '-1' })
    expect(session.pageErrors).toEqual([])
  })

  it('keeps the last answer and the photo just taken when the browser is killed right after them', { timeout: LONG_WALK_MS }, async () => {
    const card = (page: Page, name: string) => page.locator(`${EDITOR} [data-key="evaluation-item-card"]`).filter({ hasText: name })
    await walkKilledVisit('killed', async (app, reopen) => {
      let { page } = app
      // A remark, then a photo from the camera, then the next answer: the app is killed as soon as that shows.
      await card(page, '店员着装规范').locator('[data-key="score-option"]').filter({ hasText: '需备注' }).tap()
      const comment = page.locator('[data-key="comment-input-dialog"]')
      await comment.locator('[data-key="comment-input"]').fill('WF中断前备注K1')
      await answerQuestion(page, comment.locator('[data-key="comment-confirm"]'))
      await expect.poll(() => card(page, '店员着装规范').locator('[data-key="comment-preview"]').textContent()).toContain('WF中断前备注K1')
      const exit = card(page, '消防通道畅通')
      await exit.locator('[data-key="score-option"]').first().tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照或录像' }).tap()
      await takeCameraPhoto(page)
      await exit.locator('[data-key="item-attachment"]').waitFor({ timeout: 30_000 })
      const photo = await exit.locator('[data-key="item-attachment"]').getAttribute('data-url')
      const floor = card(page, '地面清洁无杂物')
      await scoreOption(floor, '合格').tap()
      const answeredAt = Date.now()
      await floor.locator('[data-key="score-option"][data-chosen="true"]').waitFor()
      // The screen shows the answer a few milliseconds before the database has it; the kill comes once it has.
      const answeredInCopy = async (): Promise<number> => {
        const boxes = (await readAppStorage(page)).indexedDb.find((store) => store.database === 'kvt_boxes')
        const copy = boxes?.records.find((record) => record.value.includes('"box":"inspection_local_drafts"'))
        return copy ? (copy.value.match(/"inspectItemScoreConfigId":"\d+"/g) ?? []).length : 0
      }
      await expect.poll(answeredInCopy, { interval: 5 }).toBe(3)
      await app.kill()
      console.log(`killed ${Date.now() - answeredAt} ms after the last answer`)

      ;({ page } = await reopen())
      await expect.poll(() => card(page, '店员着装规范').locator('[data-key="comment-preview"]').textContent(), { timeout: 30_000 }).toContain('WF中断前备注K1')
      await expect.poll(() => card(page, '消防通道畅通').locator('[data-key="item-attachment"]').getAttribute('data-url')).toBe(photo)
      await expect.poll(() => scoreOption(card(page, '地面清洁无杂物'), '合格').getAttribute('data-chosen')).toBe('true')
      expect(await page.locator('[data-key="template-picker-sheet"]').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('reopened-after-kill'))
    })
  })

  it('keeps a photo whose upload the browser was killed in, and uploads it once reopened', { timeout: LONG_WALK_MS }, async () => {
    const exit = (page: Page) => page.locator(`${EDITOR} [data-key="evaluation-item-card"]`).filter({ hasText: '消防通道畅通' })
    const keptFiles = async (page: Page): Promise<number> => {
      const boxes = (await readAppStorage(page)).indexedDb.find((store) => store.database === 'kvt_boxes')
      return boxes?.records.filter((record) => record.value.includes('"box":"inspection_pending_attachments"')).length ?? 0
    }
    await walkKilledVisit('killed-upload', async (app, reopen) => {
      let { page } = app
      // The photo's upload takes 5 s, as on a slow phone network; the browser is killed while it runs.
      await exit(page).locator('[data-key="score-option"]').first().tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照或录像' }).tap()
      // armed at the last moment: the stand-in is shared with other walks that upload evaluation photos
      await takeCameraPhoto(page, () => callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '*/store-inspect/evaluation/*', method: 'PUT', kind: 'delay', ms: 5000 }))
      const usedAt = Date.now()
      await exit(page).locator('[data-key="item-pending-attachment"][data-state="uploading"]').waitFor()
      await expect.poll(() => keptFiles(page), { interval: 5 }).toBe(1)
      await expect.poll(() => page.locator('[data-key="uploading-overlay"]').textContent()).toContain('附件上传中，请稍候')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('photo-uploading'))
      expect(await exit(page).locator('[data-key="item-attachment"]').count()).toBe(0)
      await app.kill()
      console.log(`killed ${Date.now() - usedAt} ms after the photo was used, during its upload`)

      ;({ page } = await reopen())
      const photo = exit(page).locator('[data-key="item-attachment"]')
      await expect.poll(() => photo.getAttribute('data-url'), { timeout: 30_000 }).toMatch(/store-inspect\/evaluation\//)
      const url = (await photo.getAttribute('data-url')) ?? ''
      await expect.poll(() => exit(page).locator('[data-key="item-pending-attachment"]').count()).toBe(0)
      const { objects } = await callControl<{ objects: { key: string }[] }>(inject('backendUrl'), 'GET', '/__devserver/objects')
      expect(objects.map((object) => object.key)).toContain(url)
      await expect.poll(() => keptFiles(page)).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('photo-uploaded-after-kill'))

      // A failed upload leaves its photo on the card, and a tap on it sends it again.
      const shelf = page.locator(`${EDITOR} [data-key="evaluation-item-card"]`).filter({ hasText: '货架陈列整齐' })
      await shelf.locator('[data-key="item-capture-action"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照或录像' }).tap()
      const refusal = { kind: 'storageError', status: 503, code: 'ServiceUnavailable', message: 'Please try again later.' }
      await takeCameraPhoto(page, () => callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '*/store-inspect/evaluation/*', method: 'PUT', ...refusal }))
      const failed = shelf.locator('[data-key="item-pending-attachment"][data-state="failed"]')
      await failed.waitFor({ timeout: 30_000 })
      await page.locator('[data-key="uploading-overlay"]').waitFor({ state: 'detached' })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('photo-upload-failed'))
      await failed.tap()
      await expect.poll(() => shelf.locator('[data-key="item-attachment"]').getAttribute('data-url'), { timeout: 30_000 }).toMatch(/store-inspect\/evaluation\//)
      await expect.poll(() => shelf.locator('[data-key="item-pending-attachment"]').count()).toBe(0)
    })
  })
})

describe('the on-site patrol', () => {
  it('passes the store as qualified: the draft and then the patrol sign, never the record submit', { timeout: WALK_MS }, async () => {
    // The sign-out follows the patrol at once, with no manager's signature between.
    await setManagerSign(false)
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID, 'signIn', 'MASP0103')
      await checkIn(page)
      await expect.poll(() => page.locator(PATROL_PAGE).getAttribute('data-sub-view'), { timeout: 10_000 }).toBe('flow')
      const posts = notePosts(page)
      await page.locator('[data-key="scene-start-work"]').tap()
      const attach = page.locator('[data-key="inspection-attach-page"]')
      await attach.waitFor()
      // The patrol item page's header: 72 high, scaled to the screen, with no line under it.
      expect(await patrolHeaderLook(attach)).toEqual([scaledHeaderHeight(72), '0px'])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-attach'))
      await attach.locator('[data-key="attach-qualified"]').tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.waitFor()
      expect(await sheet.textContent()).toContain('问题总结')
      await sheet.locator('[data-key="qualified-summary"]').fill('门店整洁')
      await expect.poll(() => sheet.locator('[data-key="qualified-summary-counter"]').textContent()).toBe('4/500')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-qualified'))
      const patrolSignsBefore = await nearVisitSigns('3')
      // A quick second tap signs nothing more.
      await tapTwiceOn(page, sheet.locator('[data-key="qualified-submit"]'), 60)
      await attach.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="scene-step-evaluation"]').getAttribute('data-status')).toBe('done')
      expect(await nearVisitSigns('3')).toBe(patrolSignsBefore + 1)
      const paths = posts()
      const save = paths.indexOf('/api/store-inspection/inspect/record/draft/save')
      expect(save).toBeGreaterThanOrEqual(0)
      expect(paths.indexOf('/api/store-inspection/inspect/task/record/sign/patrol')).toBeGreaterThan(save)
      expect(paths).not.toContain('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-flow'))

      // A second tap on 签退 lands where the question it opened has its confirm: 300 ms after the first, as soon as the
      // question is drawn and still grows in, and 700 ms after, once it stands open under the finger. Neither answers it,
      // and the question stays until the user answers it. Nor does a finger put down 270 ms after the first tap, while
      // the page waits to ask with nothing over 签退, and lifted once the question is drawn under it; nor a slow double
      // tap, up to 1.2 s apart, which a list would take for one too.
      const signOutButton = page.locator('[data-key="scene-sign-out-button"]')
      const question = page.locator(SIGN_OUT_QUESTION)
      const signOutsBefore = (await received('signOut')).length
      const doubleTapSignOut = async (name: string, spot: Point, doubleTap: (spot: Point) => Promise<void>) => {
        expect(await keyAt(page, spot)).toBe('scene-sign-out-button')
        expect(await questionReadableOrGone(page, SIGN_OUT_QUESTION, () => doubleTap(spot))).toBe('readable')
        await waitForAnimationsToEnd(page)
        await page.screenshot(SHOT(`sign-out-double-tap-${name}`))
        expect(await received('signOut')).toHaveLength(signOutsBefore)
        const standing = { confirm: (await question.locator('[data-key="scene-confirm-ok"]').boundingBox())!, underFinger: await keyAt(page, spot) }
        await answerQuestion(page, question.locator('[data-key="scene-confirm-cancel"]'))
        await question.waitFor({ state: 'detached' })
        return standing
      }
      const questionDrawn = () => page.waitForFunction((selector) => document.querySelector(selector) !== null, SIGN_OUT_QUESTION, { polling: 'raf' })
      // The popup's opening transition has ended, as when it tells it opened.
      const questionOpen = () =>
        page.waitForFunction((selector) => document.querySelector(selector)?.closest('.van-popup')?.className.includes('-enter-') === false, SIGN_OUT_QUESTION, {
          polling: 'raf',
        })
      const secondTapWhen = (due: () => Promise<unknown>) => (spot: Point) => tapTwiceQuickly(page, spot, due)
      const { confirm } = await doubleTapSignOut('drawn', await middleOf(signOutButton), secondTapWhen(() => Promise.all([pause(300), questionDrawn()])))
      const underConfirm = overlapMiddle((await signOutButton.boundingBox())!, confirm)
      const open = await doubleTapSignOut('open', underConfirm, secondTapWhen(() => Promise.all([pause(700), questionOpen()])))
      expect(open.underFinger).toBe('scene-confirm-ok')
      await doubleTapSignOut('down-before-drawn', underConfirm, (spot) => tapThenPressAgain(page, spot, 270, 170))
      for (const gapMs of [1_100, 1_200]) await doubleTapSignOut(`slow-${gapMs}`, underConfirm, secondTapWhen(() => pause(gapMs)))
      expect(await page.locator(PATROL_PAGE).getAttribute('data-sub-view')).toBe('flow')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
  it('asks 确认签退 once for two quick taps, and after a slow fix takes no re-tap until it has been read', { timeout: WALK_MS }, async () => {
    await setManagerSign(false)
    await forgetNearPatrol()
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID, 'signIn', 'MASP0103')
      const attach = await startPatrol(page)
      await attach.locator('[data-key="attach-qualified"]').tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.locator('[data-key="qualified-summary"]').fill('门店整洁')
      await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      await attach.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="scene-step-evaluation"]').getAttribute('data-status')).toBe('done')
      await waitForAnimationsToEnd(page)
      const signOutButton = page.locator('[data-key="scene-sign-out-button"]')
      const question = page.locator(SIGN_OUT_QUESTION)
      const signOutsBefore = (await received('signOut')).length

      // Two taps on 签退 240 ms apart: the second lands on 签退 itself, uncovered while the page pauses before it asks.
      await tapTwice(page, await middleOf(signOutButton), 240)
      await waitForQuestionToBeReadable(question.first())
      await waitForStillness(page)
      expect(await question.count()).toBe(1)
      const confirm = (await question.locator('[data-key="scene-confirm-ok"]').boundingBox())!
      await answerQuestion(page, question.locator('[data-key="scene-confirm-cancel"]'))
      await question.waitFor({ state: 'detached' })

      // A fix that takes 2.5 s: the question is drawn long after the tap's double tap window, and the user, who saw only
      // a spinner, taps again where 签退 was, now under its confirm, 400 ms after it appeared.
      const underConfirm = overlapMiddle((await signOutButton.boundingBox())!, confirm)
      const fix = await holdAll(page, /\/(v3\/geocode\/regeo|maps\/api\/geocode\/json)$/)
      await page.touchscreen.tap(underConfirm.x, underConfirm.y)
      await expect.poll(() => fix.count()).toBeGreaterThan(0)
      await pause(2_500)
      await fix.release()
      await page.waitForFunction((selector) => document.querySelector(selector) !== null, SIGN_OUT_QUESTION, { polling: 'raf' })
      await pause(400)
      expect(await keyAt(page, underConfirm)).toBe('scene-confirm-ok')
      // The question drawn before the tap stays, and takes taps once it could be read.
      await page.touchscreen.tap(underConfirm.x, underConfirm.y)
      await waitForQuestionToBeReadable(question.first())
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('sign-out-slow-fix-re-tap'))
      expect([await question.count(), (await received('signOut')).length]).toEqual([1, signOutsBefore])

      // A deliberate answer once it has been read signs the visit out.
      await answerQuestion(page, question.locator('[data-key="scene-confirm-ok"]'))
      await expect.poll(() => received('signOut').then((bodies) => bodies.length), { timeout: 30_000 }).toBe(signOutsBefore + 1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
  it('records findings on the submit page and signs out onto the record', { timeout: LONG_WALK_MS }, async () => {
    await setManagerSign(false)
    await clearNearCaptureLibrary()
    await forgetNearPatrol()
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos', 'camera'] })
    try {
      const { page } = session
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID, 'signIn', 'MASP0103')
      const attach = await startPatrol(page)
      await attach.locator('[data-key="inspection-empty-take-photo"]').waitFor()
      await attach.locator('[data-key="attach-start-inspection"]').tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请选择')

      // Two photos from the album go into the store's library and are chosen for the patrol.
      await stockAlbum(session.page, ['shelf_gap', 'wet_floor'], { width: 1200, height: 900 })
      await attach.locator('[data-key="inspection-attachment-album"]').tap()
      // The album's use is explained once before the system asks.
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      const thumbnail = attach.locator('[data-key="capture-library-thumbnail"]')
      await expect.poll(() => thumbnail.count(), { timeout: 30_000 }).toBe(2)
      await expect.poll(() => attach.locator('[data-key="capture-library-panel"]').textContent(), { timeout: 10_000 }).toContain('已选择 2 条')
      await attach.locator('[data-key="capture-uploading-overlay"]').waitFor({ state: 'detached' })

      // One of them deleted again in the library's sheet leaves the patrol's choice too.
      await attach.locator('[data-key="capture-library-settings"]').tap()
      const sheet = page.locator('[data-key="capture-manage-sheet"]')
      await waitForArrival(sheet)
      await answerQuestion(page, sheet.locator('[data-key="capture-library-thumbnail"]').last())
      await sheet.locator('[data-key="capture-delete"]').tap()
      await answerQuestion(page, page.locator('.capture-library-dialog:visible .van-dialog__confirm'))
      await expect.poll(() => sheet.locator('[data-key="capture-library-thumbnail"]').count()).toBe(1)
      await sheet.locator('[data-key="capture-sheet-close"]').tap()
      await sheet.waitFor({ state: 'detached' })
      await expect.poll(() => attach.locator('[data-key="capture-library-panel"]').textContent()).toContain('已选择 1 条')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-attach-photo'))

      await attach.locator('[data-key="attach-start-inspection"]').tap()
      const edit = page.locator('[data-key="inspection-edit-page"]')
      await edit.locator('[data-key="inspection-edit-bottom-bar"]').waitFor()
      await edit.locator('[data-key="inspection-edit-add-item"]').waitFor()
      await expect.poll(() => edit.locator('[data-key="inspection-edit-attachments"]').textContent()).toContain('1')
      await expect.poll(() => edit.locator('[data-key="inspection-edit-rectifier-row"]').textContent()).toContain('郑整改')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-edit-empty'))

      // The attachment opens full screen, its object signed first.
      await edit.locator('[data-key="inspection-edit-attachment"]').first().tap()
      const preview = page.locator('[data-key="media-preview"]')
      await preview.waitFor()
      await page.waitForFunction(() => [...document.querySelectorAll('[data-key="media-preview"] img')].some((image) => (image as HTMLImageElement).naturalWidth > 0))
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-edit-preview'))
      await page.goBack()
      await preview.waitFor({ state: 'detached' })
      await edit.locator('[data-key="inspection-edit-submit"]').tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('检查项')

      // The finding: one item of the patrol template.
      await edit.locator('[data-key="inspection-edit-add-item"]').tap()
      const templatePage = page.locator('[data-key="inspection-template-page"]')
      await expect.poll(() => templatePage.locator('[data-key="template-row"]').textContent(), { timeout: 30_000 }).toContain('门店日常巡店')
      await templatePage.locator(`[data-key="inspection-select-${PATROL_FLOOR_ITEM}"]`).tap()
      await templatePage.locator('[data-key="template-confirm"]').tap()
      await templatePage.waitFor({ state: 'detached' })
      await edit.locator(`[data-key="inspection-selected-item-${PATROL_FLOOR_ITEM}"]`).waitFor()
      await edit.locator('[data-key="inspection-edit-summary-field"]').fill('入口地面有水渍')
      const reviewer = edit.locator('[data-key="inspection-edit-reviewer-row"]')
      if ((await reviewer.textContent())?.includes('请选择')) throw new Error('no reviewer preselected')
      await edit.locator('[data-key="inspection-edit-deadline-row"]').tap()
      await page.locator('.van-picker__confirm').tap()
      const today = new Date()
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
      await expect.poll(() => edit.locator('[data-key="inspection-edit-deadline-row"]').textContent()).toContain(day)
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-edit'))

      const posts = notePosts(page)
      // A quick second tap files nothing more: one draft save and one patrol sign below.
      await tapTwiceOn(page, edit.locator('[data-key="inspection-edit-submit"]'), 90)
      await attach.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="scene-step-evaluation"]').getAttribute('data-status')).toBe('done')
      const paths = posts()
      expect(paths.filter((path) => path.includes('/draft/save') || path.endsWith('/sign/patrol'))).toEqual([
        '/api/store-inspection/inspect/record/draft/save',
        '/api/store-inspection/inspect/task/record/sign/patrol',
      ])
      expect(paths).not.toContain('/api/store-inspection/inspect/task/record/inspectionOrEvaluation')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('patrol-findings-flow'))

      // The sign-out sends the findings and creates the record.
      await page.locator('[data-key="scene-sign-out-button"]').tap()
      const confirm = page.locator('[data-key="scene-confirm-dialog"]')
      await confirm.waitFor()
      await answerQuestion(page, confirm.locator('[data-key="scene-confirm-ok"]'))
      await page.locator(PATROL_PAGE).waitFor({ state: 'detached', timeout: 30_000 })
      // The record shows the findings entered.
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent(), { timeout: 15_000 }).toContain('入口地面有水渍')
      await expect.poll(() => page.locator('[data-key="overview-unqualified"]').textContent()).toContain('地面不洁')
      const signOut = (await received('signOut')).at(-1) ?? {}
      expect(signOut).toMatchObject({ storeId: ONSITE_NEAR_STORE_ID, inspectType: '3', inspectResult: '1', summary: '入口地面有水渍' })
      expect(signOut.inspectRecordItemList).toEqual([expect.objectContaining({ inspectItemId: PATROL_FLOOR_ITEM, itemName: '地面不洁' })])
      expect(new Date(Number(signOut.rectificationDate)).toTimeString().slice(0, 8)).toBe('23:59:59')
      expect(signOut.inspectAttachList).toHaveLength(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
      await setManagerSign(true)
      await clearNearCaptureLibrary()
    }
  })

  // The stand-in files the record by its own clock, which the phone's may be ten minutes ahead of.
  it.each([
    { clock: 'right', shiftMs: 0, lost: 'the browser killed before the answer' },
    { clock: 'ten minutes ahead', shiftMs: 600_000, lost: 'the browser killed before the answer' },
    { clock: 'ten minutes ahead', shiftMs: 600_000, lost: 'the answer cut' },
  ] as const)('shows the record of a sign-out it sent with $lost, the phone\'s clock $clock', { timeout: LONG_WALK_MS }, async ({ shiftMs, lost }) => {
    await setManagerSign(false)
    await forgetNearPatrol()
    const profile = mkdtempSync(join(tmpdir(), 'kvt-lost-sign-out-'))
    const options = { grantedPermissions: ['location', 'locationWhenInUse'], initScript: phoneClockOff(shiftMs) }
    const summary = `签退无应答${shiftMs}${Date.now()}`
    let app: KillableApp | undefined = await openKillableApp(profile, options)
    const openVisit = async (opened: KillableApp): Promise<Page> => {
      await reopenNearVisit(opened.page, 'MASP0103', 'signIn')
      return opened.page
    }
    const shot = `lost-sign-out-${shiftMs === 0 ? 'clock-right' : 'clock-ahead'}-${lost === 'the answer cut' ? 'cut' : 'killed'}`
    try {
      await signIn(app, SEEDED_ACCOUNTS.onsiteInspector)
      // A browser closed in order has written the sign-in's preferences, which a kill soon after it would lose.
      await app.close()
      app = await openKillableApp(profile, options)
      const headers: Record<string, string> = {}
      noteSessionAuthorization(app.page, headers)
      let page = await openVisit(app)
      expect(await page.locator('[data-key="scene-filed-notice"]').count()).toBe(0)
      const attach = await startPatrol(page)
      await attach.locator('[data-key="attach-qualified"]').tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.locator('[data-key="qualified-summary"]').fill(summary)
      await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      await attach.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => page.locator('[data-key="scene-step-evaluation"]').getAttribute('data-status')).toBe('done')

      // The stand-in files the record and cuts its answer, or sends it a byte a second and the browser is killed first.
      const filed = async () => (await received('signOut')).filter((body) => body.summary === summary).length
      const fault = lost === 'the answer cut' ? { kind: 'truncated' } : { kind: 'trickle', chunkBytes: 1, everyMs: 1000 }
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path: '/api/store-inspection/inspect/task/record/sign/signOut', ...fault, authorization: headers.authorization })
      await page.locator('[data-key="scene-sign-out-button"]').tap()
      const confirm = page.locator('[data-key="scene-confirm-dialog"]')
      await confirm.waitFor()
      await answerQuestion(page, confirm.locator('[data-key="scene-confirm-ok"]'))
      await expect.poll(filed, { interval: 20, timeout: 30_000 }).toBe(1)
      if (lost === 'the answer cut') {
        // The look finds the record the sign-out filed and opens it, as after its answer.
        await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent(), { timeout: 30_000 }).toContain(summary)
        await waitForAnimationsToEnd(page)
        await page.screenshot(SHOT(shot))
        expect([await page.getByText('未找到').count(), await filed()]).toEqual([0, 1])
        expect(app.pageErrors).toEqual([])
        return
      }
      expect(await page.locator('[data-key="inspection-record-detail-page"]').count()).toBe(0)
      await app.kill()

      // Opened again, the visit is not running any more: the check-in view says the last visit was filed, and opens its record.
      app = await openKillableApp(profile, options)
      page = await openVisit(app)
      const notice = page.locator('[data-key="scene-filed-notice"]')
      await expect.poll(() => notice.textContent(), { timeout: 30_000 }).toContain('上次签退已完成')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT(shot))
      await notice.locator('[data-key="scene-filed-record"]').tap()
      await expect.poll(() => page.locator('[data-key="overview-summary"]').textContent(), { timeout: 15_000 }).toContain(summary)
      expect(await filed()).toBe(1)
      expect(app.pageErrors).toEqual([])
    } finally {
      await app?.close()
      rmSync(profile, { recursive: true, force: true })
      await setManagerSign(true)
    }
  })

  it('keeps an album photo picked offline on the attachment page marked, holds the patrol back, and takes it on once online', { timeout: LONG_WALK_MS }, async () => {
    await clearNearCaptureLibrary()
    await forgetNearPatrol()
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos', 'camera'] })
    try {
      const { page } = session
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID, 'signIn', 'MASP0103')
      const attach = await startPatrol(page)
      await attach.locator('[data-key="inspection-empty-take-photo"]').waitFor()

      // Every request off the app's own origin fails, as on a phone without a network.
      const appOrigin = new URL(page.url()).origin
      const offline = (url: URL): boolean => url.origin !== appOrigin
      await page.route(offline, (route) => route.abort('internetdisconnected'))
      await stockAlbum(session.page, ['shelf_gap'], { width: 1200, height: 900 })
      await attach.locator('[data-key="inspection-attachment-album"]').tap()
      await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
      const kept = attach.locator('[data-key="attach-kept"] [data-key="kept-upload-tile"]')
      await kept.waitFor({ timeout: 30_000 })
      expect(await kept.textContent()).toContain('上传失败')
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('附件已保留')
      await attach.locator('[data-key="capture-uploading-overlay"]').waitFor({ state: 'detached' })
      // The kept photo counts where the library and the choice are counted, as it joins both once it goes up.
      expect(await attach.locator('[data-key="capture-library-count"]').textContent()).toMatch(/^1\/\d+$/)
      expect(await attach.locator('[data-key="capture-library-selected"]').textContent()).toContain('已选择 1 条')
      await screenshotOnBothPhones(page, SHOT('patrol-offline-photo-kept'), SHOT('patrol-offline-photo-kept-320'))

      await attach.locator('[data-key="attach-start-inspection"]').tap()
      await expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 30_000 }).toContain('有 1 个附件未能上传')
      expect(await kept.count()).toBe(1)

      await page.unroute(offline)
      await attach.locator('[data-key="attach-start-inspection"]').tap()
      const edit = page.locator('[data-key="inspection-edit-page"]')
      await edit.locator('[data-key="inspection-edit-bottom-bar"]').waitFor({ timeout: 30_000 })
      await expect.poll(() => edit.locator('[data-key="inspection-edit-attachment"]').count()).toBe(1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
      await clearNearCaptureLibrary()
    }
  })

  it('shows a patrol whose look failed as done on its flow, and signs nothing twice when it is patrolled again', { timeout: LONG_WALK_MS }, async () => {
    await forgetNearPatrol()
    const signs = async () =>
      (await callControl<{ storeId?: unknown; inspectType?: unknown }[]>(inject('backendUrl'), 'GET', '/__devserver/evaluation/signs')).filter(
        (sign) => String(sign.storeId) === ONSITE_NEAR_STORE_ID && String(sign.inspectType) === '3',
      ).length
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const headers: Record<string, string> = {}
      noteSessionAuthorization(page, headers)
      await openOnsiteEvaluation(session, ONSITE_NEAR_STORE_ID, 'signIn', 'MASP0103')
      const attach = await startPatrol(page)
      await attach.waitFor()
      const step = page.locator(`${PATROL_PAGE} [data-key="scene-step-evaluation"]`)
      expect(await step.getAttribute('data-status')).toBe('inProgress')
      const before = await signs()

      // The sign's answer is cut after the server took it, and the look at the visit's signs after it fails: the signs
      // are read before the sign goes, then by the look.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', [
        { path: '/api/store-inspection/inspect/task/record/sign/patrol', method: 'POST', kind: 'truncated', authorization: headers.authorization },
      ])
      let reads = 0
      await page.route(
        (url) => url.pathname === '/api/store-inspection/inspect/task/record/sign/query/V2',
        (route) => (route.request().method() === 'GET' && ++reads === 2 ? route.abort('connectionreset') : route.continue()),
      )
      await attach.locator('[data-key="attach-qualified"]').tap()
      const sheet = page.locator('[data-key="qualified-confirm-sheet"]')
      await sheet.waitFor()
      await sheet.locator('[data-key="qualified-summary"]').fill('断网巡店')
      await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      await page.getByText('暂时无法确认是否已保存，请稍后再提交').waitFor()
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      expect(await signs()).toBe(before + 1)

      // Back on the flow, the step shows what the server holds.
      await page.goBack()
      await attach.waitFor({ state: 'detached' })
      await expect.poll(() => step.getAttribute('data-status')).toBe('done')
      await waitForAnimationsToEnd(page)
      await screenshotOnBothPhones(page, SHOT('patrol-look-failed-flow'), SHOT('patrol-look-failed-flow-320'))

      // Patrolled again, the earlier sign the server holds is found first: no second sign goes.
      await page.locator(`${PATROL_PAGE} [data-key="scene-redo-work"]`).tap()
      await attach.waitFor()
      await attach.locator('[data-key="attach-qualified"]').tap()
      await sheet.waitFor()
      await sheet.locator('[data-key="qualified-summary"]').fill('再次巡店')
      await answerQuestion(page, sheet.locator('[data-key="qualified-submit"]'))
      await attach.waitFor({ state: 'detached', timeout: 30_000 })
      await expect.poll(() => step.getAttribute('data-status')).toBe('done')
      expect(await signs()).toBe(before + 1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
      await forgetNearPatrol()
    }
  })
})
