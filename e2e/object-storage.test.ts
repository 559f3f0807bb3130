// Uploads through the app's object-storage client in Chromium, against the stand-in's storage: signed PUTs, the
// compression threshold, canvas compression with the EXIF orientation, and a query-signed ranged read.

import { createHash } from 'node:crypto'

import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl, controlHeaders } from '../devserver/control-client.ts'
import { closeBrowser } from './support/browser.ts'
import { drawTestPhoto } from './support/photos.ts'
import { signInForUploads } from './support/sign-in.ts'

// Each test closes its own session in a finally block; the browser they share goes once, after the
// last of them.
afterAll(closeBrowser)

/**
 * The uploads land under this path: the key pattern in the first test spells it out again, so the
 * two change together.
 */
const SCENE = 'store-inspect/inspect'

interface StoredObject {
  key: string
  size: number
  contentType: string
  etag: string
  stringToSign: string
}

async function storedObjects(): Promise<StoredObject[]> {
  return (await callControl<{ objects: StoredObject[] }>(inject('backendUrl'), 'GET', '/__devserver/objects')).objects
}

/** The bytes 0, 1, … 250, 0, 1, … of the given length. */
function patternBytes(length: number): Buffer {
  // Must stay the same formula as the one for exact.jpg inside the page, since the digests of both
  // are compared. 251 does not divide a power of two, so a block of such a size lost or swapped on
  // the way would change the digest.
  return Buffer.from(Array.from({ length }, (_, index) => index % 251))
}

describe('uploads from the browser', () => {
  it('sends a correctly signed PUT, 204,800 bytes unchanged and 204,801 compressed, upright by the EXIF orientation', async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      // A 4000 x 3000 photo whose left quarter is red, stored rotated: EXIF orientation 6 turns it 90° clockwise.
      const rotatedPhoto = await drawTestPhoto(page, { width: 4000, height: 3000, orientation: 6 })
      // Has to encode to at most 204,801 bytes, or copying it into the padded array below throws a
      // RangeError.
      const smallPhoto = await drawTestPhoto(page, { width: 800, height: 600 })
      // The callback runs in the browser and sees nothing of this module, so the scene and both
      // photos (as base64 text) are passed in as its argument.
      const results = await page.evaluate(async ({ scene, rotatedPhoto, smallPhoto }) => {
        const hook = window.kvtE2eObjectStorage!
        const bytesOf = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
        const rotated = bytesOf(rotatedPhoto)
        await hook.writeFile('e2e/IMG_0001.jpg', rotated)
        const exact = Uint8Array.from({ length: 204_800 }, (_, index) => index % 251)
        await hook.writeFile('e2e/exact.jpg', exact)
        // A small real picture padded behind its end marker to one byte over the threshold.
        const padded = new Uint8Array(204_801)
        // The bytes behind the picture stay zero. A JPEG decoder stops at the end marker, so the
        // padded file still decodes.
        padded.set(bytesOf(smallPhoto))
        await hook.writeFile('e2e/padded.jpg', padded)
        return {
          photoBytes: rotated.length,
          photo: await hook.uploadImage('e2e/IMG_0001.jpg', scene),
          exact: await hook.uploadImage('e2e/exact.jpg', scene),
          padded: await hook.uploadImage('e2e/padded.jpg', scene),
          token: hook.securityToken(),
        }
      }, { scene: SCENE, rotatedPhoto, smallPhoto })

      // The second argument puts the upload's own message into the failure report.
      expect(results.photo.success, results.photo.message).toBe(true)
      expect(results.photo.value).toMatch(/^demo\/store-inspect\/inspect\/\d{4}-\d\d-\d\d\/[a-z0-9]{16}_IMG_0001\.jpg$/)
      const objects = await storedObjects()
      const photo = objects.find((object) => object.key === results.photo.value)
      // The test cannot know the second at which the request was signed, so it takes the date from
      // the fourth line of the signed text and checks its form first. A missing object gives an
      // empty string, which fails that check instead of throwing.
      const dateLine = photo?.stringToSign.split('\n')[3] ?? ''
      expect(dateLine).toMatch(/^\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT$/)
      // The order counts, as the signature covers the joined text: method, an empty line, content
      // type, date, the x-oss headers sorted by name, then bucket and key.
      expect(photo?.stringToSign).toBe(
        [
          'PUT',
          '',
          'image/jpeg',
          dateLine,
          `x-oss-date:${dateLine}`,
          'x-oss-forbid-overwrite:false',
          'x-oss-object-acl:default',
          `x-oss-security-token:${results.token}`,
          'x-oss-storage-class:Standard',
          `/kvt-demo-bucket/${results.photo.value}`,
        ].join('\n'),
      )
      expect(photo!.size).toBeLessThan(results.photoBytes)

      const exact = objects.find((object) => object.key === results.exact.value)
      expect(exact?.size).toBe(204_800)
      // The etag is compared as the MD5 in upper-case hex, which proves the content and not just
      // the length.
      expect(exact?.etag).toBe(createHash('md5').update(patternBytes(204_800)).digest('hex').toUpperCase())
      const padded = objects.find((object) => object.key === results.padded.value)
      // Sent unchanged, the file would measure exactly 204,801 bytes and fail here.
      expect(padded?.size).toBeLessThan(204_801)

      const decoded = await page.evaluate(async ({ backend, key, headers }) => {
        const blob = await (await fetch(`${backend}/__devserver/object?key=${encodeURIComponent(key)}`, { headers })).blob()
        const bitmap = await createImageBitmap(blob)
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, 0, 0)
        const at = (x: number, y: number): number[] => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]
        // Upright, the photo is 3000 x 4000; scaled by 0.64 it is 1920 x 2560. The red left
        // quarter has become the top one, rows 0 to 639, so row 100 lies inside it and row 2400
        // far below.
        return { width: bitmap.width, height: bitmap.height, top: at(960, 100), bottom: at(960, 2400) }
      }, { backend: inject('backendUrl'), key: results.photo.value, headers: controlHeaders() })
      expect([decoded.width, decoded.height]).toEqual([1920, 2560])
      // A turn the wrong way would give the same size with red at the bottom, so the colours are
      // checked too. JPEG is lossy, hence limits rather than exact values.
      expect(decoded.top[0]).toBeGreaterThan(200)
      expect(decoded.top[1]).toBeLessThan(60)
      expect(decoded.bottom[0]).toBeLessThan(200)
      await page.evaluate(async ({ backend, key, headers }) => {
        // An image element sends no control header, so the bytes come by fetch.
        const blob = await (await fetch(`${backend}/__devserver/object?key=${encodeURIComponent(key)}`, { headers })).blob()
        const image = document.body.appendChild(document.createElement('img'))
        image.style.cssText = 'position:fixed;inset:0;width:100%;z-index:9999;background:#000'
        image.src = URL.createObjectURL(blob)
        // Waits until the picture can be painted, or the screenshot could miss it.
        await image.decode()
      }, { backend: inject('backendUrl'), key: results.photo.value, headers: controlHeaders() })
      await page.screenshot({ path: 'test-results/object-storage-compressed-photo.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('reads an uploaded picture back through a query-signed URL, a byte range and in full', async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      const read = await page.evaluate(async (scene) => {
        const hook = window.kvtE2eObjectStorage!
        const canvas = new OffscreenCanvas(390, 300)
        const context = canvas.getContext('2d')!
        context.fillStyle = '#0052d9'
        context.fillRect(0, 0, 390, 300)
        context.fillStyle = '#ffffff'
        context.font = '48px sans-serif'
        context.fillText('签名读取 OK', 60, 170)
        await hook.writeFile('e2e/signed.jpg', new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()))
        const upload = await hook.uploadFile('e2e/signed.jpg', scene)
        const url = await hook.signedObjectUrl(upload.value)
        // Both ends of a byte range are inclusive, so 0-0 asks for one byte.
        const ranged = await fetch(url, { headers: { Range: 'bytes=0-0' } })
        const firstByte = [...new Uint8Array(await ranged.arrayBuffer())]
        const image = document.body.appendChild(document.createElement('img'))
        image.style.cssText = 'position:fixed;inset:0;width:100%;z-index:9999;background:#000'
        // An image element cannot add headers; the signature in the query lets it load the object
        // by the URL alone.
        image.src = url
        await image.decode()
        return { url, key: upload.value, status: ranged.status, firstByte, width: image.naturalWidth }
      }, SCENE)

      expect(new URL(read.url).host).toMatch(/^kvt-demo-bucket\.localhost:\d+$/)
      // 206 shows the range was honoured, 0xff is the first byte of a JPEG, and the width of 390
      // comes from the full read.
      expect([read.status, read.firstByte, read.width]).toEqual([206, [0xff], 390])
      await page.screenshot({ path: 'test-results/object-storage-signed-read.png' })

      // A signed delete takes the object away: its read URL then finds nothing.
      const removed = await page.evaluate(async ({ key, url }) => {
        const deleted = await window.kvtE2eObjectStorage!.deleteObject(key)
        // Runs after the awaited delete, on the URL that served the picture before; fetch resolves
        // on a 404, so the status can be returned.
        return { deleted, status: (await fetch(url)).status }
      }, read)
      expect(removed).toEqual({ deleted: true, status: 404 })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
