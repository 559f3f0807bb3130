// The store certificate walks' shared steps: the stand-in's certificates as the signed-in user reads them, the store's
// certificate page, and the editor filled with a certificate of a type, issued today, with an album picture.

import type { Locator, Page } from 'playwright-core'
import { expect, inject } from 'vitest'

import { answerQuestion, pageOpenedBy, waitForPageToSettle } from './browser.ts'
import { openHomeMenu } from './home-menu.ts'
import { stockAlbum } from './photos.ts'

export const CERTIFICATE_PATH = '/api/tenant-system/certificate/data'
export const CERTIFICATE_EDITOR = '[data-key="license-edit-sheet"]'
const EDITOR_ROUTE = '/license/edit'
const LIST = '[data-route="/license/list"] [data-testid="certificate-list-page"]'
const DETAIL_ROUTE = '/license/detail'
const DETAIL_PAGE = '[data-testid="certificate-detail-page"]'

/** A certificate as the stand-in lists it: its type, start and pictures. */
export interface ListedCertificate {
  readonly configName?: string
  readonly beginTime?: string
  readonly attachList?: readonly { readonly url?: string }[]
}

/** Reads a stand-in endpoint as the signed-in user does. */
export async function backendData<T>(path: string, authorization: string): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}${path}`, { headers: { authorization } })
  return ((await response.json()) as { data: T }).data
}

/** The store certificates the stand-in holds for the account's store of that place in its list. */
export async function listedStoreCertificates(storeIndex: number, authorization: string): Promise<ListedCertificate[]> {
  const stores = await backendData<{ content: { storeId: string }[] }>(`${CERTIFICATE_PATH}/storeList?status=&storeName=&page=0&size=10`, authorization)
  const certificates = await backendData<{ content: ListedCertificate[] }>(`${CERTIFICATE_PATH}?storeIds=${stores.content[storeIndex]!.storeId}&type=0&page=0&size=100`, authorization)
  return certificates.content
}

/** Opens the certificate page of the account's store of that place in the certificate list. */
export async function openCertificateStore(page: Page, storeIndex: number): Promise<Locator> {
  await openHomeMenu(page, '证照管理')
  return openStoreFromList(page, storeIndex)
}

/** From the certificate list on top, the certificate page of the account's store of that place in it. */
export async function openStoreFromList(page: Page, storeIndex: number): Promise<Locator> {
  const opened = await pageOpenedBy(page, DETAIL_ROUTE, () => page.locator(LIST).last().locator('[data-key="certificate-store-card"]').nth(storeIndex).tap())
  const detail = opened.locator(DETAIL_PAGE)
  await detail.locator('[data-key="license-detail-add"]').waitFor()
  return detail
}

/** Opens the store certificate editor and fills a certificate of the type, issued today, with an album picture. */
export async function fillStoreCertificate(page: Page, detail: Locator, type: string, picture: string, firstPicture: boolean): Promise<Locator> {
  const editor = await startStoreCertificate(page, detail, type)
  await addAlbumPicture(page, editor, picture, firstPicture)
  await expect.poll(() => editor.locator('[data-key="license-image-tile"]').count()).toBe(1)
  await expect.poll(() => editor.locator('[data-key="license-edit-submit"]').getAttribute('aria-disabled')).toBe('false')
  await waitForPageToSettle(page)
  return editor
}

/**
 * Opens the store certificate editor with the type chosen and issued today, no picture yet; with an editor open below,
 * the one on top.
 */
export async function startStoreCertificate(page: Page, detail: Locator, type: string): Promise<Locator> {
  const opened = await pageOpenedBy(page, EDITOR_ROUTE, async () => {
    await detail.locator('[data-key="license-detail-add"]').tap()
    await page.locator('.van-popover__action').filter({ hasText: '门店证照' }).last().tap()
  })
  const editor = opened.locator(CERTIFICATE_EDITOR)
  await editor.locator('[data-key="license-type-cell"]').tap()
  await page.locator('[data-key="license-type-picker-panel"] [data-key="license-type-row"]').filter({ hasText: type }).tap()
  await expect.poll(() => editor.locator('[data-key="license-type-cell"]').textContent()).toContain(type)
  await editor.locator('[data-key="license-issue-date"]').tap()
  const picker = page.locator('[data-key="license-date-picker"]')
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'detached' })
  return editor
}

/** Adds a drawn picture of the title from the simulated album; the photo library is asked for on the first. */
export async function addAlbumPicture(page: Page, editor: Locator, picture: string, firstPicture: boolean): Promise<void> {
  await stockAlbum(page, [picture], { width: 800, height: 600 })
  await editor.locator('[data-key="license-add-image"]').tap()
  await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '相册' }).tap()
  // The photo library is asked for once, after its explanation.
  if (firstPicture) await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
}
