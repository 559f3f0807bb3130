// Store certificates in Chromium at a phone's size, signed in on the login page as the central region's supervisor: the
// list with a filter and a search, a store's two tabs, a store certificate added with a camera photo and an album
// picture, edited and deleted, and a certificate message that opens the list on its status.

import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'

import { SUCCESS_CODE } from '../devserver/envelope.ts'
import type { Envelope } from '../devserver/envelope.ts'
import { demoToken } from '../devserver/seed.ts'
import { CERTIFICATE_DEMO_USER_ID } from '../devserver/seed-certificates.ts'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForHooks, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { followApiRequests } from './support/double-tap.ts'
import { stockAlbum } from './support/photos.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { LONG_WALK_MS, WALK_MS } from './support/budgets.ts'
import { receiveForegroundMessage } from './support/tray.ts'

const LIST = '[data-route="/license/list"] [data-testid="certificate-list-page"]'
const DETAIL = '[data-route="/license/detail"] [data-testid="certificate-detail-page"]'
const EDITOR = '[data-key="license-edit-sheet"]'

const STORE_LIST_PATH = '/api/tenant-system/certificate/data/storeList'
const CERTIFICATE_PATH = '/api/tenant-system/certificate/data'
// Each test works in its own store of the account's list, so none sees what another added or deleted.
const STORE_WITH_SEEDED_COUNTS = 0
const STORE_TO_ADD_TO = 1
const STORE_TO_EDIT_IN = 2
// 消防安全检查合格证, a store certificate type the store to edit in has none of.
const FIRE_SAFETY_TYPE_ID = '1790000000000600004'

/** Collects the store list queries `page` sends: other browser tests load the same list side by side. */
function recordStoreListQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === STORE_LIST_PATH && request.method() === 'GET') queries.push(url.searchParams)
  })
  return queries
}

/** The stand-in's certificate API as the account sees it. */
async function certificateApi<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}${CERTIFICATE_PATH}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: demoToken(CERTIFICATE_DEMO_USER_ID) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const envelope = (await response.json()) as Envelope<T>
  if (envelope.code !== SUCCESS_CODE) throw new Error(`${method} ${path} answered ${envelope.code}`)
  return envelope.data
}

/** Adds a long-term fire safety certificate to the store at the index of the account's list, as another phone would. */
async function addFireSafetyCertificate(storeIndex: number): Promise<void> {
  const page = await certificateApi<{ content: Array<{ storeId: string }> }>('GET', '/storeList?status=&storeName=&page=0&size=10')
  await certificateApi('POST', '', {
    storeId: page.content[storeIndex]!.storeId,
    type: 0,
    configId: FIRE_SAFETY_TYPE_ID,
    beginTime: '2026-01-01 00:00:00',
    expireType: 1,
    expireTime: null,
    attachList: [{ url: 'demo/storeinfo/certificate/new.jpg' }],
  })
}

async function settle(page: Page): Promise<void> {
  await waitForAnimationsToEnd(page)
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path: `test-results/certificates-${name}.png` })
}

/** Opens the store at the index of the certificate list on its store tab. */
async function openStore(page: Page, storeIndex: number): Promise<void> {
  await page.locator(LIST).locator('[data-key="certificate-store-card"]').nth(storeIndex).tap()
  await page.locator(DETAIL).locator('[data-key="license-detail-card"]').first().waitFor()
}

describe('store certificates', () => {
  let session: AppSession
  let requests: ReturnType<typeof followApiRequests>
  let storeListQueries: URLSearchParams[]
  const lastStoreListQuery = (): URLSearchParams => storeListQueries.at(-1) ?? new URLSearchParams()

  beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
  afterAll(closeBrowser)
  // Every test signs in afresh and opens the certificate list from the home menu.
  beforeEach(async () => {
    session = await openApp({ grantedPermissions: ['camera', 'photos'] })
    // Other walks add certificates side by side: a test counts the writes its own page sent.
    requests = followApiRequests(session.page)
    storeListQueries = recordStoreListQueries(session.page)
    await signIn(session, SEEDED_ACCOUNTS.certificates)
    await waitForHooks(session)
    await openHomeMenu(session.page, '证照管理')
    await session.page.locator(LIST).locator('[data-key="certificate-store-card"]').first().waitFor()
  })
  afterEach(async () => {
    expect(session.pageErrors).toEqual([])
    await session.close()
  })

  it('lists the stores with their counts, filters them by status and searches them', { timeout: WALK_MS }, async () => {
    const { page } = session
    const list = page.locator(LIST)
    expect(Object.fromEntries(lastStoreListQuery())).toEqual({ status: '', storeName: '', page: '0', size: '10' })
    await shoot(page, 'list')

    await list.locator('[data-key="license-filter-expiring"]').tap()
    await expect.poll(() => lastStoreListQuery().get('status')).toBe('1')
    await expect.poll(() => list.locator('[data-key="certificate-count-expiring"]').first().textContent()).not.toContain('0')

    await list.locator('[data-key="license-filter-all"]').tap()
    await list.locator('[data-key="license-search"] input').fill(' 武汉中山路 ')
    await list.locator('[data-key="license-search"] input').press('Enter')
    await expect.poll(() => lastStoreListQuery().get('storeName')).toBe('武汉中山路')
    await expect.poll(() => list.locator('[data-key="certificate-store-card"]').count()).toBe(1)
    await list.locator('[data-key="app-search-bar-clear"]').tap()
    await expect.poll(() => list.locator('[data-key="certificate-store-card"]').count()).toBe(10)
  })

  it('shows the two tabs of a store with their counts', { timeout: WALK_MS }, async () => {
    const { page } = session
    await openStore(page, STORE_WITH_SEEDED_COUNTS)
    const detail = page.locator(DETAIL)
    const tabs = detail.locator('.app-underline-tab-bar [role="tab"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['门店证照(4)', '员工证照(3)'])
    await expect.poll(() => detail.locator('[data-key="license-detail-card"]').count()).toBe(4)
    await shoot(page, 'detail')
    await tabs.nth(1).tap()
    await expect.poll(() => detail.locator('[data-key="license-detail-holder"]').allTextContents()).toEqual(['王子涵', '李浩然', '张思远'])
    await expect.poll(() => detail.locator('[data-key="license-detail-status"]').last().textContent()).toContain('未上传')
    await shoot(page, 'detail-staff')

    // A staff certificate asks for its holder; left untouched, the editor closes without a question.
    await detail.locator('[data-key="license-detail-add"]').tap()
    await page.locator('.van-popover__action').filter({ hasText: '员工证照' }).tap()
    const editor = page.locator(EDITOR)
    await editor.locator('[data-key="license-employee-name"]').waitFor()
    await shoot(page, 'editor-staff')
    await editor.locator('[data-key="license-edit-cancel"]').tap()
    await editor.waitFor({ state: 'detached' })
    expect(await page.locator('.certificate-dialog:visible').count()).toBe(0)
    await tabs.nth(0).tap()
    await expect.poll(() => detail.locator('[data-key="license-detail-card"]').count()).toBe(4)
  })

  it('adds a store certificate with a camera photo and an album picture, shown with its status', { timeout: LONG_WALK_MS }, async () => {
    const { page } = session
    await openStore(page, STORE_TO_ADD_TO)
    const detail = page.locator(DETAIL)
    const tabs = detail.locator('.app-underline-tab-bar [role="tab"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['门店证照(2)', '员工证照(1)'])
    await detail.locator('[data-key="license-detail-add"]').tap()
    await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).tap()
    const editor = page.locator(EDITOR)
    await editor.locator('[data-key="license-type-cell"]').waitFor()
    await shoot(page, 'editor')

    await editor.locator('[data-key="license-type-cell"]').tap()
    await page.locator('[data-key="license-type-picker-panel"] [data-key="license-type-row"]').filter({ hasText: '卫生许可证' }).tap()
    await expect.poll(() => editor.locator('[data-key="license-type-cell"]').textContent()).toContain('卫生许可证')

    await editor.locator('[data-key="license-issue-date"]').tap()
    const picker = page.locator('[data-key="license-date-picker"]')
    await picker.waitFor()
    await shoot(page, 'date-picker')
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'detached' })
    // Without a picture the submit looks disabled; a tap on it says the picture is missing and sends nothing.
    const submit = editor.locator('[data-key="license-edit-submit"]')
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    // It only looks disabled, which the test driver takes for a control it may not tap; a tap right after the date
    // picker closed would be the rest of the tap that closed it.
    await waitForPageToSettle(page)
    await submit.tap({ force: true })
    await expect.poll(() => editor.locator('[data-key="license-form-error"]').allTextContents()).toEqual(['请至少上传一张证照图片'])

    // A photo from the fake camera, uploaded as taken.
    await editor.locator('[data-key="license-add-image"]').tap()
    await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照' }).tap()
    const camera = page.locator('[data-testid="watermark-camera-page"]')
    await expect.poll(() => camera.getAttribute('data-state')).toBe('previewing')
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
    await page.locator('[data-key="watermark-camera-shutter"]').tap()
    await expect.poll(() => camera.getAttribute('data-state')).toBe('showingResult')
    await page.locator('[data-key="watermark-camera-use"]').tap()
    await expect.poll(() => editor.locator('[data-key="license-image-tile"]').count()).toBe(1)

    // A picture of the simulated album, compressed before it goes up.
    await stockAlbum(page, ['LICENCE_1'], { width: 1600, height: 1200 })
    await editor.locator('[data-key="license-add-image"]').tap()
    await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '相册' }).tap()
    // The photo library is asked for once, after its explanation.
    await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
    await expect.poll(() => editor.locator('[data-key="license-image-tile"]').count()).toBe(2)
    expect(await editor.locator('[data-key="license-image-count"]').textContent()).toBe('2/9')
    await shoot(page, 'editor-filled')

    await editor.locator('[data-key="license-edit-submit"]').tap()
    await editor.waitFor({ state: 'detached' })
    await requests.ended()
    expect(requests.posts(CERTIFICATE_PATH)).toBe(1)
    await expect.poll(() => tabs.allTextContents()).toEqual(['门店证照(3)', '员工证照(1)'])
    const card = detail.locator('[data-key="license-detail-card"]').filter({ hasText: '卫生许可证' }).last()
    await expect.poll(() => card.locator('[data-key="license-detail-status"]').textContent()).toContain('正常')
    await shoot(page, 'detail-added')
  })

  it('edits a certificate to long-term and deletes it after its confirmation', async () => {
    const { page } = session
    await addFireSafetyCertificate(STORE_TO_EDIT_IN)
    await openStore(page, STORE_TO_EDIT_IN)
    const detail = page.locator(DETAIL)
    const tabs = detail.locator('.app-underline-tab-bar [role="tab"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['门店证照(3)', '员工证照(0)'])
    const card = () => detail.locator('[data-key="license-detail-card"]').filter({ hasText: '消防安全检查合格证' }).last()
    await card().locator('[data-key="license-detail-edit"]').tap()
    const editor = page.locator(EDITOR)
    await editor.locator('[data-key="license-validity-long-term"]').tap()
    await expect.poll(() => editor.locator('[data-key="license-expiry-date"]').count()).toBe(0)
    await editor.locator('[data-key="license-edit-submit"]').tap()
    await editor.waitFor({ state: 'detached' })
    await expect.poll(() => card().locator('[data-key="license-detail-expiry"]').textContent()).toBe('长期有效')

    await waitForPageToSettle(page)
    await card().locator('[data-key="license-detail-edit"]').tap()
    await editor.locator('[data-key="license-edit-delete"]').tap()
    const dialog = page.locator('.certificate-dialog')
    await dialog.waitFor()
    await shoot(page, 'delete-confirmation')
    await answerQuestion(page, dialog.locator('.van-dialog__confirm'))
    await editor.waitFor({ state: 'detached' })
    await requests.ended()
    expect(requests.posts(`${CERTIFICATE_PATH}/updateStatus`)).toBe(1)
    await expect.poll(() => tabs.allTextContents()).toEqual(['门店证照(2)', '员工证照(0)'])
  })

  it('reloads the list on returning from the store and opens it on expiring for a certificate message', async () => {
    const { page } = session
    await openStore(page, STORE_WITH_SEEDED_COUNTS)
    const before = storeListQueries.length
    await page.locator(DETAIL).locator('.app-back-button').first().tap()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await expect.poll(() => storeListQueries.length).toBe(before + 1)

    // Back on the main tab, a certificate message about expiring certificates arrives.
    await page.locator(LIST).locator('.app-back-button').first().tap()
    await page.locator(LIST).waitFor({ state: 'detached' })
    await receiveForegroundMessage(page, {
      title: '证照即将到期',
      body: '上海南京东路店的卫生许可证将于 30 天内到期。',
      extraMap: { moduleType: 'certificate', childType: 'certificate_expiring' },
    })
    const banner = page.locator('[data-key="push-banner"]')
    await banner.waitFor()
    await banner.locator('[data-key="push-banner-view"]').tap()
    const list = page.locator(LIST)
    await list.locator('[data-key="license-filter-expiring"][aria-pressed="true"]').waitFor()
    await expect.poll(() => lastStoreListQuery().get('status')).toBe('1')
    await shoot(page, 'list-from-message')
  })
})
