// An album photo on its way up in Chromium: picked in the album, compressed in the encoding worker, uploaded to the
// stand-in's storage and shown upright in the preview.

import { afterAll, describe, expect, it } from 'vitest'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { closeBrowser, waitForAnimationsToEnd } from './support/browser.ts'
import { drawTestPhoto } from './support/photos.ts'
import { signInForUploads } from './support/sign-in.ts'

// Signs in with photo and video access, has the page draw a test JPEG and queues it as the
// simulated picker's next asset. The upload hook on the window then returns an object key, which
// goes to the preview hook. The last part screenshots the preview and counts red pixels inside the
// page, so the check covers what is painted and not only the image's size.
afterAll(closeBrowser)

describe('an album photo', () => {
  it('of 4000 x 3000 turned by EXIF orientation 6 is compressed in the worker and previewed upright', async () => {
    const session = await signInForUploads({ grantedPermissions: ['photos', 'videos'] })
    try {
      const { page } = session
      const workers: string[] = []
      // Playwright reports a worker when it starts, so the listener has to be in place before the
      // upload.
      page.on('worker', (worker) => workers.push(worker.url()))
      // Stored as 4000 x 3000 with its red quarter on the left; shown turned, that quarter is on top.
      const photo = await drawTestPhoto(page, { width: 4000, height: 3000, orientation: 6 })
      const upload = await page.evaluate(async (base64) => {
        const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
        const file = { name: 'IMG_0006.jpg', bytes }
        // Orientation 6 is a quarter turn, so the asset gives the upright size, 3000 x 4000, while
        // the file stores 4000 x 3000.
        picker.nextAssets = [{ id: 'IMG_0006', kind: 'image', title: 'IMG_0006.jpg', width: 3000, height: 4000, createdAt: Date.now(), file }]
        return window.kvtE2eObjectStorage!.uploadAlbumPicture('store-inspect/inspect')
      }, photo)
      expect(upload.success, upload.message).toBe(true)
      expect(workers.some((url) => url.includes('jpeg-encode-worker'))).toBe(true)

      await page.evaluate((objectKey) => window.kvtE2eMedia!.previewAttachments([{ url: objectKey, type: 'image' }], 0), upload.value)
      const picture = page.locator('[data-key="media-preview"] img')
      await picture.waitFor()
      // 3000 x 4000 scaled by 0.64 is 1920 x 2560. An unturned picture would have the two sides
      // swapped.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([1920, 2560])
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/album-photo-preview.png' })

      // What the preview shows: red across its top quarter, the photo's own colours (a few red patches) below.
      const shownBox = await picture.evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect()
        // The image element may be larger than the picture fitted inside it. In a box of 400 x 800
        // the scale is min(0.208, 0.3125), so the picture is 400 x 533 and starts 133 below the
        // box's top; the clip then holds no background.
        const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
        const [width, height] = [image.naturalWidth * scale, image.naturalHeight * scale]
        return { x: box.left + (box.width - width) / 2, y: box.top + (box.height - height) / 2, width, height }
      })
      const shown = (await page.screenshot({ clip: shownBox })).toString('base64')
      const redShare = await page.evaluate(async (png) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, 0, 0)
        const share = (from: number, to: number): number => {
          const top = Math.round(from * bitmap.height)
          // On a bitmap 500 high, share(0.02, 0.22) reads rows 10 to 109.
          const { data } = context.getImageData(0, top, bitmap.width, Math.round(to * bitmap.height) - top)
          let red = 0
          for (let at = 0; at < data.length; at += 4) if (data[at]! > 200 && data[at + 1]! < 60 && data[at + 2]! < 60) red += 1
          return red / (data.length / 4)
        }
        // The red ends at a quarter of the height, so the bands stop at 0.22 and resume at 0.3,
        // clear of the blurred edge.
        return { top: share(0.02, 0.22), rest: share(0.3, 0.98) }
      }, shown)
      expect(redShare.top).toBeGreaterThan(0.9)
      // Had the red stayed on the left, both bands would be about a quarter red and both checks
      // would fail.
      expect(redShare.rest).toBeLessThan(0.1)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
