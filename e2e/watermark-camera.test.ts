// The watermark camera's whole path in Chromium on a fake camera, signed in to the demo tenant: a photo with the
// user, the masked phone, the simulated position and the time burnt in, uploaded with a signed PUT; a short video
// recorded in the camera's video mode, the watermark burnt in by FFmpeg, uploaded with its cover; the uploaded photo
// previewed through a signed URL; and a QR picture from the album scanned.

import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'

import { callControl, controlHeaders } from '../devserver/control-client.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { answerQuestion, closeBrowser, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForConsoleLine } from './support/browser.ts'
import type { AppSession, OpenAppOptions } from './support/browser.ts'
import type { E2eWhiteText } from './support/hooks/media-hook.ts'
import type { E2ePickedMedia } from './support/hooks/watermark-camera-hook.ts'
import { qrPng } from './support/qr-code-images.ts'
import { signInForUploads } from './support/sign-in.ts'

const FEED_WIDTH = 720
const FEED_HEIGHT = 1280
const DATED_KEY = String.raw`^demo/store-inspect/inspect/\d{4}-\d\d-\d\d/[a-z0-9]{16}_`
const SHELF_CODE = 'STORE-42|SHELF-07|2026-12-21'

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

/** A text drawn onto an offscreen canvas, where the camera composes its results, with that canvas's size. */
interface PaintedText {
  readonly text: string
  readonly width: number
  readonly height: number
}

declare global {
  interface Window {
    kvtPaintedTexts?: PaintedText[]
  }
}

/** Keeps every text drawn onto an offscreen canvas: the live preview draws on the page's own canvases instead. */
function recordPaintedTexts(): void {
  const painted: PaintedText[] = []
  window.kvtPaintedTexts = painted
  const prototype = OffscreenCanvasRenderingContext2D.prototype
  // Taken off its descriptor: it is called below with each context as `this`.
  const { value: fillText } = Object.getOwnPropertyDescriptor(prototype, 'fillText') as { value: typeof prototype.fillText }
  prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
    painted.push({ text, width: this.canvas.width, height: this.canvas.height })
    if (maxWidth === undefined) fillText.call(this, text, x, y)
    else fillText.call(this, text, x, y, maxWidth)
  }
}

/** The head office administrator, 林知远 with the phone 13800000001, signed in with the storage client set up. */
async function signedIn(options: Pick<OpenAppOptions, 'grantedPermissions' | 'preferences'> = {}): Promise<AppSession> {
  const session = await signInForUploads({ ...options, initScript: recordPaintedTexts })
  await waitForConsoleLine(session, (line) => line.startsWith('[LocationDiag] stage=sdk_init_dispatched provider=amap'))
  return session
}

// As after an earlier photo, the phone allows the camera already.
const CAMERA_ALLOWED = ['camera']

function cameraPage(page: Page) {
  return page.locator('[data-testid="watermark-camera-page"]')
}

/** What the camera answered once it closed. */
async function pickedMedia(page: Page): Promise<E2ePickedMedia | null> {
  await expect.poll(() => page.evaluate(() => window.kvtE2eWatermarkCamera!.answer()?.state)).toBe('closed')
  const answer = await page.evaluate(() => window.kvtE2eWatermarkCamera!.answer())
  return answer?.state === 'closed' ? answer.media : null
}

/** Opens the camera for a photo (the camera allowed already), takes one and uses it. */
async function takePhoto(page: Page): Promise<E2ePickedMedia | null> {
  const camera = cameraPage(page)
  await page.evaluate(() => window.kvtE2eWatermarkCamera!.open())
  await expect.poll(() => camera.getAttribute('data-state')).toBe('previewing')
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
  await page.locator('[data-key="watermark-camera-shutter"]').tap()
  await expect.poll(() => camera.getAttribute('data-state')).toBe('showingResult')
  await page.locator('[data-key="watermark-camera-use"]').tap()
  const media = await pickedMedia(page)
  await expect.poll(() => camera.count()).toBe(0)
  return media
}

/** The stand-in's record of a stored object, with the string its PUT's signature was checked against. */
interface StoredObject {
  readonly key: string
  readonly size: number
  readonly contentType: string
  readonly stringToSign: string
}

async function storedObject(key: string): Promise<StoredObject | undefined> {
  const { objects } = await callControl<{ objects: StoredObject[] }>(inject('backendUrl'), 'GET', '/__devserver/objects')
  return objects.find((object) => object.key === key)
}

/** The stand-in verified the PUT of `key` against exactly this text, signed with the temporary credentials. */
async function expectSignedPut(key: string, contentType: string, securityToken: string | undefined): Promise<void> {
  const stored = await storedObject(key)
  const dateLine = stored?.stringToSign.split('\n')[3] ?? ''
  expect(dateLine).toMatch(/^\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT$/)
  expect(stored?.contentType).toBe(contentType)
  expect(stored?.stringToSign).toBe(
    [
      'PUT',
      '',
      contentType,
      dateLine,
      `x-oss-date:${dateLine}`,
      'x-oss-forbid-overwrite:false',
      'x-oss-object-acl:default',
      `x-oss-security-token:${securityToken}`,
      'x-oss-storage-class:Standard',
      `/kvt-demo-bucket/${key}`,
    ].join('\n'),
  )
}

/** The texts burnt into a result of this size: identity with the masked phone, address, coordinates, time. */
function expectWatermarkRows(painted: readonly PaintedText[], size: { width: number; height: number }): void {
  const rows = painted.filter((text) => text.width === size.width && text.height === size.height).map((text) => text.text)
  expect(rows[0]).toBe('林知远  138****0001')
  expect(rows[1]).toMatch(/^上海市黄浦区/)
  expect(rows.at(-2)).toMatch(/^31\.23\d{4}°N, 121\.47\d{4}°E$/)
  expect(rows.at(-1)).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d 星期[日一二三四五六]$/)
}

/** White text in the bottom left block: at least four rows, near the left edge, in the lower half. */
function expectBottomLeftBlock(text: E2eWhiteText): void {
  expect(text.box).not.toBeNull()
  expect(text.box!.left).toBeLessThan(text.width / 8)
  expect(text.box!.top).toBeGreaterThan(text.height / 2)
  expect(text.box!.bottom).toBeLessThan(text.height - 16)
  expect(text.bands).toBeGreaterThanOrEqual(4)
}

async function gallerySaves(session: AppSession): Promise<GalleryChannel['saved']> {
  return session.page.evaluate(async (name) => (await window.kvtSimulatedHost!.loadChannel<GalleryChannel>(name)).saved, GALLERY_CHANNEL)
}

describe('watermark camera, from the fake camera to the stored objects', () => {
  let session: AppSession | undefined

  beforeAll(() =>
    setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${writeCameraFeed()}`]),
  )
  afterEach(async () => {
    await session?.close()
    session = undefined
  })
  afterAll(closeBrowser)

  it('takes a photo with the name, the masked phone, the address and the time burnt in, and uploads it with a signed PUT', async () => {
    session = await signedIn()
    const { page } = session
    const camera = cameraPage(page)

    await page.evaluate(() => window.kvtE2eWatermarkCamera!.open())
    // Our own explanation comes before the system asks for the camera.
    await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
    await expect.poll(() => camera.getAttribute('data-state')).toBe('previewing')
    await expect
      .poll(() => page.evaluate(() => window.kvtE2eWatermarkCamera!.watermark().then((config) => config?.address ?? '')))
      .toMatch(/^上海市黄浦区/)

    const settings = page.locator('[data-key="camera-settings-sheet"]')
    await page.locator('[data-key="watermark-camera-settings"]').tap()
    await answerQuestion(page, page.locator('[data-key="camera-settings-enablePhone"]'))
    await waitForAnimationsToEnd(page)
    await page.screenshot({ path: 'test-results/watermark-camera-settings.png' })
    await page.locator('[data-key="camera-settings-close"]').tap()
    await settings.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => window.kvtE2eWatermarkCamera!.watermark())).toMatchObject({
      position: 'bottomLeft',
      userName: '林知远',
      phone: '13800000001',
      enablePhone: true,
    })
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
    await page.screenshot({ path: 'test-results/watermark-camera.png' })

    await page.locator('[data-key="watermark-camera-shutter"]').tap()
    await expect.poll(() => camera.getAttribute('data-state')).toBe('showingResult')
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-key="watermark-camera-result-picture"] img')?.complete === true)
    await page.screenshot({ path: 'test-results/watermark-camera-result.png' })

    await page.locator('[data-key="watermark-camera-use"]').tap()
    const media = await pickedMedia(page)
    expect(media).toMatchObject({ type: 'image', fileName: expect.stringMatching(/^watermark_result_\d+\.jpg$/) })
    expect(await gallerySaves(session)).toEqual([{ kind: 'image', path: expect.stringMatching(/watermark_result_\d+\.jpg$/), album: 'KVT' }])
    // The page slides out and leaves.
    await expect.poll(() => camera.count()).toBe(0)

    const text = await page.evaluate((path) => window.kvtE2eMedia!.whiteText(path), media!.path)
    expect([text.width, text.height]).toEqual([FEED_WIDTH, FEED_HEIGHT])
    expectBottomLeftBlock(text)
    // The text starts (16 + 12) × s from the left for s = picture width / screen width.
    const scale = text.width / 390
    expect(text.box!.left).toBeGreaterThanOrEqual(Math.floor(28 * scale) - 2)
    expect(text.box!.left).toBeLessThan(28 * scale + 8)
    expectWatermarkRows(await page.evaluate(() => window.kvtPaintedTexts!), text)

    const upload = await page.evaluate(() => window.kvtE2eWatermarkCamera!.uploadPicture())
    expect(upload.success, upload.message).toBe(true)
    expect(upload.value).toMatch(new RegExp(`${DATED_KEY}${media!.fileName!.replace('.', '\\.')}$`))
    await expectSignedPut(upload.value, 'image/jpeg', await page.evaluate(() => window.kvtE2eObjectStorage!.securityToken()))
  })

  // Burning the watermark into the recording runs FFmpeg, which a busy machine slows to half a minute and more.
  it('records a short video in the camera\'s video mode, burns the watermark in, and uploads it with its cover', { timeout: 300_000 }, async () => {
    // The phone row was switched on in the camera's settings before, as the photo above does.
    session = await signedIn({ grantedPermissions: CAMERA_ALLOWED, preferences: { watermark_config: JSON.stringify({ enablePhone: true }) } })
    const { page } = session
    const camera = cameraPage(page)
    await page.evaluate(() => window.kvtE2eWatermarkCamera!.open('both'))
    // The camera is allowed already; the recording's sound still needs the microphone.
    await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
    await expect.poll(() => camera.getAttribute('data-state')).toBe('previewing')
    await page.locator('[data-key="watermark-camera-mode"]').tap()
    const record = page.locator('[data-key="watermark-camera-record"]')
    await record.tap()
    const timer = page.locator('[data-key="watermark-camera-timer"]')
    await expect.poll(() => timer.textContent()).toMatch(/^00:01 \//)
    await page.screenshot({ path: 'test-results/watermark-camera-recording.png' })
    await expect.poll(() => timer.textContent()).toMatch(/^00:02 \//)
    await record.tap()

    // Burning the watermark in runs the video encoder in the page: CPU-bound, it takes minutes on a saturated machine.
    await expect.poll(() => camera.getAttribute('data-state'), { timeout: 200_000 }).toBe('showingResult')
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-key="watermark-camera-result-video"] video')?.readyState ?? 0) >= 2)
    await page.screenshot({ path: 'test-results/watermark-camera-video-result.png' })
    await page.locator('[data-key="watermark-camera-use"]').tap()
    const media = await pickedMedia(page)
    expect(media).toMatchObject({ type: 'video', fileName: 'export_0.mp4' })
    expect((await gallerySaves(session)).at(-1)).toEqual({ kind: 'video', path: media!.path, album: 'KVT' })
    await expect.poll(() => camera.count()).toBe(0)

    const frame = await page.evaluate((path) => window.kvtE2eMedia!.whiteText(path), media!.path)
    // A recording keeps the live picture's frame, which Chromium crops to the 1080 lines asked for; a still keeps the feed's.
    expect([frame.width, frame.height]).toEqual([FEED_WIDTH, 1080])
    expectBottomLeftBlock(frame)
    // The layer is drawn for the video's shorter side, in a block of its own size.
    const painted = await page.evaluate(() => window.kvtPaintedTexts!)
    const layer = painted.find((text) => text.text.startsWith('林知远'))
    expect(layer?.width).toBeLessThan(FEED_WIDTH)
    expectWatermarkRows(painted, layer!)

    const upload = await page.evaluate(() => window.kvtE2eWatermarkCamera!.uploadVideo())
    expect(upload.video.success, upload.video.message).toBe(true)
    expect(upload.video.value).toMatch(new RegExp(`${DATED_KEY}export_0\\.mp4$`))
    expect(upload.cover).toEqual({ success: true, value: `${upload.video.value}.jpg`, message: '', type: 'other' })
    const securityToken = await page.evaluate(() => window.kvtE2eObjectStorage!.securityToken())
    await expectSignedPut(upload.video.value, 'video/mp4', securityToken)
    await expectSignedPut(`${upload.video.value}.jpg`, 'image/jpeg', securityToken)
    expect((await storedObject(upload.video.value))?.size).toBe(media!.size)
    // The cover is a frame of the stored video.
    const coverUrl = `${inject('backendUrl')}/__devserver/object?key=${encodeURIComponent(`${upload.video.value}.jpg`)}`
    const cover = await page.evaluate(async ({ url, headers }) => {
      const { width, height } = await createImageBitmap(await (await fetch(url, { headers })).blob())
      return [width, height]
    }, { url: coverUrl, headers: controlHeaders() })
    expect(cover).toEqual([frame.width, frame.height])
  })

  it('leaves a camera that cannot start through the back button of its failure face', async () => {
    session = await signInForUploads({
      grantedPermissions: CAMERA_ALLOWED,
      // A phone whose camera is taken by another app: every request for it fails.
      initScript: () => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
      },
    })
    const { page } = session
    const camera = cameraPage(page)
    await page.evaluate(() => window.kvtE2eWatermarkCamera!.open())
    await expect.poll(() => camera.getAttribute('data-state')).toBe('error')
    await waitForArrival(page.locator('[data-key="watermark-camera-retry"]'))
    await page.screenshot({ path: 'test-results/watermark-camera-failed.png' })
    await camera.locator('[data-key="watermark-camera-error"] [data-key="app-back-button"]').tap()
    await camera.waitFor({ state: 'detached' })
    expect(await pickedMedia(page)).toBeNull()
  })

  it('opens an uploaded photo of the camera in the preview through a query-signed URL', async () => {
    session = await signedIn({ grantedPermissions: CAMERA_ALLOWED })
    const { page } = session
    await takePhoto(page)
    const upload = await page.evaluate(() => window.kvtE2eWatermarkCamera!.uploadPicture())
    expect(upload.success, upload.message).toBe(true)
    const photoKey = upload.value
    const reads: { url: URL; status: number }[] = []
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (response.request().method() === 'GET' && decodeURIComponent(url.pathname) === `/${photoKey}`) reads.push({ url, status: response.status() })
    })

    await page.evaluate((key) => window.kvtE2eMedia!.previewAttachments([{ url: key, type: 'image' }], 0), photoKey)
    const picture = page.locator('[data-key="media-preview"] img')
    await picture.waitFor()
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(FEED_WIDTH)
    // The stand-in checks the query signature: a 200 means the app signed the read correctly.
    const read = reads.find((candidate) => candidate.status === 200)
    expect(read?.url.searchParams.get('OSSAccessKeyId')).toMatch(/^STS\./)
    expect(read?.url.searchParams.get('security-token')).toBe(await page.evaluate(() => window.kvtE2eObjectStorage!.securityToken()))
    expect(read?.url.searchParams.get('Signature')).toBeTruthy()
    expect(Number(read?.url.searchParams.get('Expires'))).toBeGreaterThan(Date.now() / 1000)
    await waitForAnimationsToEnd(page)
    await page.screenshot({ path: 'test-results/watermark-camera-photo-preview.png' })
    await page.locator('[data-key="media-preview"] [data-key="app-back-button"]').tap()
    await page.locator('[data-key="media-preview"]').waitFor({ state: 'detached' })
  })

  it('reads the code of a QR picture picked from the album on the scanner page', async () => {
    session = await signedIn({ grantedPermissions: CAMERA_ALLOWED })
    const { page } = session
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
      picker.nextAssets = [{ id: 'shelf.png', kind: 'image', title: 'shelf.png', width: 300, height: 300, createdAt: Date.now(), file: { name: 'shelf.png', bytes } }]
    }, qrPng(SHELF_CODE).toString('base64'))

    await page.evaluate(() => window.kvtE2eMedia!.openScanner(true))
    await page.locator('[data-key="scanner.albumEntry"]').tap()
    // Picking from the album asks for the album, which the camera's allowance does not cover.
    await answerQuestion(page, page.locator('.kvt-permission-dialog .van-dialog__confirm'))
    await expect.poll(() => page.evaluate(() => window.kvtE2eMedia!.lastScan())).toEqual({
      state: 'closed',
      value: `ScanResult(value: ${SHELF_CODE}, type: BarcodeType.qrCode, formatName: qrCode)`,
    })
    expect(session.pageErrors).toEqual([])
  })
})
