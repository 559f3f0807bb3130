// The watermark camera in Chromium on a fake camera: signed in, the camera opens, shows the user, the simulated
// position and the time over the live picture, takes a photo with the watermark burnt in, hands it back, and the
// picture is uploaded with a signed PUT.

import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'

import { closeBrowser, openApp, setBrowserArgs, waitForConsoleLine } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { answerConsent } from './support/splash.ts'

// The head office administrator, 林知远, phone 13800000001.
const ADMIN_TOKEN = 'demo-token-1790000000000100001'
const FEED_WIDTH = 720
const FEED_HEIGHT = 1280
// Longer than a sheet's slide, so screenshots show it at rest.
const SLIDE_MS = 400

/** A portrait camera feed in which nothing is near white: a blue-grey gradient, two frames that Chromium loops. */
function writeCameraFeed(): string {
  const luma = Buffer.alloc(FEED_WIDTH * FEED_HEIGHT)
  for (let row = 0; row < FEED_HEIGHT; row += 1) luma.fill(40 + Math.round((110 * row) / FEED_HEIGHT), row * FEED_WIDTH, (row + 1) * FEED_WIDTH)
  const chroma = FEED_WIDTH * FEED_HEIGHT / 4
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc(chroma, 150), Buffer.alloc(chroma, 118)])
  const header = Buffer.from(`YUV4MPEG2 W${FEED_WIDTH} H${FEED_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`)
  const path = join(tmpdir(), `kvt-watermark-camera-${process.pid}.y4m`)
  writeFileSync(path, Buffer.concat([header, frame, frame]))
  return path
}

beforeAll(() =>
  setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${writeCameraFeed()}`]),
)
afterAll(closeBrowser)

async function signedIn(): Promise<AppSession> {
  const session = await openApp()
  await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
  await session.page.waitForFunction(() => window.kvtE2e !== undefined && window.kvtE2eWatermarkCamera !== undefined)
  await answerConsent(session.page, 'agree')
  await session.page.locator('[data-testid="login-page"][data-busy="false"]').waitFor()
  await session.page.evaluate((token) => window.kvtE2e!.signInWithToken(token), ADMIN_TOKEN)
  await session.page.locator('[data-testid="main-tab"]').waitFor()
  await waitForConsoleLine(session, (line) => line.startsWith('[LocationDiag] stage=sdk_init_dispatched provider=amap'))
  return session
}

/** The string the stand-in's storage checked the PUT of a key against. */
async function storedObject(key: string): Promise<{ stringToSign: string } | undefined> {
  const response = await fetch(`${inject('backendUrl')}/__devserver/objects`)
  const { objects } = ((await response.json()) as { data: { objects: { key: string; stringToSign: string }[] } }).data
  return objects.find((object) => object.key === key)
}

/** The bands of rows that hold near-white pixels, and their bounding box, in the shown result picture. */
interface WhiteText {
  readonly width: number
  readonly height: number
  readonly bands: number
  readonly box: { left: number; top: number; right: number; bottom: number } | null
}

describe('watermark camera', () => {
  it('takes a photo on the fake camera with the name, the masked phone, the address and the time burnt in', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      const camera = page.locator('[data-testid="watermark-camera-page"]')
      const confirmPermission = page.locator('.kvt-permission-dialog .van-dialog__confirm')

      await page.evaluate(() => window.kvtE2eWatermarkCamera!.open())
      // Our own explanation comes before the system asks for the camera.
      await confirmPermission.tap()
      await expect.poll(() => camera.getAttribute('data-state'), { timeout: 10_000 }).toBe('previewing')
      await expect
        .poll(() => page.evaluate(() => window.kvtE2eWatermarkCamera!.watermark().then((config) => config?.address ?? '')), { timeout: 10_000 })
        .toMatch(/^上海市黄浦区/)

      await page.locator('[data-key="watermark-camera-settings"]').tap()
      await page.locator('[data-key="camera-settings-sheet"]').waitFor()
      await page.waitForTimeout(SLIDE_MS)
      await page.locator('[data-key="camera-settings-enablePhone"]').tap()
      await page.screenshot({ path: 'test-results/watermark-camera-settings.png' })
      await page.locator('[data-key="camera-settings-close"]').tap()
      await page.waitForTimeout(SLIDE_MS)

      const watermark = await page.evaluate(() => window.kvtE2eWatermarkCamera!.watermark())
      expect(watermark).toMatchObject({
        position: 'bottomLeft',
        userName: '林知远',
        phone: '13800000001',
        enableName: true,
        enablePhone: true,
        enableAddress: true,
        enableCoordinate: true,
        enableTime: true,
      })
      expect(watermark?.latitude).toBeCloseTo(31.23, 1)
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
      await page.screenshot({ path: 'test-results/watermark-camera.png' })

      await page.locator('[data-key="watermark-camera-shutter"]').tap()
      await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('showingResult')
      const picture = page.locator('[data-key="watermark-camera-result-picture"] img')
      await picture.waitFor()
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-key="watermark-camera-result-picture"] img')?.complete === true)
      await page.screenshot({ path: 'test-results/watermark-camera-result.png' })

      const text = await picture.evaluate(async (image: HTMLImageElement): Promise<WhiteText> => {
        await image.decode()
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight)
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        const { data, width, height } = context.getImageData(0, 0, image.naturalWidth, image.naturalHeight)
        let box: WhiteText['box'] = null
        let bands = 0
        let inBand = false
        for (let y = 0; y < height; y += 1) {
          let rowHasWhite = false
          for (let x = 0; x < width; x += 1) {
            const at = (y * width + x) * 4
            if (data[at]! < 215 || data[at + 1]! < 215 || data[at + 2]! < 215) continue
            rowHasWhite = true
            box = box
              ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
              : { left: x, top: y, right: x, bottom: y }
          }
          if (rowHasWhite && !inBand) bands += 1
          inBand = rowHasWhite
        }
        return { width, height, bands, box }
      })
      // A portrait picture of the feed's width, the block in its bottom left corner, (16 + 12) × s from the edges for
      // s = picture width / screen width.
      expect(text.width).toBe(FEED_WIDTH)
      expect(text.height).toBeGreaterThan(text.width)
      const scale = text.width / 390
      expect(text.box).not.toBeNull()
      expect(text.box!.left).toBeGreaterThanOrEqual(Math.floor(28 * scale) - 2)
      expect(text.box!.left).toBeLessThan(28 * scale + 8)
      expect(text.box!.bottom).toBeLessThanOrEqual(text.height - 28 * scale)
      expect(text.box!.top).toBeGreaterThan(text.height / 2)
      // Name and phone, the address (perhaps on two lines), the coordinates and the time.
      expect(text.bands).toBeGreaterThanOrEqual(4)

      await page.locator('[data-key="watermark-camera-use"]').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eWatermarkCamera!.answer()?.state)).toBe('closed')
      const answer = await page.evaluate(() => window.kvtE2eWatermarkCamera!.answer())
      expect(answer).toMatchObject({ state: 'closed', media: { type: 'image', fileName: expect.stringMatching(/^watermark_result_\d+\.jpg$/) } })
      expect(answer?.state === 'closed' ? answer.media?.size : 0).toBeGreaterThan(10_000)
      const saves = await page.evaluate(async (name) => (await window.kvtSimulatedHost!.loadChannel<GalleryChannel>(name)).saved, GALLERY_CHANNEL)
      expect(saves).toEqual([{ kind: 'image', path: expect.stringMatching(/watermark_result_\d+\.jpg$/), album: 'KVT' }])
      // The page slides out and leaves.
      await expect.poll(() => camera.count()).toBe(0)

      const upload = await page.evaluate(() => window.kvtE2eWatermarkCamera!.uploadPicture())
      expect(upload.success, upload.message).toBe(true)
      expect(upload.value).toMatch(/^demo\/store-inspect\/inspect\/\d{4}-\d\d-\d\d\/[a-z0-9]{16}_watermark_result_\d+\.jpg$/)
      const stored = await storedObject(upload.value)
      expect(stored?.stringToSign.split('\n').slice(0, 3)).toEqual(['PUT', '', 'image/jpeg'])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
