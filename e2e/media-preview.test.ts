// The image preview of an uploaded picture in Chromium: signed in to the demo tenant, the picture is read back from
// the object storage through a signed URL (checked by the storage stand-in), shown full screen and saved to the album.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { startObjectStorageStandIn } from '../packages/foundation/src/media/object-storage/test-support/object-storage-stand-in.ts'
import type { ObjectStorageStandIn } from '../packages/foundation/src/media/object-storage/test-support/object-storage-stand-in.ts'
import { closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'

const ADMIN_TOKEN = 'demo-token-1790000000000100001'
// The demo tenant's storage account, as the stand-in backend hands it out.
const BUCKET = 'kvt-demo-bucket'
const ENDPOINT = 'oss-cn-hangzhou.aliyuncs.com'
const ISSUED_KEY_ID = /^STS\.demo-access-key-(\d{4})$/
const PICTURE_KEY = 'demo/store-inspect/inspect/2026-12-21/k3v9t2m7q1x8w4z6_IMG_0001.jpg'
// Longer than a page's slide, so the screenshot shows it at rest.
const SLIDE_MS = 400

let storage: ObjectStorageStandIn

beforeAll(async () => {
  storage = await startObjectStorageStandIn({
    bucket: BUCKET,
    endpoint: ENDPOINT,
    resolveCredentials: (accessKeyId) => {
      const issue = ISSUED_KEY_ID.exec(accessKeyId)?.[1]
      if (!issue) return undefined
      return { accessKeyId, accessKeySecret: `demo-access-key-secret-${issue}`, securityToken: `demo-sts-token-${issue}` }
    },
  })
})
afterAll(async () => {
  await closeBrowser()
  await storage.close()
})

async function signedIn(): Promise<AppSession> {
  const session = await openApp()
  // The bucket's https host reaches the storage stand-in over plain http.
  await session.page.context().route(`https://${BUCKET}.${ENDPOINT}/**`, async (route) => {
    const target = storage.route(route.request().url())
    if (!target) return route.abort()
    const response = await route.fetch({ url: target })
    await route.fulfill({ response })
  })
  await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
  await session.page.waitForFunction(() => window.kvtE2e !== undefined && window.kvtE2eMedia !== undefined)
  await session.page.evaluate((token) => window.kvtE2e!.signInWithToken(token), ADMIN_TOKEN)
  await session.page.locator('[data-testid="main-tab"]').waitFor()
  return session
}

/** A store photo drawn in the page as a JPEG, the kind of picture the watermark camera uploads. */
async function storePhoto(session: AppSession): Promise<Buffer> {
  const base64 = await session.page.evaluate(async () => {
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
    for (let shelf = 0; shelf < 3; shelf += 1) context.fillRect(260 + shelf * 250, 420, 180, 320)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return btoa(binary)
  })
  return Buffer.from(base64, 'base64')
}

describe('image preview', () => {
  it('opens an uploaded picture through a signed URL and saves it to the album', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      storage.objects.set(PICTURE_KEY, await storePhoto(session))

      await page.evaluate((key) => window.kvtE2eMedia!.previewAttachments([{ url: key, type: 'image' }], 0), PICTURE_KEY)
      const picture = page.locator('[data-key="media-preview"] img')
      await picture.waitFor()
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1200)

      const read = storage.requests.find((request) => request.key === PICTURE_KEY && request.status === 200)
      expect(read?.query.get('OSSAccessKeyId')).toMatch(ISSUED_KEY_ID)
      expect(read?.query.get('security-token')).toMatch(/^demo-sts-token-\d{4}$/)
      expect(Number(read?.query.get('Expires'))).toBeGreaterThan(Date.now() / 1000)
      expect(await page.locator('[data-key="media-preview-count"]').textContent()).toBe('1 / 1')
      await page.waitForTimeout(SLIDE_MS)
      await page.screenshot({ path: 'test-results/media-preview.png' })

      await page.locator('[data-key="media_preview_save_button"]').tap()
      await page.locator('.van-toast__text', { hasText: '已保存到手机相册' }).waitFor()
      await page.waitForFunction(() => document.getAnimations().length === 0)
      const saved = await page.evaluate(
        () => (window.kvtSimulatedHost!.channel('com.quillmark.kvt/gallery') as unknown as { saved: { album: string }[] }).saved,
      )
      expect(saved).toEqual([expect.objectContaining({ kind: 'image', album: 'KVT' })])
      await page.screenshot({ path: 'test-results/media-preview-saved.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
