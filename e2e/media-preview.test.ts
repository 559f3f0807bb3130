// The image preview of an uploaded picture in Chromium: signed in to the demo tenant, a picture uploaded to the
// stand-in's storage is read back through a signed URL (checked by the stand-in), shown full screen and saved to the album.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, waitForAnimationsToEnd } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { heapBytes, openHeapProbe } from './support/heap-probe.ts'
import { hugeStripedPng } from './support/huge-png.ts'
import { signInForUploads } from './support/sign-in.ts'
import { uploadBase64File } from './support/uploaded-file.ts'

// Uploads a picture, hands the returned object key to the app's preview hook and measures the
// image element that appears. The key ties the steps together: the upload helpers throw when there
// is none, and the preview is opened with nothing else. One test bounds the drawn size and heap
// growth for a huge picture, the other follows an ordinary photo from its signed read to the
// simulated album.
afterAll(closeBrowser)

/** A store photo drawn in the page as a JPEG, the kind of picture the watermark camera uploads. */
async function uploadStorePhoto(session: AppSession): Promise<string> {
  // The callback runs inside the page and cannot use variables of the test. Only the plain upload
  // result travels back; the canvas and the blob stay in the page.
  const upload = await session.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900)
    const context = canvas.getContext('2d')!
    const sky = context.createLinearGradient(0, 0, 0, 900)
    sky.addColorStop(0, '#7fb2e5')
    sky.addColorStop(1, '#f0f4f8')
    context.fillStyle = sky
    context.fillRect(0, 0, 1200, 900)
    context.fillStyle = '#c0392b'
    context.fillRect(200, 300, 800, 500)
    context.fillStyle = '#f7dc6f'
    context.fillRect(250, 220, 700, 110)
    context.fillStyle = '#2c3e50'
    context.font = 'bold 72px sans-serif'
    context.fillText('便利店 · 南京路店', 300, 300)
    context.fillStyle = '#ecf0f1'
    // The shelves start at x = 260, 510 and 760. The last one ends at 940, inside the red block
    // that spans 200 to 1000.
    for (let shelf = 0; shelf < 3; shelf += 1) context.fillRect(260 + shelf * 250, 420, 180, 320)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
    const hook = window.kvtE2eObjectStorage!
    // The upload takes a path and not bytes, so the file has to be written first.
    await hook.writeFile('e2e/store-photo.jpg', new Uint8Array(await blob.arrayBuffer()))
    return hook.uploadFile('e2e/store-photo.jpg', 'store-inspect/inspect')
  })
  if (upload.value === '') throw new Error(`the upload failed: ${upload.message}`)
  return upload.value
}

async function uploadPicture(session: AppSession, bytes: Buffer): Promise<string> {
  // The bytes are passed on as base64 text, a form that can be handed to the page as a plain
  // string.
  const upload = await uploadBase64File(session.page, 'e2e/huge-picture.png', bytes.toString('base64'))
  if (upload.value === '') throw new Error(`the upload failed: ${upload.message}`)
  return upload.value
}

describe('image preview', () => {
  it('draws a picture of 20,000 x 20,000 pixels no larger than the screen shows, with the heap flat', async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      const key = await uploadPicture(session, hugeStripedPng(20_000))
      const cdp = await openHeapProbe(page)
      // Measured after the upload, so that memory still held from sending the file is not counted
      // as growth caused by the preview.
      const before = await heapBytes(cdp)
      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), key)
      const picture = page.locator('[data-key="media-preview"] img')
      await picture.waitFor({ timeout: 60_000 })
      // An image reports a natural width of 0 until it has loaded, so the element's presence alone
      // is not enough to read its size.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth), { timeout: 60_000 }).toBeGreaterThan(0)
      const { width, height } = await picture.evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }))
      expect(width).toBe(height)
      // The limit is 16,777,216 pixels, or 4096 x 4096 for a square. The uploaded picture has 400
      // million, about 1.6 GB at four bytes a pixel.
      expect(width * height).toBeLessThanOrEqual(16 * 1024 * 1024)
      // The same figure counts bytes here, not pixels: the heap may grow by less than 16 MiB.
      expect((await heapBytes(cdp)) - before).toBeLessThan(16 * 1024 * 1024)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/media-preview-huge.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })


  it('opens an uploaded picture through a signed URL and saves it to the album', async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      const key = await uploadStorePhoto(session)
      const reads: { url: URL; status: number }[] = []
      // The listener must be in place before the preview opens, or the read could be missed. The
      // path is decoded because a URL may escape characters of the key, and the GET condition
      // leaves out the upload itself.
      page.on('response', (response) => {
        const url = new URL(response.url())
        if (response.request().method() === 'GET' && decodeURIComponent(url.pathname) === `/${key}`) {
          reads.push({ url, status: response.status() })
        }
      })

      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), key)
      const picture = page.locator('[data-key="media-preview"] img')
      await picture.waitFor()
      // The photo was drawn 1200 pixels wide, so this size must come through without reduction,
      // unlike the huge picture.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1200)

      // The stand-in checks the query signature: a 200 means the app signed the read correctly.
      const read = reads.find((candidate) => candidate.status === 200)
      const token = await page.evaluate(() => window.kvtE2eObjectStorage!.securityToken())
      // Without a 200 among the reads, read is undefined and these checks fail instead of being
      // skipped.
      expect(read?.url.searchParams.get('OSSAccessKeyId')).toMatch(/^STS\./)
      expect(read?.url.searchParams.get('security-token')).toBe(token)
      expect(read?.url.searchParams.get('Signature')).toBeTruthy()
      // Expires is in seconds and Date.now() in milliseconds, hence the division.
      expect(Number(read?.url.searchParams.get('Expires'))).toBeGreaterThan(Date.now() / 1000)
      expect(await page.locator('[data-key="media-preview-count"]').textContent()).toBe('1 / 1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/media-preview.png' })

      await page.locator('[data-key="media_preview_save_button"]').tap()
      await page.locator('.van-toast__text', { hasText: '已保存到手机相册' }).waitFor()
      await page.waitForFunction(() => document.getAnimations().length === 0)
      const saved = await page.evaluate(
        () => (window.kvtSimulatedHost!.channel('com.quillmark.kvt/gallery') as unknown as { saved: { album: string }[] }).saved,
      )
      // Comparing the whole array also rules out a second save; fields other than kind and album
      // are left open.
      expect(saved).toEqual([expect.objectContaining({ kind: 'image', album: 'KVT' })])
      await page.screenshot({ path: 'test-results/media-preview-saved.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
