// Office files whose pictures or parts a first look misses, opened where users open them. Each is refused, or drawn
// within the bounds, with the page's heap flat and no renderer of the browser past a phone's share of memory.

import { afterAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'

import { closeBrowser } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import {
  nestedUseSvg,
  presentationWithPicture,
  slidesTypedAsPictures,
  wordWithCrowdedHeader,
  wordWithPicture,
  wordWithPictures,
  workbookWithCrowdedSheet,
  workbookWithRenamedSharedStrings,
} from './support/crafted-office-files.ts'
import { gifWithFarFrame, gifWithWideFrame } from './support/crafted-pictures.ts'
import { hugeStripedPng } from './support/huge-png.ts'
import { OFFICE_FAILED_TEXT, OFFICE_PREVIEW } from './support/learning-previews.ts'
import { MOST_SAMPLED_PIXELS, decodedPictures, drawingFrame, walkOfficeFile } from './support/preview-bounds.ts'
import type { OfficeKind } from './support/preview-bounds.ts'

// Closes the browser once, after the last test of the file, so the walks before it can share one.
// A test that needs a browser after this hook would find it gone.
afterAll(closeBrowser)

describe('pictures inside office files', () => {
  // Each row carries a function that builds its file, not the file itself, so the bytes are made
  // only when that row runs.
  it.each<[string, OfficeKind, () => Promise<Buffer>]>([
    ['a Word file with an SVG of nested uses', 'docx', () => wordWithPicture('bomb.svg', nestedUseSvg(), 'image/svg+xml')],
    ['a Word file with that SVG named as a PNG', 'docx', () => wordWithPicture('image1.png', nestedUseSvg(), 'image/svg+xml')],
    ['a presentation with an SVG of nested uses', 'pptx', () => presentationWithPicture('image1.svg', nestedUseSvg())],
    ['a Word file with a GIF whose frame is 20,000 pixels square', 'docx', () => wordWithPicture('image1.gif', gifWithWideFrame(20_000), 'image/gif')],
    ['a Word file with that SVG named a.b.png, its two-dot extension typed as SVG', 'docx', () => wordWithPicture('a.b.png', nestedUseSvg(), 'image/svg+xml')],
    ['a Word file with a GIF whose small frame lies 19,990 pixels in', 'docx', () => wordWithPicture('image1.gif', gifWithFarFrame(19_990), 'image/gif')],
  ])('shows %s with the picture left out', { timeout: LONG_WALK_MS }, async (label, kind, make) => {
    // The document must still settle on 'shown': only the picture is given up, and the text around
    // it stays readable. A preview that refused the whole file would fail here before any picture
    // is looked at.
    await walkOfficeFile(label, kind, await make(), 'shown', async (page) => {
      // The array must hold exactly one entry, so the image element has to stay in the document
      // with nothing decodable behind it. Had the renderer dropped the element, the result would
      // be [] and the test would fail.
      expect(await decodedPictures(await drawingFrame(page))).toEqual(['left out'])
      await page.screenshot({ path: `test-results/office-picture-left-out-${kind}.png` })
    })
  })

  // These are the same builders and names with harmless content. Without them, a preview that left
  // out every GIF, or everything named a.b.png, would pass the rows above.
  it('shows the twin of the two-dot SVG, a PNG named a.b.png, and of the far GIF, its frame at the corner', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a Word file with a PNG named a.b.png', 'docx', await wordWithPicture('a.b.png', hugeStripedPng(64), 'image/png'), 'shown', async (page) => {
      expect(await decodedPictures(await drawingFrame(page))).toEqual([[64, 64]])
    })
    await walkOfficeFile('a Word file with a GIF whose frame is at its corner', 'docx', await wordWithPicture('image1.gif', gifWithFarFrame(0), 'image/gif'), 'shown', async (page) => {
      expect(await decodedPictures(await drawingFrame(page))).toEqual([[16, 16]])
    })
  })

  /** How many pictures of the drawn document have loaded, and how many were left out, once every one has settled. */
  async function loadedPictures(frame: Frame): Promise<{ loaded: number; leftOut: number }> {
    // An image is complete when it has failed as well as when it has loaded. Counting earlier
    // would take a picture still loading, whose natural width is 0, for one left out.
    await frame.waitForFunction(() => [...document.images].every((image) => image.complete))
    return frame.evaluate(() => {
      const loaded = [...document.images].filter((image) => image.naturalWidth > 0).length
      // Taken as the remainder, so both counts add up to the images in the document: 4 loaded of
      // 500 gives 496 left out.
      return { loaded, leftOut: document.images.length - loaded }
    })
  }

  // Five hundred pictures cost the Word renderer several seconds to lay out at any size; the budget does not depend on
  // how many there are.
  it.each([
    ['500 distinct pictures of 4,000 pixels square', 4_000, { loaded: 4, leftOut: 496 }],
    ['its twin, the 500 pictures at 128 pixels square', 128, { loaded: 500, leftOut: 0 }],
  ])('shows a Word file of %s within one budget for its pictures', { timeout: LONG_WALK_MS }, async (label, side, expected) => {
    // The index makes each picture differ from the others, so 500 separate pictures have to be
    // paid for, not one picture used 500 times. Four of 4,000 x 4,000 come to 64,000,000 pixels;
    // all 500 of 128 x 128 come to 8,192,000.
    const pictures = Array.from({ length: 500 }, (_, index) => hugeStripedPng(side, index))
    await walkOfficeFile(`a Word file of ${label}`, 'docx', await wordWithPictures(pictures), 'shown', async (page, lines) => {
      expect(await loadedPictures(await drawingFrame(page))).toEqual(expected)
      // The counts can't tell a spent budget from broken pictures, so the row that loses some also
      // looks for the reason in the console.
      if (expected.leftOut > 0) expect(lines).toContainEqual(expect.stringContaining("left out: the document's pictures pass"))
    })
  })

  it('shows a presentation with a PNG of 20,000 pixels square as its smaller copy', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a presentation with a 20,000 px PNG', 'pptx', await presentationWithPicture('image1.png', hugeStripedPng(20_000)), 'shown', async (page) => {
      const pictures = await decodedPictures(await drawingFrame(page))
      expect(pictures).toHaveLength(1)
      // The cast is not checked at run time. If the picture was left out, the text 'left out' is
      // destructured to 'l' and 'e', and the comparison of the sides below fails.
      const [width, height] = pictures[0] as readonly [number, number]
      // The source is square, so unequal sides would mean the smaller copy was stretched or
      // cropped.
      expect(width).toBe(height)
      expect(width * height).toBeLessThanOrEqual(MOST_SAMPLED_PIXELS)
    })
  })
})

describe('office parts found the way the renderers find them', () => {
  it.each<[string, OfficeKind, () => Promise<Buffer>]>([
    ['a Word header whose target starts with a space', 'docx', () => wordWithCrowdedHeader('Target=" header1.dat"')],
    ['a Word header whose target holds a tab', 'docx', () => wordWithCrowdedHeader('Target="header&#9;1.dat"')],
    ['a Word header marked external', 'docx', () => wordWithCrowdedHeader('Target="header1.dat" TargetMode="External"')],
    ['a sheet whose relationship is typed as a picture', 'xlsx', () => workbookWithCrowdedSheet('image', 'worksheets/sheet1.dat')],
    ['a sheet whose target repeats the workbook folder', 'xlsx', () => workbookWithCrowdedSheet('worksheet', 'xl/worksheets/sheet1.dat')],
    ['2,000 slides whose relationships are typed as pictures', 'pptx', slidesTypedAsPictures],
  ])('refuses %s, too many elements to draw', { timeout: LONG_WALK_MS }, async (label, kind, make) => {
    // Here the whole document has to fail. Were the oddly declared part overlooked by the count,
    // the file would pass as a small one and settle on 'shown'.
    await walkOfficeFile(label, kind, await make(), 'failed', async (page, lines) => {
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      // The failure text is the same whatever went wrong, so the console line is what proves that
      // the elements were counted, and not that the part could not be found.
      expect(lines).toContainEqual(expect.stringContaining('preview failed: the document holds more than 100000 elements'))
    })
  })

  it('shows the strings of a workbook whose shared strings part has another name', { timeout: LONG_WALK_MS }, async () => {
    const strings = ['早班', '晚班', '许知学']
    await walkOfficeFile('a workbook with renamed shared strings', 'xlsx', await workbookWithRenamedSharedStrings(strings), 'shown', async (page) => {
      // Cells are read in document order and compared as a whole list, so a missing, extra or
      // swapped string fails, and so does a cell left empty because its string was not found.
      const cells = await (await drawingFrame(page)).evaluate(() => [...document.querySelectorAll('td')].map((cell) => cell.textContent))
      expect(cells).toEqual(strings)
      await page.screenshot({ path: 'test-results/office-renamed-shared-strings.png' })
    })
  })
})
