// Files made to cost gigabytes from a few kilobytes, opened where users open them: office files whose pictures or
// parts a first look misses, and pictures whose size lies beyond a first look. Each is refused, or drawn within the
// bounds, with the page's heap flat and no renderer of the browser past a phone's share of memory.

import { afterAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'

import { OFFICE_PREVIEW_REPORT_GRACE_MS, OFFICE_PREVIEW_TIMEOUT_MS } from '../app/learning/learn-constants.ts'
import { closeBrowser, openApp } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { serveAvatarAt } from './support/avatar-address.ts'
import {
  nestedUseSvg,
  presentationWithPicture,
  presentationWithSharedLayout,
  slidesTypedAsPictures,
  wordWithCrowdedHeader,
  wordWithPicture,
  wordWithPictures,
  wordWithRepeatedFootnote,
  wordWithRepeatedHeader,
  wordWithStyledBreaks,
  workbookWithCellAt,
  workbookWithCrowdedSheet,
  workbookWithRenamedSharedStrings,
  workbookWithSharedText,
} from './support/crafted-office-files.ts'
import { coreHeaderBmp, gifWithFarFrame, gifWithWideFrame, jpegWithLateFrame } from './support/crafted-pictures.ts'
import { heapBytes, openHeapProbe } from './support/heap-probe.ts'
import { hugeStripedPng } from './support/huge-png.ts'
import {
  FAILED_TEXT,
  MOST_HEAP_GROWTH,
  OFFICE_FAILED_TEXT,
  OFFICE_PREVIEW,
  OFFICE_PREVIEW_PATH,
  OFFICE_TYPES,
  PREVIEW,
  SEEDED_PICTURE,
  SEEDED_PICTURE_KEY,
  SEEDED_PRESENTATION,
  SEEDED_SPREADSHEET,
  SEEDED_WORD,
  serveInPlaceOf,
  serveObjectInPlaceOf,
  trickleInPlaceOf,
  walkLargePreview,
} from './support/learning-previews.ts'
import { largestRendererPeak, rendererResidentBytes } from './support/renderer-memory.ts'
import { SEEDED_ACCOUNTS, signIn, signInForUploads } from './support/sign-in.ts'
import { uploadBase64File } from './support/uploaded-file.ts'

// One browser serves all the walks of the file and is closed after the last. Closing it any
// earlier would take it from the tests that follow.
afterAll(closeBrowser)

// No renderer may hold more than this at its peak: the app's page with the preview takes a few hundred megabytes,
// a phone's web view keeps every frame in the app's own renderer, and each file here cost gigabytes unbounded.
const MOST_RENDERER_BYTES = 1024 * 1024 * 1024
// What one picture view may decode at most when it draws a smaller copy.
const MOST_SAMPLED_PIXELS = 16 * 1024 * 1024
/**
 * Bytes in a megabyte, used both to print figures and to set the limit on memory given back.
 */
const MB = 1024 * 1024
/**
 * One seeded resource for each kind of office file. A walk opens that resource by the usual way
 * and replaces only the bytes behind it.
 */
const RESOURCES = { docx: SEEDED_WORD, pptx: SEEDED_PRESENTATION, xlsx: SEEDED_SPREADSHEET } as const
/**
 * Taken from the keys above, so a kind added there is accepted by the walks at once; OFFICE_TYPES
 * then needs an entry for it too.
 */
type OfficeKind = keyof typeof RESOURCES

function megabytes(bytes: number): string {
  // Rounded for the log only: 1,572,864 bytes print as 2 MB and 500,000 as 0 MB. The expectations
  // compare plain bytes, so rounding can't let a file through.
  return `${Math.round(bytes / MB)} MB`
}

function officeState(page: Page): Promise<string | null> {
  // Waits for the preview to be on the page, then reads its state once. Callers poll it, since a
  // single reading may catch the preview while it is still loading.
  return page.locator(OFFICE_PREVIEW).getAttribute('data-state')
}

/** The frame the office document is drawn in, once the preview has one. */
async function drawingFrame(page: Page): Promise<Frame> {
  // The frame is added some time after the preview opens, and page.frame returns null until then.
  // It is looked up anew on each call, which matters after a retry, when an earlier frame is gone
  // and its handle is of no use.
  await expect.poll(() => page.frame({ name: 'office-document' }) !== null).toBe(true)
  return page.frame({ name: 'office-document' })!
}

/** Every picture of the drawn document decoded, or failed: its decoded size, or "left out". */
function decodedPictures(frame: Frame): Promise<(string | readonly [number, number])[]> {
  // decode resolves only when the pixels are ready and rejects for a picture that can't be drawn.
  // The rejection is turned into text, so one refused picture does not end the whole Promise.all.
  // Results keep document order, and a document without images gives [].
  return frame.evaluate(() =>
    Promise.all(
      [...document.images].map((image) =>
        image.decode().then(
          () => [image.naturalWidth, image.naturalHeight] as const,
          () => 'left out',
        ),
      ),
    ),
  )
}

/**
 * Opens the office resource of `kind` with `file` served for it, waits for the preview to settle on `state`, runs
 * `check`, and states what it cost: time, the heap's growth and the largest renderer's peak.
 */
async function walkOfficeFile(label: string, kind: OfficeKind, file: Buffer, state: 'shown' | 'failed', check: (page: Page, lines: readonly string[]) => Promise<void>): Promise<void> {
  // The content type follows the kind, so crafted bytes arrive labelled as a real file of that
  // kind would be.
  const serve = (page: Page): Promise<void> => serveInPlaceOf(page, OFFICE_PREVIEW_PATH, file, OFFICE_TYPES[kind])
  await walkLargePreview(RESOURCES[kind], serve, async ({ session, page, heapBefore, heapNow }) => {
    const openedAt = Date.now()
    // Polls for the one state the caller expects. If the preview settles on the other, the wait
    // runs its full 60 seconds and the message then shows the state it was in.
    await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe(state)
    const settled = Date.now() - openedAt
    // Runs before the cost is read, so whatever the check makes the page do, such as decoding
    // every picture, counts towards the heap and the peak.
    await check(page, session.consoleLines)
    const growth = (await heapNow()) - heapBefore
    // The heap leaves out decoded pixels and the memory of other renderers, so the largest
    // renderer's peak is held to a limit of its own.
    const peak = largestRendererPeak()
    // Logged before the limits are checked, so the figures are there to read when one of them is
    // passed.
    console.log(`[preview bounds] ${label} (${file.length} bytes): ${state} in ${settled} ms, heap +${megabytes(growth)}, largest renderer peak ${megabytes(peak)}`)
    expect(growth).toBeLessThan(MOST_HEAP_GROWTH)
    expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
  })
}

describe('pictures inside office files', () => {
  // The rows vary the picture's name, its declared type and where its size is written. None may be
  // judged by its extension: the same SVG comes as .svg, as .png and as a.b.png.
  it.each<[string, OfficeKind, () => Promise<Buffer>]>([
    ['a Word file with an SVG of nested uses', 'docx', () => wordWithPicture('bomb.svg', nestedUseSvg(), 'image/svg+xml')],
    ['a Word file with that SVG named as a PNG', 'docx', () => wordWithPicture('image1.png', nestedUseSvg(), 'image/svg+xml')],
    ['a presentation with an SVG of nested uses', 'pptx', () => presentationWithPicture('image1.svg', nestedUseSvg())],
    ['a Word file with a GIF whose frame is 20,000 pixels square', 'docx', () => wordWithPicture('image1.gif', gifWithWideFrame(20_000), 'image/gif')],
    ['a Word file with that SVG named a.b.png, its two-dot extension typed as SVG', 'docx', () => wordWithPicture('a.b.png', nestedUseSvg(), 'image/svg+xml')],
    ['a Word file with a GIF whose small frame lies 19,990 pixels in', 'docx', () => wordWithPicture('image1.gif', gifWithFarFrame(19_990), 'image/gif')],
  ])('shows %s with the picture left out', { timeout: LONG_WALK_MS }, async (label, kind, make) => {
    // 'shown' is the expected end for all rows, because a picture that is too costly must not take
    // the rest of the document with it.
    await walkOfficeFile(label, kind, await make(), 'shown', async (page) => {
      // One entry means one image element is still in place. An empty list would mean that the
      // picture was never part of the drawing, and the row would prove nothing.
      expect(await decodedPictures(await drawingFrame(page))).toEqual(['left out'])
      await page.screenshot({ path: `test-results/office-picture-left-out-${kind}.png` })
    })
  })

  it('shows the twin of the two-dot SVG, a PNG named a.b.png, and of the far GIF, its frame at the corner', { timeout: LONG_WALK_MS }, async () => {
    // The name a.b.png is kept and only content and type change, so the refusal above can't come
    // from the two dots. The PNG has to come out at its own 64 x 64.
    await walkOfficeFile('a Word file with a PNG named a.b.png', 'docx', await wordWithPicture('a.b.png', hugeStripedPng(64), 'image/png'), 'shown', async (page) => {
      expect(await decodedPictures(await drawingFrame(page))).toEqual([[64, 64]])
    })
    await walkOfficeFile('a Word file with a GIF whose frame is at its corner', 'docx', await wordWithPicture('image1.gif', gifWithFarFrame(0), 'image/gif'), 'shown', async (page) => {
      // With the offset at 0 instead of 19,990 the same GIF decodes to its 16 x 16 screen, so it
      // is the far offset that has the other one left out.
      expect(await decodedPictures(await drawingFrame(page))).toEqual([[16, 16]])
    })
  })

  /** How many pictures of the drawn document have loaded, and how many were left out, once every one has settled. */
  async function loadedPictures(frame: Frame): Promise<{ loaded: number; leftOut: number }> {
    // Failed images are complete too, so this ends even when most are left out. It asks less than
    // decodedPictures: nothing is decoded by force, which for hundreds of large pictures would
    // itself cost memory.
    await frame.waitForFunction(() => [...document.images].every((image) => image.complete))
    return frame.evaluate(() => {
      // A picture that failed has a natural width of 0, which sets it apart from a loaded one when
      // both are complete.
      const loaded = [...document.images].filter((image) => image.naturalWidth > 0).length
      return { loaded, leftOut: document.images.length - loaded }
    })
  }

  // Five hundred pictures cost the Word renderer several seconds to lay out at any size; the budget does not depend on
  // how many there are.
  it.each([
    ['500 distinct pictures of 4,000 pixels square', 4_000, { loaded: 4, leftOut: 496 }],
    ['its twin, the 500 pictures at 128 pixels square', 128, { loaded: 500, leftOut: 0 }],
  ])('shows a Word file of %s within one budget for its pictures', { timeout: LONG_WALK_MS }, async (label, side, expected) => {
    // Distinct pictures, so that sharing one decoded copy can't hide the cost. All 500 at 4,000
    // pixels square would hold 8,000,000,000 pixels; the four expected to load hold 64,000,000,
    // and the whole twin only 8,192,000.
    const pictures = Array.from({ length: 500 }, (_, index) => hugeStripedPng(side, index))
    await walkOfficeFile(`a Word file of ${label}`, 'docx', await wordWithPictures(pictures), 'shown', async (page, lines) => {
      // Both numbers are compared, so a picture whose element vanished would show as a sum below
      // 500.
      expect(await loadedPictures(await drawingFrame(page))).toEqual(expected)
      // Only the row with pictures left out must name the budget in the console. It tells pictures
      // dropped for their total from pictures that failed one by one.
      if (expected.leftOut > 0) expect(lines).toContainEqual(expect.stringContaining("left out: the document's pictures pass"))
    })
  })

  it('shows a presentation with a PNG of 20,000 pixels square as its smaller copy', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a presentation with a 20,000 px PNG', 'pptx', await presentationWithPicture('image1.png', hugeStripedPng(20_000)), 'shown', async (page) => {
      const pictures = await decodedPictures(await drawingFrame(page))
      expect(pictures).toHaveLength(1)
      // If the picture was left out, this takes the letters 'l' and 'e' from the text, since the
      // cast checks nothing at run time; they differ, so the next line fails.
      const [width, height] = pictures[0] as readonly [number, number]
      expect(width).toBe(height)
      // The source has 400,000,000 pixels. The most one view may decode is 16,777,216, which for a
      // square means a side of at most 4,096.
      expect(width * height).toBeLessThanOrEqual(MOST_SAMPLED_PIXELS)
    })
  })
})

describe('office parts found the way the renderers find them', () => {
  // Each row declares a crowded part in a way that a strict reading of the relationships would
  // miss: stray white space in the target, an external mark, a wrong type, or a folder named
  // twice. The part must be counted all the same.
  it.each<[string, OfficeKind, () => Promise<Buffer>]>([
    ['a Word header whose target starts with a space', 'docx', () => wordWithCrowdedHeader('Target=" header1.dat"')],
    ['a Word header whose target holds a tab', 'docx', () => wordWithCrowdedHeader('Target="header&#9;1.dat"')],
    ['a Word header marked external', 'docx', () => wordWithCrowdedHeader('Target="header1.dat" TargetMode="External"')],
    ['a sheet whose relationship is typed as a picture', 'xlsx', () => workbookWithCrowdedSheet('image', 'worksheets/sheet1.dat')],
    ['a sheet whose target repeats the workbook folder', 'xlsx', () => workbookWithCrowdedSheet('worksheet', 'xl/worksheets/sheet1.dat')],
    ['2,000 slides whose relationships are typed as pictures', 'pptx', slidesTypedAsPictures],
  ])('refuses %s, too many elements to draw', { timeout: LONG_WALK_MS }, async (label, kind, make) => {
    // Expects the whole preview to fail. A part missed by the count would let the file through to
    // the renderer and end in 'shown', or in a failure with another reason.
    await walkOfficeFile(label, kind, await make(), 'failed', async (page, lines) => {
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      // Users get one general text for every failure. This line ties the refusal to the limit of
      // 100,000 elements and rules out a file that was merely unreadable.
      expect(lines).toContainEqual(expect.stringContaining('preview failed: the document holds more than 100000 elements'))
    })
  })

  it('shows the strings of a workbook whose shared strings part has another name', { timeout: LONG_WALK_MS }, async () => {
    const strings = ['早班', '晚班', '许知学']
    await walkOfficeFile('a workbook with renamed shared strings', 'xlsx', await workbookWithRenamedSharedStrings(strings), 'shown', async (page) => {
      const cells = await (await drawingFrame(page)).evaluate(() => [...document.querySelectorAll('td')].map((cell) => cell.textContent))
      // The whole list is compared, so each string must be in its own cell and in order. A
      // workbook drawn without its strings would still settle on 'shown', and only this comparison
      // would notice.
      expect(cells).toEqual(strings)
      await page.screenshot({ path: 'test-results/office-renamed-shared-strings.png' })
    })
  })
})

describe('pictures opened alone', () => {
  it.each([
    ['a GIF whose first frame is 20,000 pixels square behind a 16 x 16 screen', gifWithWideFrame(20_000), 'image/gif'],
    ['a GIF whose small frame lies 19,990 pixels in behind a 16 x 16 screen', gifWithFarFrame(19_990), 'image/gif'],
    ['a 12,000 px JPEG whose frame header lies behind five 64 KB segments', jpegWithLateFrame(12_000), 'image/jpeg'],
  ])('ends %s in the failure text of the learning preview', { timeout: LONG_WALK_MS }, async (label, bytes, contentType) => {
    // Replaces the stored object of the seeded picture, so the crafted bytes pass through the
    // ordinary opening of a picture in the learning preview.
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, bytes, contentType)
    await walkLargePreview(SEEDED_PICTURE, serve, async ({ page, heapBefore, heapNow }) => {
      const openedAt = Date.now()
      const failed = page.locator(`${PREVIEW} .load-failed-view`)
      await failed.waitFor({ timeout: 60_000 })
      const settled = Date.now() - openedAt
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe(FAILED_TEXT)
      // Exactly one retry button: the failure must leave the user a way on, and must not be drawn
      // twice.
      expect(await failed.locator('.load-failed-view__retry').count()).toBe(1)
      // The heap is read after the failure view has appeared, so anything kept from the refused
      // picture is part of the growth.
      const growth = (await heapNow()) - heapBefore
      const peak = largestRendererPeak()
      console.log(`[preview bounds] learning preview, ${label}: failed in ${settled} ms, heap +${megabytes(growth)}, largest renderer peak ${megabytes(peak)}`)
      expect(growth).toBeLessThan(MOST_HEAP_GROWTH)
      expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
    })
  })

  it('shows a BMP of the old 12-byte header at its size', { timeout: LONG_WALK_MS }, async () => {
    // A valid picture with an unusual header must not fall to the same rule as the crafted ones.
    // The sides differ, so 100 x 80 can't be confused with 80 x 100.
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, coreHeaderBmp(100, 80, [30, 110, 220]), 'image/bmp')
    await walkLargePreview(SEEDED_PICTURE, serve, async ({ page }) => {
      const picture = page.locator(`${PREVIEW} [data-key="learn-old-image"] img`)
      await picture.waitFor({ timeout: 60_000 })
      // Asks again until the size is known, because the element may appear first and report 0 x 0
      // meanwhile.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([100, 80])
    })
  })

  it.each([
    ['a GIF whose first frame is 20,000 pixels square behind a 16 x 16 screen', gifWithWideFrame(20_000)],
    ['a GIF whose small frame lies 19,990 pixels in behind a 16 x 16 screen', gifWithFarFrame(19_990)],
    ['a 12,000 px JPEG whose frame header lies behind five 64 KB segments', jpegWithLateFrame(12_000)],
  ])('ends %s in the failure text of the media preview', { timeout: LONG_WALK_MS }, async (label, bytes) => {
    const session = await signInForUploads()
    try {
      const { page } = session
      // Unlike the learning preview, this one gets its bytes from a real upload. The neutral .bin
      // path keeps the format out of the name, so a refusal has to come from the content.
      const upload = await uploadBase64File(page, 'e2e/crafted-picture.bin', bytes.toString('base64'))
      // An empty key would send the preview to no object at all, and the failure that followed
      // could be mistaken for the refusal.
      expect(upload.value).not.toBe('')
      const cdp = await openHeapProbe(page)
      // The baseline follows the upload. Taken earlier, it would charge the base64 text and the
      // upload to the preview.
      const before = await heapBytes(cdp)
      const openedAt = Date.now()
      // The key goes in as an argument because the function is run in the page, where `upload`
      // does not exist.
      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), upload.value)
      const failed = page.locator('[data-key="media-preview"] [data-key="media-preview-failed"]')
      await failed.waitFor({ timeout: 60_000 })
      const settled = Date.now() - openedAt
      expect(await failed.textContent()).toBe('加载失败，点击重试')
      const growth = (await heapBytes(cdp)) - before
      const peak = largestRendererPeak()
      console.log(`[preview bounds] media preview, ${label}: failed in ${settled} ms, heap +${megabytes(growth)}, largest renderer peak ${megabytes(peak)}`)
      expect(growth).toBeLessThan(MOST_HEAP_GROWTH)
      expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
      await page.screenshot({ path: 'test-results/media-preview-refused.png' })
      // The narrow picture is taken last, when the costs are already recorded, so a second layout
      // does not count against the limits.
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/media-preview-refused-small.png' })
      // Catches errors that the failure view would hide: the page must have reported none while it
      // refused the picture.
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('the avatar at a web address', () => {
  const AVATAR = '[data-key="mine-header"] .user-avatar'

  /** Signs in with the avatar at a web address serving `bytes`, opens the mine tab and waits for the avatar to settle. */
  async function walkAvatar(label: string, bytes: Buffer | string, contentType: string, settled: string, check: (page: Page) => Promise<void>): Promise<void> {
    const session = await openApp()
    try {
      const { page } = session
      // The route has to be in place before sign-in, or the app could ask for the avatar while
      // nothing answers. Strings and Buffers both pass through Buffer.from, so SVG text needs no
      // other path.
      await serveAvatarAt(page, 'https://avatars.example.test/u/7', Buffer.from(bytes), contentType)
      await signIn(session, SEEDED_ACCOUNTS.mineOwner)
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      const openedAt = Date.now()
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      // `settled` selects the element of the expected outcome under the avatar, either the failure
      // slot or the image. Waiting for it also makes sure the peak is read after the avatar has
      // been dealt with.
      await page.locator(`${AVATAR} ${settled}`).waitFor({ timeout: 60_000 })
      const took = Date.now() - openedAt
      await check(page)
      const peak = largestRendererPeak()
      console.log(`[preview bounds] the mine tab's avatar, ${label} (${Buffer.from(bytes).length} bytes): settled in ${took} ms, largest renderer peak ${megabytes(peak)}`)
      expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
      // The avatar is a small part of a larger page, so a refusal that threw would be easy to
      // overlook. Any uncaught page error fails the walk.
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }

  it.each<[string, Buffer | string, string]>([
    ['an SVG of nested uses', nestedUseSvg(), 'image/svg+xml'],
    ['a GIF whose small frame lies 19,990 pixels in', gifWithFarFrame(19_990), 'image/gif'],
  ])('shows the default picture for %s', { timeout: LONG_WALK_MS }, async (label, bytes, contentType) => {
    // Both parts of the selector count: the default picture must stand in the failure slot, which
    // shows that loading was tried and refused.
    await walkAvatar(label, bytes, contentType, '[data-key="app-image-failure"] [data-key="user-avatar-default"]', async (page) => {
      // No image element may remain under the avatar, since one that does could still load behind
      // the default picture.
      expect(await page.locator(`${AVATAR} .app-image__img`).count()).toBe(0)
      await page.screenshot({ path: 'test-results/mine-avatar-refused.png' })
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/mine-avatar-refused-small.png' })
    })
  })

  it('shows the twin, the GIF with its frame at the corner, at its size', { timeout: LONG_WALK_MS }, async () => {
    await walkAvatar('a GIF whose frame is at its corner', gifWithFarFrame(0), 'image/gif', '.app-image__img', async (page) => {
      const picture = page.locator(`${AVATAR} .app-image__img`)
      // All three values are needed: complete alone is true of a failed image as well, and 16 x 16
      // shows the GIF was decoded at its screen's size.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.complete, image.naturalWidth, image.naturalHeight])).toEqual([true, 16, 16])
    })
  })
})

describe('pictures given back', () => {
  /** A camera's 50 MP photo, drawn and encoded in a page of its own, which is then closed. */
  async function cameraPhoto(page: Page): Promise<string> {
    // The photo is made in another context so that its canvas never belongs to the page being
    // measured. The finally block closes that context even when encoding fails.
    const context = await page.context().browser()!.newContext()
    try {
      return await (await context.newPage()).evaluate(async () => {
        // 49,939,200 pixels, which is about 190 MB once decoded at four bytes a pixel. That is
        // well above the 100 MB that may remain at the end of the test.
        const canvas = new OffscreenCanvas(8160, 6120)
        const drawing = canvas.getContext('2d')!
        const sky = drawing.createLinearGradient(0, 0, 8160, 6120)
        sky.addColorStop(0, '#7fb2e5')
        sky.addColorStop(1, '#c0392b')
        drawing.fillStyle = sky
        drawing.fillRect(0, 0, 8160, 6120)
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer())
        let text = ''
        // btoa takes a string with one character for each byte. A single spread of the whole photo
        // could pass the engine's limit on arguments, so it goes in runs of 0x8000 bytes, and the
        // last run simply ends where the bytes do.
        for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
        return btoa(text)
      })
    } finally {
      await context.close()
    }
  }

  it('gives back a 50 MP photo shown in the media preview once the preview is left and the system asks for memory', { timeout: LONG_WALK_MS }, async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      const upload = await uploadBase64File(page, 'e2e/camera-photo.jpg', await cameraPhoto(page))
      expect(upload.value).not.toBe('')
      const cdp = await openHeapProbe(page)
      // Called for what it does, not for its number. It comes before `before` and again before
      // `left`, so the two readings are made under the same conditions.
      await heapBytes(cdp)
      const before = rendererResidentBytes()
      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), upload.value)
      const picture = page.locator('[data-key="media-preview"] img')
      // Waits for the full width of 8160, so it is the whole photo that has to be given back, not
      // a smaller copy of it.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth), { timeout: 60_000 }).toBe(8160)
      // Forces the pixels into memory. Without it the size could be known from the header alone,
      // and `shown` might be read before the cost arises.
      await picture.evaluate((image: HTMLImageElement) => image.decode())
      const shown = rendererResidentBytes()
      await page.locator('[data-key="media-preview"] [data-key="app-back-button"]').tap()
      // The picture can only be let go once nothing on the page refers to it, so the test waits
      // for the preview to leave the document.
      await page.locator('[data-key="media-preview"]').waitFor({ state: 'detached' })
      await heapBytes(cdp)
      const left = rendererResidentBytes()
      // Browsers may keep decoded pictures cached after their elements are gone. This plays the
      // system's critical call for memory, the moment at which such caches should be emptied.
      await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
      // Compared with the reading before the preview, and polled because the pages are handed back
      // little by little. One decoded copy still held would add about 190 MB and stay over the
      // limit.
      await expect.poll(() => rendererResidentBytes() - before, { timeout: 30_000 }).toBeLessThan(100 * MB)
      console.log(`[preview bounds] a 50 MP photo: renderers ${megabytes(before)} before, ${megabytes(shown)} shown, ${megabytes(left)} left, ${megabytes(rendererResidentBytes())} once memory was asked for`)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

/** What the renderer frame holds: its elements, headers, notes, table cells and their characters, and slides. */
function drawnCounts(frame: Frame): Promise<{ elements: number; headers: number; notes: number; cells: number; characters: number; slides: number }> {
  // All counts come from one call into the frame, so they describe the same moment. Notes are
  // matched as direct children only, which keeps lists inside the document's text out of the
  // count. Characters are UTF-16 units, as string lengths are.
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
 * The most table cells drawn for a workbook, empty ones included: a single value far to the right
 * makes its row as wide as its column number.
 */
const MOST_DRAWN_CELLS = 50_000
/**
 * 1,048,576 characters over all cells together. A shared string is stored once in the file but
 * counts again in each cell that shows it.
 */
const MOST_DRAWN_CHARACTERS = 1024 * 1024
/**
 * The note that tells users a document is cut. Tests look for its text on a cut workbook and for
 * its absence on a whole one.
 */
const CUT_NOTE = `${OFFICE_PREVIEW} [data-key="learn-old-office-cut"]`

describe('office drawings bounded however the file repeats them', () => {
  // A header is stored once and drawn on every page, so the cost is a product: 25,000 lines on
  // 6,000 pages are 150,000,000 lines, and even 500 lines on 200 pages are 100,000.
  it.each([
    ['a header of 25,000 lines on 6,000 pages', 25_000, 6_000],
    ['a header of 500 lines on 200 pages', 500, 200],
  ])('draws a Word file with %s without its headers, and says so in the log', { timeout: LONG_WALK_MS }, async (label, lines, pages) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithRepeatedHeader(lines, pages), 'shown', async (page, log) => {
      const drawn = await drawnCounts(await drawingFrame(page))
      // None at all, not just fewer: the headers are dropped from the whole document, so no page
      // differs from the others in having one.
      expect(drawn.headers).toBe(0)
      // Dropping the headers is only of use if what remains is small enough, so the body is held
      // to the limit as well.
      expect(drawn.elements).toBeLessThan(MOST_DRAWN_ELEMENTS)
      expect(log).toContainEqual(expect.stringContaining('[LearnOldWebOffice] shown in part: drawn without headers and footers'))
    })
  })

  // The two rows differ only in whether the style has properties of its own. With them, the
  // inherited break gives 200 pages and 100,000 header lines, so the headers go. Without them, the
  // drawing has one page and 500 lines, and the header must stay.
  it.each([
    ['a style of its own properties, based on one that breaks the page', true, { pages: 200, headers: 0 }, true],
    ['a style without properties of its own, based on one that breaks the page', false, { pages: 1, headers: 1 }, false],
  ])('draws a Word file of 200 paragraphs of %s by the pages it breaks, with a header of 500 lines', { timeout: LONG_WALK_MS }, async (label, ownProperties, drawn, isCut) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithStyledBreaks(500, 200, ownProperties), 'shown', async (page, log) => {
      const frame = await drawingFrame(page)
      // Each drawn page is a section of its own, so this counts the breaks the renderer really
      // made, not those the file might be read to ask for.
      const pages = await frame.evaluate(() => document.querySelectorAll('section.docx').length)
      // Pages, headers and the log are compared in one go, so a failure shows all three. Headers
      // dropped from a one-page drawing would be as wrong as headers kept on 200 pages.
      expect([{ pages, headers: (await drawnCounts(frame)).headers }, log.some((line) => line.includes('shown in part: drawn without headers and footers'))]).toEqual([drawn, isCut])
    })
  })

  // A note is drawn anew for each reference to it: 2,000 lines referred to 2,000 times make
  // 4,000,000 lines, and 500 lines referred to 100 times make 50,000.
  it.each([
    ['a footnote of 2,000 lines referred to 2,000 times', 2_000, 2_000],
    ['a footnote of 500 lines referred to 100 times', 500, 100],
  ])('draws a Word file with %s without its notes, and says so in the log', { timeout: LONG_WALK_MS }, async (label, lines, references) => {
    await walkOfficeFile(`a Word file with ${label}`, 'docx', await wordWithRepeatedFootnote(lines, references), 'shown', async (page, log) => {
      const drawn = await drawnCounts(await drawingFrame(page))
      // The notes are left out together. Keeping the first few would leave some references with a
      // note and others without.
      expect(drawn.notes).toBe(0)
      expect(drawn.elements).toBeLessThan(MOST_DRAWN_ELEMENTS)
      expect(log).toContainEqual(expect.stringContaining('[LearnOldWebOffice] shown in part: drawn without notes'))
    })
  })

  it('draws a Word footnote of 2,000 lines referred to once', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a Word file with a footnote of 2,000 lines referred to once', 'docx', await wordWithRepeatedFootnote(2_000, 1), 'shown', async (page, log) => {
      // The long note is one list item however many lines it has. Its length is no reason to drop
      // it; only the repetition is.
      expect((await drawnCounts(await drawingFrame(page))).notes).toBe(1)
      // A document drawn whole must not claim to be cut, so the log is searched for any 'shown in
      // part', whatever part it might name.
      expect(log).not.toContainEqual(expect.stringContaining('shown in part'))
    })
  })

  it('draws a Word header of 25,000 lines on its one page', { timeout: LONG_WALK_MS }, async () => {
    // The same 25,000 lines as in the first refused header, now on one page. This keeps the limit
    // on lines times pages from turning into a limit on the header alone.
    await walkOfficeFile('a Word file with a header of 25,000 lines on one page', 'docx', await wordWithRepeatedHeader(25_000, 1), 'shown', async (page, log) => {
      expect((await drawnCounts(await drawingFrame(page))).headers).toBe(1)
      expect(log).not.toContainEqual(expect.stringContaining('shown in part'))
    })
  })

  // Two strings of 900,000 characters make 1,800,000, past the 1,048,576 allowed. A cell at ALL is
  // in column 1,000, so 50 rows fill the 50,000 cells and row 51 is cut. XFD is column 16,384,
  // which alone is below 50,000, yet row 1 is named, so the number of cells is not the only ground
  // for a cut.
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
      // The limit may be passed by one cell and, below, by one character, but no more. The check
      // holds for all rows, whichever limit cut them.
      expect(drawn.cells).toBeLessThanOrEqual(MOST_DRAWN_CELLS + 1)
      expect(drawn.characters).toBeLessThanOrEqual(MOST_DRAWN_CHARACTERS + 1)
      // Users are told on the page that the file is large and only its beginning is shown; without
      // it a cut sheet would look like a complete one.
      expect(await page.locator(CUT_NOTE).textContent()).toBe('文件较大，仅显示开头部分')
      // The log names the row and the sheet, so a cut made too early or too late fails even when
      // the counts stay within their limits.
      expect(log).toContainEqual(expect.stringContaining(`[LearnOldWebOffice] shown in part: the workbook is cut ${where}`))
      await page.screenshot({ path: 'test-results/office-workbook-cut.png' })
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/office-workbook-cut-small.png' })
    })
  })

  // The largest cases that need no cut and the smallest: one string of 900,000 characters is below
  // 1,048,576, so it must come through to the last character.
  it.each([
    ['one 900 KB shared string in one cell', () => workbookWithSharedText(900_000, 1), 1, 900_000],
    ['one cell at A1', () => workbookWithCellAt('A', 1), 1, 2],
  ])('shows a workbook with %s whole', { timeout: LONG_WALK_MS }, async (label, make, cells, characters) => {
    await walkOfficeFile(`a workbook with ${label}`, 'xlsx', await make(), 'shown', async (page) => {
      // Only cells and characters are compared; the other counts are left open. An exact match
      // shows that nothing was trimmed and no empty cells were added.
      expect(await drawnCounts(await drawingFrame(page))).toMatchObject({ cells, characters })
      expect(await page.locator(CUT_NOTE).count()).toBe(0)
    })
  })

  // Two limits are at work. More than 1,000 shapes stop the file at slide 1, however many slides
  // follow. A layout of 500 passes that, but drawn under 60 slides it makes 30,000 shapes, over
  // the 20,000 allowed for all slides together.
  it.each([
    ['a layout of 10,000 shapes', 10_000, 1, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 40,000 shapes under 400 slides', 40_000, 400, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 2,000 shapes', 2_000, 1, 'slide 1 draws more than 1000 shapes'],
    ['a layout of 500 shapes under 60 slides', 500, 60, 'the slides draw more than 20000 shapes'],
  ])('refuses a presentation with %s, too many shapes to draw', { timeout: LONG_WALK_MS }, async (label, shapes, slides, reason) => {
    // A presentation over the limit is refused whole, unlike a workbook, which is shown up to its
    // cut.
    await walkOfficeFile(`a presentation with ${label}`, 'pptx', await presentationWithSharedLayout(shapes, slides), 'failed', async (page, log) => {
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__retry`).count()).toBe(1)
      // Each row names its own limit, so the test fails if the right file is refused for the wrong
      // reason.
      expect(log).toContainEqual(expect.stringContaining(`preview failed: ${reason}`))
    })
  })

  it('shows a presentation of 60 slides over a layout of 100 shapes', { timeout: LONG_WALK_MS }, async () => {
    await walkOfficeFile('a presentation with a layout of 100 shapes under 60 slides', 'pptx', await presentationWithSharedLayout(100, 60), 'shown', async (page) => {
      // 100 shapes under 60 slides are 6,000, within both limits, so every slide has to be there.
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
      // The frame is taken before time moves on, so the text below is read from the very frame
      // that was drawn. Had a late timer removed it, the reading would fail.
      const frame = await drawingFrame(page)
      // Jumps past the drawing's time, the grace for its report and one second more, so a timer
      // not stopped when the document was shown would go off now.
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS + OFFICE_PREVIEW_REPORT_GRACE_MS + 1_000)
      expect([await officeState(page), await frame.evaluate(() => document.body.textContent?.includes('新员工手册'))]).toEqual(['shown', true])
    })
  })

  it('shows a Word file whose download outlasts the drawing\'s time, saying how far it has come', { timeout: LONG_WALK_MS }, async () => {
    // The clock goes in before the slow download is set up, so both are ready when the preview
    // opens.
    const slowly = async (page: Page): Promise<void> => {
      await installClock(page)
      await trickleInPlaceOf(page, OFFICE_PREVIEW_PATH, 100, 1_000)
    }
    await walkLargePreview(SEEDED_WORD, slowly, async ({ session, page }) => {
      const sizes = page.locator(`${OFFICE_PREVIEW} [data-key="learn-old-office-download-sizes"]`)
      // The first digit can't be 0, so some bytes must have arrived, and the total must already be
      // known. It shows real progress, not just the empty start of a download.
      await expect.poll(() => sizes.textContent(), { timeout: 60_000 }).toMatch(/^[1-9]\d* B \/ 1\.3 KB$/)
      expect(await page.locator(`${OFFICE_PREVIEW} [data-key="learn-old-office-download"]`).textContent()).toBe('正在下载文件…')
      await page.screenshot({ path: 'test-results/office-preview-downloading.png' })
      // Longer than the drawing may take, and still downloading.
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS)
      // The drawing's time has now passed in full, yet the state must still be 'loading': the
      // limit is for drawing and must not run while the file is on its way.
      expect(await officeState(page)).toBe('loading')
      await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe('shown')
      expect(await (await drawingFrame(page)).locator('body').textContent()).toContain('新员工手册')
      // Looks through the whole log, so a failure reported on the way and then replaced by the
      // drawn document is noticed too.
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
        // Only the first request made by the document's frame is held. Requests from other frames
        // go through, and so does the second one from that frame, which is what lets the retry
        // succeed.
        if (isHeld || route.request().frame().name() !== 'office-document') return route.continue()
        // Returning without continuing, answering or aborting the route leaves the request open,
        // so the script never arrives and never fails. An aborted request would test a load error,
        // not the time limit.
        isHeld = true
      })
    }
    await walkLargePreview(SEEDED_WORD, holdRenderer, async ({ session, page }) => {
      // The drawing has begun once its frame is there; its time then passes at once.
      await drawingFrame(page)
      await page.clock.fastForward(OFFICE_PREVIEW_TIMEOUT_MS)
      // Only the time limit can end this preview, since the held script reports neither success
      // nor failure.
      await expect.poll(() => officeState(page)).toBe('failed')
      expect(await page.locator(`${OFFICE_PREVIEW} .load-failed-view__message`).textContent()).toBe(OFFICE_FAILED_TEXT)
      expect(session.consoleLines).toContainEqual(expect.stringContaining(`preview failed: the document was not drawn within ${OFFICE_PREVIEW_TIMEOUT_MS} ms`))
      // The frame has to be gone from the page, not just hidden behind the failure text, or a
      // drawing that never ends could go on using memory.
      expect(page.frame({ name: 'office-document' })).toBeNull()
      console.log(`[preview bounds] a drawing that never ends: largest renderer peak ${megabytes(largestRendererPeak())}`)
      await page.screenshot({ path: 'test-results/office-preview-timed-out.png' })
      await page.locator(`${OFFICE_PREVIEW} .load-failed-view__retry`).tap()
      await expect.poll(() => officeState(page), { timeout: 60_000 }).toBe('shown')
      // drawingFrame is asked again because the first frame no longer exists; the retry draws in a
      // new one.
      expect(await (await drawingFrame(page)).locator('body').textContent()).toContain('新员工手册')
    })
  })
})
