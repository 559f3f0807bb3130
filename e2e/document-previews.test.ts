// Documents no user could page through by hand, opened where the learning resources show them: a PDF of thousands of
// pages scrolls to its end with only the pages near the view drawn, and files that can never be shown say so.

import { randomUUID } from 'node:crypto'

import { afterAll, describe, expect, inject, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { learningWordFile } from '../devserver/learning-office-files.ts'
import { closeBrowser, openApp, waitForHooks } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/learn-old/resources"] [data-testid="learn-old-resources"]'
const PREVIEW = '[data-route="/learn-old/resources/preview"] [data-testid="learn-old-preview"]'
const PAGES = `${PREVIEW} [data-testid="pdf-pages"]`
const SEEDED_PDF = '消防安全手册.pdf'
const SEEDED_PDF_PATH = '/learning/pdf/fire-safety.pdf'
const SEEDED_WORD = '新员工手册.docx'
const WORD_PREVIEW_PATH = '/api/study-center/studyResource/preview'
const WORD_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
// A phone's screen shows two or three pages; one more is drawn beyond each edge, and a page being left may linger.
const MOST_LIVE_CANVASES = 8

/** A valid PDF of `count` blank US Letter pages, or a PDF whose page tree is empty for 0. */
function blankPdf(count: number): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: count }, (_, index) => `${index + 3} 0 R`).join(' ')}] /Count ${count} >>`,
    ...Array.from({ length: count }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>'),
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/**
 * The next request of `path` answers with `bytes`, for this page alone: its requests for the file carry a scope of
 * their own, which the fault asks for, so another test opening the seeded file meanwhile gets it as seeded.
 */
async function serveInPlaceOf(page: Page, path: string, bytes: Buffer, contentType: string): Promise<void> {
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

function serveInPlaceOfSeededPdf(page: Page, bytes: Buffer): Promise<void> {
  return serveInPlaceOf(page, SEEDED_PDF_PATH, bytes, 'application/pdf')
}

async function openResource(page: Page, name: string): Promise<void> {
  await page.locator(LIST).locator('.resource-tile', { hasText: name }).tap()
  await page.locator(PREVIEW).waitFor()
}

function openSeededPdf(page: Page): Promise<void> {
  return openResource(page, SEEDED_PDF)
}

async function leavePreview(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-route="/learn-old/resources/preview"]').waitFor({ state: 'detached' })
}

async function openResources(session: AppSession): Promise<void> {
  await signIn(session, SEEDED_ACCOUNTS.learner)
  await waitForHooks(session)
  await session.page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
  await openHomeMenu(session.page, '学习资料')
  await session.page.locator(LIST).locator('.resource-tile').first().waitFor()
}

interface Sample {
  readonly canvases: number
  readonly canvasPixels: number
  readonly heapBytes: number
}

/** The canvases holding pixels now, and the renderer's JavaScript heap after a collection. */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN
  const { canvases, canvasPixels } = await page.evaluate(() => {
    const live = [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width * canvas.height > 0)
    return { canvases: live.length, canvasPixels: live.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0) }
  })
  return { canvases, canvasPixels, heapBytes }
}

/** Marks the element that scrolls the pages, whichever element of the view it is. */
async function markScroller(page: Page): Promise<void> {
  await page.locator(PAGES).evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1) ?? root
    scroller.setAttribute('data-e2e-scroller', '')
  })
}

/** Waits until a drawn page covers the view's given height (0 its top, 1 its bottom). */
async function waitForDrawnPageAt(page: Page, at: number): Promise<void> {
  await page.waitForFunction(
    ([selector, fraction]) => {
      const root = document.querySelector(selector)
      if (!root) return false
      const view = root.getBoundingClientRect()
      const y = view.top + (view.height - 1) * fraction
      return [...document.querySelectorAll(`${selector} canvas`)].some((canvas) => {
        const box = canvas.getBoundingClientRect()
        return (canvas as HTMLCanvasElement).width > 0 && box.top <= y && box.bottom >= y
      })
    },
    [PAGES, at] as const,
  )
}

/** Scrolls the pages down a tenth of the document at a time as a reader flicking through would, to the end. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<Sample[]> {
  const scroller = page.locator('[data-e2e-scroller]')
  const samples: Sample[] = []
  for (let stop = 1; stop <= 10; stop += 1) {
    await scroller.evaluate((element, share) => element.scrollTo({ top: Math.round(element.scrollHeight * share) }), stop / 10)
    await waitForDrawnPageAt(page, stop === 10 ? 0.95 : 0.5)
    samples.push(await sample(page, cdp))
  }
  return samples
}

describe('document previews', () => {
  it('scrolls a PDF of 3,000 and one of 10,000 blank pages to its end, drawing only the pages near the view', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await openResources(session)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')

      await serveInPlaceOfSeededPdf(page, blankPdf(1))
      await openSeededPdf(page)
      await waitForDrawnPageAt(page, 0.5)
      const onePage = await sample(page, cdp)
      // The page's height and its margins above and below.
      const pageHeight = (await page.locator(`${PAGES} canvas`).first().evaluate((canvas) => canvas.getBoundingClientRect().height)) + 16
      await leavePreview(page)

      for (const pageCount of [3_000, 10_000]) {
        await serveInPlaceOfSeededPdf(page, blankPdf(pageCount))
        await openSeededPdf(page)
        await expect.poll(() => page.locator(PAGES).getAttribute('data-pages'), { timeout: 30_000 }).toBe(String(pageCount))
        await waitForDrawnPageAt(page, 0.5)
        await markScroller(page)
        // Every page holds its place: the scroll length is the document's.
        const scrollHeight = await page.locator('[data-e2e-scroller]').evaluate((element) => element.scrollHeight)
        expect(Math.abs(scrollHeight - pageHeight * pageCount)).toBeLessThan(pageHeight)

        const samples = await scrollToEnd(page, cdp)
        expect(Math.max(...samples.map((item) => item.canvases))).toBeLessThanOrEqual(MOST_LIVE_CANVASES)
        // The drawn pixels are those of a few pages, as with a one-page file, whatever the length of the document.
        expect(Math.max(...samples.map((item) => item.canvasPixels))).toBeLessThanOrEqual(onePage.canvasPixels * MOST_LIVE_CANVASES)
        // The heap holds the page places and the list, not the pages: it stays flat from the first stop to the end.
        const heaps = samples.map((item) => item.heapBytes)
        expect(Math.max(...heaps) - Math.min(...heaps)).toBeLessThan(32 * 1024 * 1024)
        console.log(`[document previews] ${pageCount} pages: heap ${heaps.map((bytes) => Math.round(bytes / 1e6)).join(' ')} MB, at most ${Math.max(...samples.map((item) => item.canvases))} canvases`)
        await page.screenshot({ path: `test-results/pdf-${pageCount}-pages-end.png` })
        await leavePreview(page)
      }
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('refuses a Word file of 300,000 paragraphs, which the page could not draw, and draws one of 25,000 in a few seconds', { timeout: LONG_WALK_MS }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await openResources(session)
      const office = page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`)
      const lines = (count: number): string[] => Array.from({ length: count }, (_, index) => `第${index + 1}条：按流程巡检。`)

      // 300,000 short paragraphs inflate to some 20 MB and pack about thirtyfold, within the archive's size limits.
      const heavy = await learningWordFile('员工手册', lines(300_000))
      await serveInPlaceOf(page, WORD_PREVIEW_PATH, heavy, WORD_TYPE)
      await openResource(page, SEEDED_WORD)
      await expect.poll(() => office.getAttribute('data-state'), { timeout: 30_000 }).toBe('failed')
      expect(await office.locator('.load-failed-view__message').textContent()).toBe('在线预览加载失败，请重试')
      expect(session.consoleLines).toContainEqual(expect.stringContaining('preview failed: the document holds more than 100000 elements'))
      await page.screenshot({ path: 'test-results/office-preview-refused.png' })
      await leavePreview(page)

      const long = await learningWordFile('员工手册', lines(25_000))
      await serveInPlaceOf(page, WORD_PREVIEW_PATH, long, WORD_TYPE)
      const openedAt = Date.now()
      await openResource(page, SEEDED_WORD)
      await expect.poll(() => office.getAttribute('data-state'), { timeout: 60_000 }).toBe('shown')
      console.log(`[document previews] a Word file of ${long.length} bytes and 25,000 paragraphs drawn in ${Date.now() - openedAt} ms`)
      await leavePreview(page)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it.each([
    ['a PDF without pages', blankPdf(0)],
    ['a file that is no PDF', Buffer.from('<html>not a document</html>')],
  ])('ends %s in the failure text, without a retry', async (_, bytes) => {
    const session = await openApp()
    try {
      const { page } = session
      await openResources(session)
      await serveInPlaceOfSeededPdf(page, bytes)
      await openSeededPdf(page)
      const failed = page.locator(`${PREVIEW} .load-failed-view`)
      await failed.waitFor()
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe('文件加载失败，请重试')
      expect(await failed.locator('.load-failed-view__retry').count()).toBe(0)
      expect(await page.locator(PAGES).count()).toBe(0)
      await page.screenshot({ path: `test-results/pdf-unopenable-${bytes.length}.png` })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
