// Pictures whose size lies beyond a first look, opened alone, as an avatar at a web address, and a camera's photo given
// back once its preview is left. Each is refused, or drawn within the bounds, with no renderer of the browser past a
// phone's share of memory.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp } from './support/browser.ts'
import { LONG_WALK_MS } from './support/budgets.ts'
import { serveAvatarAt } from './support/avatar-address.ts'
import { nestedUseSvg } from './support/crafted-office-files.ts'
import { coreHeaderBmp, gifWithFarFrame, gifWithWideFrame, jpegWithLateFrame } from './support/crafted-pictures.ts'
import { heapBytes, openHeapProbe } from './support/heap-probe.ts'
import {
  FAILED_TEXT,
  MOST_HEAP_GROWTH,
  PREVIEW,
  SEEDED_PICTURE,
  SEEDED_PICTURE_KEY,
  serveObjectInPlaceOf,
  walkLargePreview,
} from './support/learning-previews.ts'
import { MB, MOST_RENDERER_BYTES, megabytes } from './support/preview-bounds.ts'
import { largestRendererPeak, rendererResidentBytes } from './support/renderer-memory.ts'
import { SEEDED_ACCOUNTS, signIn, signInForUploads } from './support/sign-in.ts'
import { uploadBase64File } from './support/uploaded-file.ts'

// Runs after the last test only. Each test closes its own session, and the browser they share goes
// here.
afterAll(closeBrowser)

describe('pictures opened alone', () => {
  // The crafted bytes are built while the tests are being collected, before any of them runs, and
  // each row's buffer is used by its one test.
  it.each([
    ['a GIF whose first frame is 20,000 pixels square behind a 16 x 16 screen', gifWithWideFrame(20_000), 'image/gif'],
    ['a GIF whose small frame lies 19,990 pixels in behind a 16 x 16 screen', gifWithFarFrame(19_990), 'image/gif'],
    ['a 12,000 px JPEG whose frame header lies behind five 64 KB segments', jpegWithLateFrame(12_000), 'image/jpeg'],
  ])('ends %s in the failure text of the learning preview', { timeout: LONG_WALK_MS }, async (label, bytes, contentType) => {
    // The bytes stand in for the stored object of a seeded picture, so the preview is opened
    // through the same resource as an ordinary picture and only the content differs.
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, bytes, contentType)
    await walkLargePreview(SEEDED_PICTURE, serve, async ({ page, heapBefore, heapNow }) => {
      const openedAt = Date.now()
      const failed = page.locator(`${PREVIEW} .load-failed-view`)
      // Waits for the failure view itself. A picture that got drawn, or a preview that kept
      // loading, would end in the 60-second timeout.
      await failed.waitFor({ timeout: 60_000 })
      const settled = Date.now() - openedAt
      expect(await failed.locator('.load-failed-view__message').textContent()).toBe(FAILED_TEXT)
      expect(await failed.locator('.load-failed-view__retry').count()).toBe(1)
      const growth = (await heapNow()) - heapBefore
      // Read beside the heap's growth because decoded pixels are not kept in the JavaScript heap.
      // A picture could fill the renderer while the heap stayed flat.
      const peak = largestRendererPeak()
      console.log(`[preview bounds] learning preview, ${label}: failed in ${settled} ms, heap +${megabytes(growth)}, largest renderer peak ${megabytes(peak)}`)
      expect(growth).toBeLessThan(MOST_HEAP_GROWTH)
      expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
    })
  })

  it('shows a BMP of the old 12-byte header at its size', { timeout: LONG_WALK_MS }, async () => {
    // Width and height differ, so a header read with its two sizes swapped would give 80 x 100 and
    // be noticed.
    const serve = (page: Page): Promise<void> => serveObjectInPlaceOf(page, SEEDED_PICTURE_KEY, coreHeaderBmp(100, 80, [30, 110, 220]), 'image/bmp')
    await walkLargePreview(SEEDED_PICTURE, serve, async ({ page }) => {
      const picture = page.locator(`${PREVIEW} [data-key="learn-old-image"] img`)
      await picture.waitFor({ timeout: 60_000 })
      // Polled because the image element can be on the page before its size is known; until then
      // both natural sizes are 0.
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
      // The path ends in .bin and no content type is passed, so nothing here but the bytes tells
      // which format the row holds. They travel as base64 text because that crosses into the page
      // unchanged.
      const upload = await uploadBase64File(page, 'e2e/crafted-picture.bin', bytes.toString('base64'))
      // Stops at once if the upload gave no key. Otherwise an empty address might fail in the
      // preview too and pass for the refusal being tested.
      expect(upload.value).not.toBe('')
      const cdp = await openHeapProbe(page)
      // Taken after the upload, so what the upload left in the heap is not counted as the
      // preview's growth.
      const before = await heapBytes(cdp)
      const openedAt = Date.now()
      // The function runs inside the page and can't see this test's variables, so the key is
      // handed over as an argument. The preview is told only that this is an image, not its
      // format.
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
      // The viewport shrinks only after heap and peak have been read, so laying the page out again
      // can't change the figures.
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/media-preview-refused-small.png' })
      // The refusal has to be handled by the app: a failure view on the page with an uncaught
      // error behind it still fails the test.
      expect(session.pageErrors).toEqual([])
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the page, and the
      // memory it holds, behind for the next test's readings.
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
      // Set up before signing in, so the address already answers when the app first asks for the
      // avatar. Buffer.from turns SVG text into bytes and accepts a Buffer as well, so both kinds
      // of row fit.
      await serveAvatarAt(page, 'https://avatars.example.test/u/7', Buffer.from(bytes), contentType)
      await signIn(session, SEEDED_ACCOUNTS.mineOwner)
      // The main tab has to be there before the clock starts, so the time logged is that of the
      // mine tab and its avatar, without the sign-in.
      await page.locator('[data-route="/main_tab"] [data-testid="main-tab"]').waitFor()
      const openedAt = Date.now()
      await page.locator('.van-tabbar-item[data-tab="mine"]').tap()
      // The caller names the element of the outcome it expects, so the other outcome does not end
      // the wait early but runs into the timeout.
      await page.locator(`${AVATAR} ${settled}`).waitFor({ timeout: 60_000 })
      const took = Date.now() - openedAt
      await check(page)
      const peak = largestRendererPeak()
      console.log(`[preview bounds] the mine tab's avatar, ${label} (${Buffer.from(bytes).length} bytes): settled in ${took} ms, largest renderer peak ${megabytes(peak)}`)
      expect(peak).toBeLessThan(MOST_RENDERER_BYTES)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }

  it.each<[string, Buffer | string, string]>([
    ['an SVG of nested uses', nestedUseSvg(), 'image/svg+xml'],
    ['a GIF whose small frame lies 19,990 pixels in', gifWithFarFrame(19_990), 'image/gif'],
  ])('shows the default picture for %s', { timeout: LONG_WALK_MS }, async (label, bytes, contentType) => {
    // The default picture is looked for inside the failure slot. That tells a refused avatar from
    // an account that simply has none.
    await walkAvatar(label, bytes, contentType, '[data-key="app-image-failure"] [data-key="user-avatar-default"]', async (page) => {
      // The refused image must have left the page, not just be covered by the default picture,
      // since an element that remains could still be decoded.
      expect(await page.locator(`${AVATAR} .app-image__img`).count()).toBe(0)
      await page.screenshot({ path: 'test-results/mine-avatar-refused.png' })
      await page.setViewportSize({ width: 320, height: 568 })
      await page.screenshot({ path: 'test-results/mine-avatar-refused-small.png' })
    })
  })

  it('shows the twin, the GIF with its frame at the corner, at its size', { timeout: LONG_WALK_MS }, async () => {
    await walkAvatar('a GIF whose frame is at its corner', gifWithFarFrame(0), 'image/gif', '.app-image__img', async (page) => {
      const picture = page.locator(`${AVATAR} .app-image__img`)
      // An image counts as complete after a failure too, so the two sizes of 16 are what show that
      // the GIF was really decoded.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.complete, image.naturalWidth, image.naturalHeight])).toEqual([true, 16, 16])
    })
  })
})

describe('pictures given back', () => {
  /** A camera's 50 MP photo, drawn and encoded in a page of its own, which is then closed. */
  async function cameraPhoto(page: Page): Promise<string> {
    // A context apart from the tested page keeps the canvas and its pixels out of that page.
    // Closing it below comes before the first memory reading, so the drawing is not part of the
    // baseline.
    const context = await page.context().browser()!.newContext()
    try {
      return await (await context.newPage()).evaluate(async () => {
        // 8160 x 6120 is 49,939,200 pixels. At four bytes each, one decoded copy takes about 190
        // MB.
        const canvas = new OffscreenCanvas(8160, 6120)
        const drawing = canvas.getContext('2d')!
        const sky = drawing.createLinearGradient(0, 0, 8160, 6120)
        sky.addColorStop(0, '#7fb2e5')
        sky.addColorStop(1, '#c0392b')
        drawing.fillStyle = sky
        drawing.fillRect(0, 0, 8160, 6120)
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer())
        let text = ''
        // Each byte becomes one character, as btoa needs. Spreading passes every byte as an
        // argument and engines limit how many a call may take, so the bytes go in runs of 32,768;
        // subarray shortens the last run by itself.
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
      // The result is dropped on purpose: the same call comes before the `left` reading, so both
      // resident sizes are taken after the same step.
      await heapBytes(cdp)
      const before = rendererResidentBytes()
      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), upload.value)
      const picture = page.locator('[data-key="media-preview"] img')
      // A natural width of 8160 shows that the photo is there at full size. A smaller copy would
      // make the memory check below mean little.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth), { timeout: 60_000 }).toBe(8160)
      // Knowing the size does not mean the pixels are decoded. Waiting for decode makes `shown` a
      // reading with the photo really in memory.
      await picture.evaluate((image: HTMLImageElement) => image.decode())
      const shown = rendererResidentBytes()
      await page.locator('[data-key="media-preview"] [data-key="app-back-button"]').tap()
      // Waits until the preview is out of the document, not merely hidden, because an image
      // element that stays may keep its picture.
      await page.locator('[data-key="media-preview"]').waitFor({ state: 'detached' })
      await heapBytes(cdp)
      const left = rendererResidentBytes()
      await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
      // Polled, as memory goes back to the system some time after the command returns. The limit
      // of 100 MB is about half of one decoded copy at 190 MB, so a photo still held would not fit
      // under it.
      await expect.poll(() => rendererResidentBytes() - before, { timeout: 30_000 }).toBeLessThan(100 * MB)
      console.log(`[preview bounds] a 50 MP photo: renderers ${megabytes(before)} before, ${megabytes(shown)} shown, ${megabytes(left)} left, ${megabytes(rendererResidentBytes())} once memory was asked for`)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
