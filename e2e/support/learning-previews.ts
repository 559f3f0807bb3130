// The walks of the learning resources' previews: signed in on the list, a resource opened with a file served in place
// of the seeded one for this page alone, and left by the back button with the heap measured.

import { randomUUID } from 'node:crypto'

import { expect, inject } from 'vitest'
import type { Page } from 'playwright-core'

import { callControl } from '../../devserver/control-client.ts'
import { openApp, waitForHooks } from './browser.ts'
import type { AppSession } from './browser.ts'
import { heapBytes, openHeapProbe } from './heap-probe.ts'
import { openHomeMenu } from './home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './sign-in.ts'

export const LIST = '[data-route="/learn-old/resources"] [data-testid="learn-old-resources"]'
export const PREVIEW = '[data-route="/learn-old/resources/preview"] [data-testid="learn-old-preview"]'
/** The office preview's view inside the learning preview, whose state is "loading", "shown" or "failed". */
export const OFFICE_PREVIEW = `${PREVIEW} [data-key="learn_old_office_preview"]`
export const SEEDED_WORD = '新员工手册.docx'
export const SEEDED_PRESENTATION = '季度经营复盘.pptx'
export const SEEDED_SPREADSHEET = '门店排班表.xlsx'
export const SEEDED_PICTURE = '门店陈列示范图.png'
export const SEEDED_PICTURE_KEY = '/learning/picture/display.png'
export const FAILED_TEXT = '文件加载失败，请重试'
export const OFFICE_FAILED_TEXT = '在线预览加载失败，请重试'
// The page's JavaScript heap may grow by this much over the list's while a preview is open, whatever its file.
export const MOST_HEAP_GROWTH = 16 * 1024 * 1024
export const OFFICE_PREVIEW_PATH = '/api/study-center/studyResource/preview'
export const OFFICE_TYPES = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
} as const

/**
 * The next request of `path` answers with `bytes`, for this page alone: its requests for the file carry a scope of
 * their own, which the fault asks for, so another test opening the seeded file meanwhile gets it as seeded.
 */
export async function serveInPlaceOf(page: Page, path: string, bytes: Buffer, contentType: string): Promise<void> {
  const scope = `document-previews-${randomUUID()}`
  await page.unroute(`**${path}*`)
  await page.route(`**${path}*`, async (route) => {
    const headers = { ...route.request().headers(), authorization: scope }
    // The storage's bucket host resolves in the browser alone, so a download goes on from the page; a simple POST that
    // gained a header would fall foul of the page's cross-origin rules, so it is sent from here.
    if (route.request().method() === 'GET') return route.continue({ headers })
    await route.fulfill({ response: await route.fetch({ headers }) })
  })
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path, kind: 'file', base64: bytes.toString('base64'), contentType, authorization: scope })
}

/**
 * The next request of `path`, for this page alone, is answered piece by piece, `chunkBytes` every `everyMs`, as a slow
 * network brings it: the request goes on from the page, and the stand-in's own answer (its cross-origin header too)
 * reaches the page as it is sent.
 */
export async function trickleInPlaceOf(page: Page, path: string, chunkBytes: number, everyMs: number): Promise<void> {
  const scope = `document-previews-${randomUUID()}`
  await page.unroute(`**${path}*`)
  await page.route(`**${path}*`, (route) => route.continue({ headers: { ...route.request().headers(), authorization: scope } }))
  await callControl(inject('backendUrl'), 'POST', '/__devserver/faults', { path, kind: 'trickle', chunkBytes, everyMs, authorization: scope })
}

/** Every download of the stored object `key` answers with `bytes`, for this page alone. */
export async function serveObjectInPlaceOf(page: Page, key: string, bytes: Buffer, contentType: string): Promise<void> {
  await page.unroute(`**${key}*`)
  await page.route(`**${key}*`, (route) => route.fulfill({ body: bytes, contentType }))
}

export async function openResource(page: Page, name: string): Promise<void> {
  await page.locator(LIST).locator('.resource-tile', { hasText: name }).tap()
  await page.locator(PREVIEW).waitFor()
}

export async function leavePreview(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-route="/learn-old/resources/preview"]').waitFor({ state: 'detached' })
}

export async function openResources(session: AppSession): Promise<void> {
  await signIn(session, SEEDED_ACCOUNTS.learner)
  await waitForHooks(session)
  await session.page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
  await openHomeMenu(session.page, '学习资料')
  await session.page.locator(LIST).locator('.resource-tile').first().waitFor()
}

/** A walk signed in on the learning resources, which ends with no error on the page. */
export async function onResources(walk: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp()
  try {
    await openResources(session)
    await walk(session)
    expect(session.pageErrors).toEqual([])
  } finally {
    await session.close()
  }
}

export interface LargePreview {
  readonly session: AppSession
  readonly page: Page
  /** The heap on the list, before the preview opened. */
  readonly heapBefore: number
  /** The heap now, after a collection. */
  readonly heapNow: () => Promise<number>
}

/**
 * Opens the resource `name` with its file served by `serve`, for `walk` to look at; the preview is then left by its back
 * button, and the heap must fall back to within the growth a preview may cost.
 */
export async function walkLargePreview(name: string, serve: (page: Page) => Promise<void>, walk: (preview: LargePreview) => Promise<void>): Promise<void> {
  await onResources(async (session) => {
    const { page } = session
    const cdp = await openHeapProbe(page)
    const heapBefore = await heapBytes(cdp)
    await serve(page)
    await openResource(page, name)
    await walk({ session, page, heapBefore, heapNow: () => heapBytes(cdp) })
    await page.locator('[data-route="/learn-old/resources/preview"] [data-key="app-back-button"]').tap()
    await page.locator('[data-route="/learn-old/resources/preview"]').waitFor({ state: 'detached' })
    expect((await heapBytes(cdp)) - heapBefore).toBeLessThan(MOST_HEAP_GROWTH)
  })
}

