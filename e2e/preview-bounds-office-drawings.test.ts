// Office files whose drawing repeats however far the file goes, and the time a preview is given. Each is drawn within
// the bounds or cut with a word, with the page's heap flat and no renderer of the browser past a phone's share of
// memory.

import { afterAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { OFFICE_PREVIEW_REPORT_GRACE_MS, OFFICE_PREVIEW_TIMEOUT_MS } from '../app/learning/learn-constants.ts'
import { closeBrowser } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import {
  presentationWithSharedLayout,
  wordWithRepeatedFootnote,
  wordWithRepeatedHeader,
  wordWithStyledBreaks,
  workbookWithCellAt,
  workbookWithSharedText,
} from './support/crafted-office-files.ts'
import {
  OFFICE_FAILED_TEXT,
  OFFICE_PREVIEW,
  OFFICE_PREVIEW_PATH,
  SEEDED_WORD,
  trickleInPlaceOf,
  walkLargePreview,
} from './support/learning-previews.ts'
import { drawingFrame, megabytes, officeState, walkOfficeFile } from './support/preview-bounds.ts'
import { largestRendererPeak } from './support/renderer-memory.ts'

afterAll(closeBrowser)

/** What the renderer frame holds: its elements, headers, notes, table cells and their characters, and slides. */
function drawnCounts(frame: Frame): Promise<{ elements: number; headers: number; notes: number; cells: number; characters: number; slides: number }> {
  // The counting runs inside the frame's own document, so only plain numbers cross back to the
  // test. It is one synchronous pass, so the six figures describe the same moment of the drawing.
  return frame.evaluate(() => {
    const cells = [...document.querySelectorAll('td')]
    return {
      elements: document.querySelectorAll('*').length,
      headers: document.querySelectorAll('header').length,
      notes: document.querySelectorAll('section.docx > ol > li').length,
      cells: cells.length,
      characters: cells.reduce((sum, cell) => sum + (cell.textContent ?? '').length, 0),
      slides: document.querySelectorAll('section.slide').length,
    }
  })
}

// What a page draws in a few seconds at most, whatever the file repeats: the renderers' own bounds.
const MOST_DRAWN_ELEMENTS = 100_000
/**
 * The case of 60 rows reaching column ALL rests on this figure. ALL is column 676 + 12 × 26 + 12 =
 * 1,000, so 50 rows make exactly 50,000 cells, and the cut is expected at row 51.
 */
const MOST_DRAWN_CELLS = 50_000
/**
 * That is 1,048,576 characters: a 900,000 character string fits once, and a second copy would pass
 * the bound. This is why the same string is shown whole in one cell and cut in 20.
 */
const MOST_DRAWN_CHARACTERS = 1024 * 1024
const CUT_NOTE = `${OFFICE_PREVIEW} [data-key="learn-old-office-cut"]`

describe('office drawings bounded however the file repeats them', () => {
  // Both pairs repeat too much, at very different sizes: 25,000 × 6,000 is 150 million header
  // lines, 500 × 200 is 100,000. The second has a modest header and a modest page count, so it is
  // their product that has to lead to the cut.
  it.each([
    ['a header of 25,000 lines on 6,000 pages', 25_000, 6_000],
    ['a header of 500 lines on 200 pages', 500, 200],
  ])('draws a Word file with %s without its headers, and says so in the log', { timeout: LONG_WALK_MS }, async (label, lines, pages) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithRepeatedHeader(lines, pages), 'shown', async (page, log) => {
      const drawn = await drawnCounts(await drawingFrame(page))
      // Zero, and not merely fewer: the headers are left out of the whole document, not drawn on
      // the first pages and dropped later.
      expect(drawn.headers).toBe(0)
      expect(drawn.elements).toBeLessThan(MOST_DRAWN_ELEMENTS)
      expect(log).toContainEqual(expect.stringContaining('[LearnOldWebOffice] shown in part: drawn without headers and footers'))
    })
  })

  // The flag decides whether the style carries properties of its own, and with that how many pages
  // are expected. With 200 pages the header comes to 500 × 200 = 100,000 lines and is left out;
  // with a single page it stays at 500 lines and is drawn once, with nothing in the log.
  it.each([
    ['a style of its own properties, based on one that breaks the page', true, { pages: 200, headers: 0 }, true],
    ['a style without properties of its own, based on one that breaks the page', false, { pages: 1, headers: 1 }, false],
  ])('draws a Word file of 200 paragraphs of %s by the pages it breaks, with a header of 500 lines', { timeout: LONG_WALK_MS }, async (label, ownProperties, drawn, isCut) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithStyledBreaks(500, 200, ownProperties), 'shown', async (page, log) => {
      const frame = await drawingFrame(page)
      const pages = await frame.evaluate(() => document.querySelectorAll('section.docx').length)
      // Pages, headers and the log's word are compared in one assertion, so a failure shows all
      // three together. A wrong page count would otherwise look like a wrong decision about the
      // headers.
      expect([{ pages, headers: (await drawnCounts(frame)).headers }, log.some((line) => line.includes('shown in part: drawn without headers and footers'))]).toEqual([drawn, isCut])
    })
  })

  // 2,000 × 2,000 comes to 4 million note lines, and 500 × 100 to 50,000. The smaller product must
  // still lose its notes, although it is only half the figure of the element bound.
  it.each([
    ['a footnote of 2,000 lines referred to 2,000 times', 2_000, 2_000],
    ['a footnote of 500 lines referred to 100 times', 500, 100],
  ])('draws a Word file with %s without its notes, and says so in the log', { timeout: LONG_WALK_MS }, async (label, lines, references) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithRepeatedFootnote(lines, references), 'shown', async (page, log) => {
      const drawn = await drawnCounts(await drawingFrame(page))
      expect(drawn.notes).toBe(0)
      expect(drawn.elements).toBeLessThan(MOST_DRAWN_ELEMENTS)
      expect(log).toContainEqual(expect.stringContaining('[LearnOldWebOffice] shown in part: drawn without notes'))
    })
  })

  // The counterpart of the first case above: the same 2,000 lines, but drawn once. Length alone
  // must not cost a document its note. The selector counts only direct items of a page's note
  // list, so one long note counts as 1.
  it('draws a Word footnote of 2,000 lines referred to once', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a Word file with a footnote of 2,000 lines referred to once', 'docx', await wordWithRepeatedFootnote(2_000, 1), 'shown', async (page, log) => {
      expect((await drawnCounts(await drawingFrame(page))).notes).toBe(1)
      // The shorter text is searched for on purpose: it matches the word about headers as well as
      // the one about notes, so a cut of either kind fails the test.
      expect(log).not.toContainEqual(expect.stringContaining('shown in part'))
    })
  })

  // 25,000 lines on one page stay, while 500 lines on 200 pages go: the repetition counts, not the
  // header's own length.
  it('draws a Word header of 25,000 lines on its one page', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a Word file with a header of 25,000 lines on one page', 'docx', await wordWithRepeatedHeader(25_000, 1), 'shown', async (page, log) => {
      expect((await drawnCounts(await drawingFrame(page))).headers).toBe(1)
      expect(log).not.toContainEqual(expect.stringContaining('shown in part'))
    })
  })

  // Each workbook is made by a function, so it is built when its own test runs and not while the
  // table is being read.
  it.each([
    ['one 900 KB shared string in 2,000 cells', () => workbookWithSharedText(900_000, 2_000), 'at row 1 of the sheet "排班"'],
    ['one 900 KB shared string in 20 cells', () => workbookWithSharedText(900_000, 20), 'at row 1 of the sheet "排班"'],
    ['1,000 rows each with a cell at XFD', () => workbookWithCellAt('XFD', 1_000), 'at row 1 of the sheet "排班"'],
    ['8 rows each with a cell at XFD', () => workbookWithCellAt('XFD', 8), 'at row 1 of the sheet "排班"'],
    ['60 rows each with a cell at ALL', () => workbookWithCellAt('ALL', 60), 'at row 51 of the sheet "排班"'],
    ['one cell at ZZZZZZ1', () => workbookWithCellAt('ZZZZZZ', 1), 'at row 1 of the sheet "排班"'],
  ])('shows the beginning of a workbook with %s and says where it is cut', { timeout: LONG_WALK_MS }, async (label, make, where) => {
    await walkOfficeFile(`a workbook with ${label}`, 'xlsx', await make(), 'shown', async (page, log) => {
      const drawn = await drawnCounts(await drawingFrame(page))
      expect(drawn.cells).toBeLessThanOrEqual(MOST_DRAWN_CELLS + 1)
      expect(drawn.characters).toBeLessThanOrEqual(MOST_DRAWN_CHARACTERS + 1)
      // The reader gets one general sentence; the row and the sheet where the cut falls are looked
      // for in the log alone.
      expect(await page.locator(CUT_NOTE).textContent()).toBe('文件较大，仅显示开头部分')
      expect(log).toContainEqual(expect.stringContaining(`[LearnOldWebOffice] shown in part: the workbook is cut ${where}`))
      await page.screenshot({ path: 'test-results/office-workbook-cut.png' })
      // The screen shrinks only after every check, so the counts belong to the walk's own size and
      // the resize serves the second picture alone.
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/office-workbook-cut-small.png' })
    })
  })

  it.each([
    ['one 900 KB shared string in one cell', () => workbookWithSharedText(900_000, 1), 1, 900_000],
    ['one cell at A1', () => workbookWithCellAt('A', 1), 1, 2],
  ])('shows a workbook with %s whole', { timeout: LONG_WALK_MS }, async (label, make, cells, characters) => {
    await walkOfficeFile(`a workbook with ${label}`, 'xlsx', await make(), 'shown', async (page) => {
      // Only cells and characters are compared here; the other counts may be anything.
      expect(await drawnCounts(await drawingFrame(page))).toMatchObject({ cells, characters })
      expect(await page.locator(CUT_NOTE).count()).toBe(0)
    })
  })

  // Two bounds are at work. 2,000 shapes on one slide pass the 1,000 of a slide. 500 shapes stay
  // under that, but 500 × 60 = 30,000 passes the 20,000 of all slides together. With 40,000 shapes
  // under 400 slides both are passed, and the slide's bound is the one expected in the log.
  it.each([
    ['a layout of 10,000 shapes', 10_000, 1, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 40,000 shapes under 400 slides', 40_000, 400, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 2,000 shapes', 2_000, 1, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 500 shapes under 60 slides', 500, 60, 'the slides draw more than 20000 shapes'],
  ])('refuses a presentation with %s, too many shapes to draw', { timeout: LONG_WALK_MS }, async (label, shapes, slides, reason) => {
    // Unlike the Word files and workbooks above, a presentation past its bounds is expected to end
    // as failed, with no part of it shown.
    await walkOfficeFile(`a presentation with ${label}`, 'pptx', await presentationWithSharedLayout(shapes, slides), 'failed', async (page, log) => {
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__retry`).count()).toBe(1)
      expect(log).toContainEqual(expect.stringContaining(`preview failed: ${reason}`))
    })
  })

  // Within both bounds: 100 shapes a slide, and 100 × 60 = 6,000 in all.
  it('shows a presentation of 60 slides over a layout of 100 shapes', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a presentation with a layout of 100 shapes under 60 slides', 'pptx', await presentationWithSharedLayout(100, 60), 'shown', async (page) => {
      expect((await drawnCounts(await drawingFrame(page))).slides).toBe(60)
    })
  })
})

describe('the time a preview is given', () => {
  // The page's clock is Playwright's from the preview's opening, so that the drawing's time passes at once.
  const installClock = (page: Page): Promise<void> => page.clock.install()

  it('keeps a drawn Word file on the page once the drawing\'s time has passed', { timeout: LONG_WALK_MS }, async () => {
    await walkLargePreview(SEEDED_WORD, installClock, async ({ page }) => {
      await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe('shown')
      // The frame is taken before the clock jumps and read after it, so a preview that had
      // replaced its frame meanwhile would fail the read below.
      const frame = await drawingFrame(page)
      // The jump passes the drawing's time and the grace together, with a second to spare, so a
      // timer left running for either would have fired.
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS + 1_000)
      expect([await officeState(page), await frame.evaluate(() => document.body.textContent?.includes('新员工手册'))]).toEqual(['shown', true])
    })
  })

  it('shows a Word file whose download outlasts the drawing\'s time, saying how far it has come', { timeout: LONG_WALK_MS }, async () => {
    const slowly = async (page: Page): Promise<void> => {
      await installClock(page)
      await trickleInPlaceOf(page, OFFICE_PREVIEW_PATH, 100, 1_000)
    }
    await walkLargePreview(SEEDED_WORD, slowly, async ({ session, page }) => {
      const sizes = page.locator(`${OFFICE_PREVIEW} [data-key="learn-old-office-download-sizes"]`)
      // The pattern wants a first digit other than zero, so "0 B / 1.3 KB" does not pass: some
      // bytes must have come in, and fewer than the whole.
      await expect.poll(() => sizes.textContent(), { timeout: 60_000 }).toMatch(/^[1-9]\d* B \/ 1\.3 KB$/)
      expect(await page.locator(`${OFFICE_PREVIEW} [data-key="learn-old-office-download"]`).textContent()).toBe('正在下载文件…')
      await page.screenshot({ path: 'test-results/office-preview-downloading.png' })
      // Longer than the drawing may take, and still downloading.
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS)
      // Read once, without polling: the jump alone must not have ended the preview. The poll after
      // it then waits in real time, since the test's own clock is not the page's.
      expect(await officeState(page)).toBe('loading')
      await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe('shown')
      expect(await (await drawingFrame(page)).locator('body').textContent()).toContain('新员工手册')
      expect(session.consoleLines.filter((line) => line.includes('preview failed'))).toEqual([])
    })
  })
})

describe('a preview that takes too long', () => {
  it('ends in the failure text with its retry, lets the renderer frame go, and shows the document on retry', { timeout: LONG_WALK_MS }, async () => {
    // The first renderer frame's script is held: its drawing never ends.
    let isHeld = false
    const holdRenderer = async (page: Page): Promise<void> => {
      await page.clock.install()
      await page.route('**/assets/learn_old/office/office-preview.js', async (route) => {
        // Only the first request from the renderer's frame is held. The flag lets the retry's
        // request through, and a request from another frame does not use up the hold.
        if (isHeld || route.request().frame().name() !== 'office-document') return route.continue()
        // The route is neither continued, fulfilled nor aborted, so the request stays pending and
        // the script does not arrive.
        isHeld = true
      })
    }
    await walkLargePreview(SEEDED_WORD, holdRenderer, async ({ session, page }) => {
      // The drawing has begun once its frame is there; its time then passes at once.
      await drawingFrame(page)
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS)
      // Polled, as the page may need a moment to show the failure after its timer has fired.
      await expect.poll(() => officeState(page)).toBe('failed')
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      expect(session.consoleLines).toContainEqual(expect.stringContaining(`preview failed: the document was not drawn within ${OFFICE_PREVIEW_TIMEOUT_MS} ms`))
      // The frame must be gone before the retry, which looks its own frame up afresh.
      expect(page.frame({ name: 'office-document' })).toBeNull()
      console.log(`[preview bounds] a drawing that never ends: largest renderer peak ${megabytes(largestRendererPeak())}`)
      await page.screenshot({ path: 'test-results/office-preview-timed-out.png' })
      await page.locator(`${OFFICE_PREVIEW} .load-failed-view__retry`).tap()
      await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe('shown')
      expect(await (await drawingFrame(page)).locator('body').textContent()).toContain('新员工手册')
    })
  })
})
