// Documents no user could page through by hand, opened where the learning resources show them: a PDF of thousands of
// pages scrolls to its end with only the pages near the view drawn, files far larger than a screen cost what a screen
// shows, and files that can never be shown say so.

import JSZip from 'jszip'

import { afterAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'

import { learningWordFile } from '../devserver/learning-office-files.ts'
import { pdfOf } from '../devserver/seed-learning.ts'
import { closeBrowser } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { heapBytes, openHeapProbe } from './support/heap-probe.ts'
import { hugeStripedPng } from './support/huge-png.ts'
import {
  FAILED_TEXT,
  leavePreview,
  MOST_HEAP_GROWTH,
  OFFICE_PREVIEW_PATH as WORD_PREVIEW_PATH,
  OFFICE_TYPES,
  onResources,
  openResource,
  PREVIEW,
  SEEDED_PICTURE,
  SEEDED_PICTURE_KEY,
  SEEDED_WORD,
  serveInPlaceOf,
  serveObjectInPlaceOf,
  walkLargePreview,
} from './support/learning-previews.ts'

afterAll(closeBrowser)

/**
 * Also handed to document.querySelector inside the page by waitForDrawnPageAt, so it has to stay
 * plain CSS, without selector syntax that only Playwright understands.
 */
const PAGES = `${PREVIEW} [data-testid="pdf-pages"]`
const SEEDED_PDF = '消防安全手册.pdf'
const SEEDED_PDF_PATH = '/learning/pdf/fire-safety.pdf'
const SEEDED_TEXT = '门店每日检查清单.txt'
/**
 * Goes to serveObjectInPlaceOf, unlike the PDF path above, which goes to serveInPlaceOf.
 */
const SEEDED_TEXT_KEY = '/learning/text/daily-checklist.txt'
// What one picture view may decode at most, whatever the file.
const MOST_PICTURE_PIXELS = 16 * 1024 * 1024
const WORD_TYPE = OFFICE_TYPES.docx
// A phone's screen shows two or three pages; one more is drawn beyond each edge, and a page being left may linger.
const MOST_LIVE_CANVASES = 8

/** A valid PDF of `count` blank US Letter pages, or a PDF whose page tree is empty for 0. */
function blankPdf(count: number): Buffer {
  // The references rely on pdfOf numbering the objects from 1 in array order: the catalog is 1,
  // the page tree 2 and the first page 3. For a count of 2 the tree reads /Kids [3 0 R 4 0 R]
  // /Count 2; for 0 it reads /Kids [] /Count 0 and no page object follows.
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${Array.from({ length: count }, (_, index) => `${index + 3} 0 R`).join(' ')}] /Count ${count} >>`,
    ...Array.from({ length: count }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>'),
  ])
}

/**
 * Called before the PDF is opened or retried, so that the request for it already meets the
 * replacement bytes.
 */
function serveInPlaceOfSeededPdf(page: Page, bytes: Buffer): Promise<void> {
  return serveInPlaceOf(page, SEEDED_PDF_PATH, bytes, 'application/pdf')
}

function openSeededPdf(page: Page): Promise<void> {
  return openResource(page, SEEDED_PDF)
}

/** The Word file of `lines` paragraphs with its main part renamed to word/document.bin, as its relationships say. */
async function wordFileWithRenamedMainPart(lines: readonly string[]): Promise<Buffer> {
  const zip = await JSZip.loadAsync(await learningWordFile('员工手册', lines))
  // The main part is read before it is removed, because its bytes go back unchanged under the new
  // name.
  const main = await zip.file('word/document.xml')!.async('uint8array')
  zip.remove('word/document.xml')
  zip.file('word/document.bin', main)
  // The package finds its main part through this relationship, so it has to name the new file. A
  // string replace changes the first match and silently does nothing when there is none, so a
  // differently written target in learningWordFile would leave a package that points at a missing
  // part.
  zip.file('_rels/.rels', (await zip.file('_rels/.rels')!.async('string')).replace('word/document.xml', 'word/document.bin'))
  const types = await zip.file('[Content_Types].xml')!.async('string')
  // A package declares the type of its parts by extension or by name. Without an entry for bin,
  // the renamed part would have no declared type and the file would no longer be a proper Word
  // document.
  zip.file('[Content_Types].xml', types.replace('<Default Extension="xml"', '<Default Extension="bin" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Default Extension="xml"'))
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' })
}

/**
 * One reading at one scroll stop. The pixels are counted apart from the heap because canvas
 * bitmaps are not ordinary JavaScript objects, so a heap figure alone could miss them.
 */
interface Sample {
  readonly canvases: number
  readonly canvasPixels: number
  readonly heapBytes: number
}

/** The canvases holding pixels now, and the renderer's JavaScript heap after a collection. */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const heap = await heapBytes(cdp)
  const { canvases, canvasPixels } = await page.evaluate(() => {
    // A canvas set to zero width or height stays in the tree but holds no pixels, so it does not
    // count as live. The whole document is searched, so a canvas outside the preview would count
    // too.
    const live = [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width * canvas.height > 0)
    return { canvases: live.length, canvasPixels: live.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0) }
  })
  return { canvases, canvasPixels, heapBytes: heap }
}

/** Marks the element that scrolls the pages, whichever element of the view it is. */
async function markScroller(page: Page): Promise<void> {
  await page.locator(PAGES).evaluate((root) => {
    // Takes the first element in document order whose content overflows it; the one pixel of slack
    // ignores rounding. If nothing overflows, the root gets the mark. The pages must already be
    // laid out, and each newly opened preview needs marking again before scrollToEnd.
    const scroller = [root, ...root.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1) ?? root
    scroller.setAttribute('data-e2e-scroller', '')
  })
}

/** Waits until a drawn page covers the view's given height (0 its top, 1 its bottom). */
async function waitForDrawnPageAt(page: Page, at: number): Promise<void> {
  // The function runs inside the page, where this module's constants do not exist, so the selector
  // and the fraction travel as an argument.
  await page.waitForFunction(
    ([selector, fraction]) => {
      const root = document.querySelector(selector)
      // A missing view means "not yet": the wait goes on until the view appears or the time runs
      // out.
      if (!root) return false
      const view = root.getBoundingClientRect()
      // One pixel less than the height keeps the point inside the view: a view from 100 with a
      // height of 700 gives 799 for fraction 1, its last row, and not 800, its edge.
      const y = view.top + (view.height - 1) * fraction
      return [...document.querySelectorAll(`${selector} canvas`)].some((canvas) => {
        const box = canvas.getBoundingClientRect()
        // Only the vertical position is compared. A canvas without width has no drawing in it, so
        // an emptied one over the point does not pass for a drawn page.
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
    // With 3,000 pages each stop jumps about 300 pages, far past what was drawn before. The last
    // one asks for the full scroll height, which the browser clamps to the furthest position it
    // can reach.
    await scroller.evaluate((element, share) => element.scrollTo({ top: Math.round(element.scrollHeight * share) }), stop / 10)
    // Sampling before a page is drawn would count too few canvases. At the end the point sits at
    // 95% of the height, because the last page has a margin below it where no canvas lies.
    await waitForDrawnPageAt(page, stop === 10 ? 0.95 : 0.5)
    samples.push(await sample(page, cdp))
  }
  return samples
}

describe('document previews', () => {
  it('scrolls a PDF of 3,000 and one of 10,000 blank pages to its end, drawing only the pages near the view', { timeout: LONG_WALK_MS }, async () => {
    await onResources(async (session) => {
      const { page } = session
      const cdp = await openHeapProbe(page)

      // The one-page file is the yardstick: its page height predicts the scroll length of the long
      // documents and its canvas pixels set their limit.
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
        // Marked once the page count is known and a page is drawn, since the scroller is
        // recognised by its overflow.
        await markScroller(page)
        // Every page holds its place: the scroll length is the document's.
        const scrollHeight = await page.locator('[data-e2e-scroller]').evaluate((element) => element.scrollHeight)
        // A single page without its place would shift the length by a whole page height and fail.
        // The tolerance is shared by the whole document, so at 10,000 pages the measured height
        // may be off by less than a ten-thousandth of a page.
        expect(Math.abs(scrollHeight - pageHeight * pageCount)).toBeLessThan(pageHeight)

        const samples = await scrollToEnd(page, cdp)
        expect(Math.max(...samples.map((item) => item.canvases))).toBeLessThanOrEqual(MOST_LIVE_CANVASES)
        // The drawn pixels are those of a few pages, as with a one-page file, whatever the length of the document.
        expect(Math.max(...samples.map((item) => item.canvasPixels))).toBeLessThanOrEqual(onePage.canvasPixels * MOST_LIVE_CANVASES)
        // The heap holds the page places and the list, not the pages: it stays flat from the first stop to the end.
        const heaps = samples.map((item) => item.heapBytes)
        // This bounds the spread between the ten stops, not the level: what the open document
        // holds throughout is in every sample and cancels out, while pages piling up during the
        // scroll would show.
        expect(Math.max(...heaps) - Math.min(...heaps)).toBeLessThan(32 * 1024 * 1024)
        console.log(`[document previews] ${pageCount} pages: heap ${heaps.map((bytes) => Math.round(bytes / 1e6)).join(' ')} MB, at most ${Math.max(...samples.map((item) => item.canvases))} canvases`)
        await page.screenshot({ path: `test-results/pdf-${pageCount}-pages-end.png` })
        await leavePreview(page)
      }
    })
  })

  it('refuses a Word file of 300,000 paragraphs, which the page could not draw, and draws one of 25,000 in a few seconds', { timeout: LONG_WALK_MS }, async () => {
    await onResources(async (session) => {
      const { page } = session
      // A locator is resolved anew at each use, so this one serves both the refused file and the
      // one opened after it.
      const office = page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`)
      const lines = (count: number): string[] => Array.from({ length: count }, (_, index) => `第${index + 1}条：按流程巡检。`)

      // 300,000 short paragraphs inflate to some 20 MB and pack about thirtyfold, within the archive's size limits.
      const heavy = await learningWordFile('员工手册', lines(300_000))
      await serveInPlaceOf(page, WORD_PREVIEW_PATH, heavy, WORD_TYPE)
      await openResource(page, SEEDED_WORD)
      await expect.poll(() => office.getAttribute('data-state'), { timeout: 30_000 }).toBe('failed')
      expect(await office.locator('.load-failed-view__message').textContent()).toBe('在线预览加载失败，请重试')
      // Ties the failure to the element limit, as the message on screen would be the same for
      // another cause. The 25,000 paragraphs below must stay within the same limit, which leaves
      // them at most about four elements each.
      expect(session.consoleLines).toContainEqual(expect.stringContaining('preview failed: the document holds more than 100000 elements'))
      await page.screenshot({ path: 'test-results/office-preview-refused.png' })
      await leavePreview(page)

      const long = await learningWordFile('员工手册', lines(25_000))
      await serveInPlaceOf(page, WORD_PREVIEW_PATH, long, WORD_TYPE)
      // The clock starts after the file is built and served, so the logged time covers opening and
      // drawing. It is not asserted; the 60-second poll is the actual bound.
      const openedAt = Date.now()
      await openResource(page, SEEDED_WORD)
      await expect.poll(() => office.getAttribute('data-state'), { timeout: 60_000 }).toBe('shown')
      console.log(`[document previews] a Word file of ${long.length} bytes and 25,000 paragraphs drawn in ${Date.now() - openedAt} ms`)
      await leavePreview(page)
    })
  })

  it.each([
    ['a PDF without pages', blankPdf(0)],
    ['a file that is no PDF', Buffer.from('<html>not a document</html>')],
  ])('ends %s in the failure text, with a retry that fails alike', async (_, bytes) => {
    await onResources(async (session) => {
      const { page } = session
      await serveInPlaceOfSeededPdf(page, bytes)
      await openSeededPdf(page)
      const failed = page.locator(`${PREVIEW} .load-failed-view`)
      await failed.waitFor()
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe(FAILED_TEXT)
      // The failure view replaces the pages: no empty page container may remain beside it.
      expect(await page.locator(PAGES).count()).toBe(0)
      await page.screenshot({ path: `test-results/pdf-unopenable-${bytes.length}.png` })
      // Served again so that the retry meets the same bytes and has to fail for the same reason.
      await serveInPlaceOfSeededPdf(page, bytes)
      await failed.locator('.load-failed-view__retry').tap()
      // The failure view is already on screen before the retry, so waiting for it alone could pass
      // at once. The second console line proves that the document was really opened again.
      const openings = (): number => session.consoleLines.filter((line) => line.includes('[PdfView] failed to open the document')).length
      await expect.poll(openings).toBe(2)
      await failed.waitFor()
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe(FAILED_TEXT)
    })
  })

  it.each([
    [SEEDED_PDF, PAGES],
    [SEEDED_PICTURE, `${PREVIEW} [data-key="learn-old-image"] img`],
    [SEEDED_TEXT, `${PREVIEW} [data-key="learn-old-text"]`],
  ])('shows %s loading from its first frame, never the failure view first', async (name, viewer) => {
    await onResources(async (session) => {
      const { page } = session
      // Every change of the page's tree, before it is painted: what the preview shows at each.
      await page.evaluate((preview) => {
        const seen: string[] = []
        ;(window as unknown as { previewStates: string[] }).previewStates = seen
        new MutationObserver(() => {
          const root = document.querySelector(preview)
          if (!root) return
          // Failure is looked for first, so a view holding both a failure and a spinner counts as
          // failed.
          const state = root.querySelector('.load-failed-view') ? 'failed' : root.querySelector('.van-loading') ? 'loading' : 'other'
          // Equal neighbours collapse: loading, loading, other is kept as loading, other. A return
          // to an earlier state is still recorded.
          if (seen.at(-1) !== state) seen.push(state)
        }).observe(document.body, { childList: true, subtree: true, attributes: true })
      }, PREVIEW)
      await openResource(page, name)
      await page.locator(viewer).waitFor()
      const states = await page.evaluate(() => (window as unknown as { previewStates: string[] }).previewStates)
      // The first entry is the state in which the preview entered the tree, so an initial view
      // with neither spinner nor failure would show up as "other" and fail here.
      expect(states[0]).toBe('loading')
      expect(states).not.toContain('failed')
    })
  })
})

describe('previews bounded by the screen', () => {
  it('refuses a Word file whose main part is named word/document.bin as it refuses any other of too many elements', { timeout: LONG_WALK_MS }, async () => {
    const renamed = await wordFileWithRenamedMainPart(Array.from({ length: 300_000 }, (_, index) => `第${index + 1}条：按流程巡检。`))
    // Handed over as a function, so walkLargePreview decides when the replacement is set up.
    const serve = (page: Page): Promise<void> => serveInPlaceOf(page, WORD_PREVIEW_PATH, renamed, WORD_TYPE)
    await walkLargePreview(SEEDED_WORD, serve, async ({ session, page, heapBefore, heapNow }) => {
      const office = page.locator(`${PREVIEW} [data-key="learn_old_office_preview"]`)
      await expect.poll(() => office.getAttribute('data-state'), { timeout: 60_000 }).toBe('failed')
      expect(await office.locator('.load-failed-view__message').textContent()).toBe('在线预览加载失败，请重试')
      expect(await office.locator('.load-failed-view__retry').count()).toBe(1)
      expect(session.consoleLines).toContainEqual(expect.stringContaining('preview failed: the document holds more than 100000 elements'))
      // Measured after the refusal, so a refused document that kept its unpacked text in memory
      // would fail here even though the right message is shown.
      expect((await heapNow()) - heapBefore).toBeLessThan(MOST_HEAP_GROWTH)
      await page.screenshot({ path: 'test-results/office-preview-renamed-part-refused.png' })
    })
  })

  it('shows the beginning of a 60 MB text, says where it is cut, and lets it go on leaving', { timeout: LONG_WALK_MS }, async () => {
    // The fill repeats the line's 55 UTF-8 bytes up to exactly 62,914,560 bytes, so the last
    // repetition stops after 5 bytes, inside a character. The start is intact, and that is what
    // the test compares.
    const text = Buffer.alloc(60 * 1024 * 1024, '按流程巡检门店，记录问题并拍照上传。\n')
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_TEXT_KEY, text, 'text/plain; charset=utf-8')
    await walkLargePreview(SEEDED_TEXT, serve, async ({ page, heapBefore, heapNow }) => {
      const cut = page.locator(`${PREVIEW} [data-key="learn-old-text-cut"]`)
      await cut.waitFor({ timeout: 60_000 })
      expect(await cut.textContent()).toBe('文件较大，仅显示开头部分')
      // Reads the first child node alone, so anything that follows the text inside the element
      // does not add to its length.
      const shown = await page.locator(`${PREVIEW} [data-key="learn-old-text"]`).evaluate((element) => element.firstChild?.textContent ?? '')
      expect(shown.startsWith('按流程巡检门店，记录问题并拍照上传。\n')).toBe(true)
      // Length counts UTF-16 units, 19 to a line, so the whole file would come to some 21.7
      // million against this limit of 1,048,576.
      expect(shown.length).toBeLessThan(1024 * 1024)
      const open = await heapNow()
      expect(open - heapBefore).toBeLessThan(MOST_HEAP_GROWTH)
      // Scrolled to its end so that the screenshot shows where the text stops.
      await page.locator(`${PREVIEW} [data-key="learn-old-text"]`).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await page.screenshot({ path: 'test-results/text-preview-cut.png' })
      console.log(`[document previews] a 60 MB text: heap ${Math.round(heapBefore / 1e6)} MB before, ${Math.round(open / 1e6)} MB open`)
    })
  })

  it('draws a picture of 20,000 x 20,000 pixels no larger than the screen shows, and leaves it', { timeout: LONG_WALK_MS }, async () => {
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, hugeStripedPng(20_000), 'image/png')
    await walkLargePreview(SEEDED_PICTURE, serve, async ({ page, heapBefore, heapNow }) => {
      const picture = page.locator(`${PREVIEW} [data-key="learn-old-image"] img`)
      await picture.waitFor({ timeout: 60_000 })
      // An image element can be visible while its natural width is still 0, so the size is read
      // after the picture has loaded.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth), { timeout: 60_000 }).toBeGreaterThan(0)
      const { width, height } = await picture.evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }))
      // The source is square, so equal sides show that shrinking kept the proportions.
      expect(width).toBe(height)
      // The limit equals 4,096 x 4,096 pixels, while the source has 400 million, about 24 times as
      // many; drawing it at full size would fail.
      expect(width * height).toBeLessThanOrEqual(MOST_PICTURE_PIXELS)
      expect((await heapNow()) - heapBefore).toBeLessThan(MOST_HEAP_GROWTH)
      await page.screenshot({ path: 'test-results/picture-preview-huge.png' })
      console.log(`[document previews] a 20,000 px picture drawn at ${width} x ${height}`)
    })
  })

  // One picture fails for its size and the other for its content, and both have to end in the same
  // view.
  it.each([
    // A JPEG of 20,000 x 15,000 pixels by its header: too large to decode, and it cannot be drawn smaller.
    ['too large to decode', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x3a, 0x98, 0x4e, 0x20, 0x03, 0x01, 0x11, 0x00]), 'image/jpeg'],
    ['that does not decode', Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(64, 7)]), 'image/png'],
  ])('ends a picture %s in the failure text with its retry', async (label, bytes, contentType) => {
    await onResources(async (session) => {
      const { page } = session
      await serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, bytes, contentType)
      await openResource(page, SEEDED_PICTURE)
      const failed = page.locator(`${PREVIEW} .load-failed-view`)
      await failed.waitFor()
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe(FAILED_TEXT)
      expect(await failed.locator('.load-failed-view__retry').count()).toBe(1)
      // The label becomes part of the file name, with "too large to decode" giving
      // picture-preview-too-large-to-decode.png, so the two cases do not overwrite each other's
      // screenshot.
      await page.screenshot({ path: `test-results/picture-preview-${label.replaceAll(' ', '-')}.png` })
    })
  })
})
