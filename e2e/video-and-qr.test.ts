// Video export with a watermark layer burnt in, the video player, and the QR scanner on the camera and on an album
// picture, in Chromium with its fake camera.

import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'

import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { answerConsent } from './support/splash.ts'
import type { AppSession } from './support/browser.ts'
import { blankPng, qrPng, qrY4m } from './support/qr-code-images.ts'
import { WALK_MS } from './support/budgets.ts'

/**
 * Shared by both scanner suites. The camera suite adds a video file as the feed, while the album
 * suite keeps Chromium's generated picture.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const LIVE_CODE = 'KVT-CAM-7|SN-2026-0042'
const ALBUM_CODE = 'STORE-42|SKU-000123|2026-12-21'
// The clip: 320 x 240 of one blue; the layer: a white 120 x 40 block in a 4-pixel black border, 16 from the corner.
const CLIP = { width: 320, height: 240, seconds: 2, colour: '0x2040a0' }
/**
 * The clip's colour 0x2040a0 as channels: 0x20 is 32, 0x40 is 64 and 0xa0 is 160. Change both
 * together.
 */
const BLUE = [32, 64, 160]
/**
 * The gap between the layer and the clip's left and bottom edges. The sampled points are computed
 * from it, so it must match where the export places the layer.
 */
const PADDING = 16

afterAll(closeBrowser)

/** Chinese, signed out, past the splash's consent; camera and album access already granted on the simulated phone. */
async function openMediaApp(): Promise<AppSession> {
  // The setup hook is installed by the init script so that the permissions are granted before the
  // app asks for them. Object.assign changes these three statuses and leaves the others as they
  // were.
  const session = await openApp({
    initScript: () => {
      window.__kvtSimulatedHostSetup = (host) => {
        Object.assign(host.channel<PermissionsChannel>('com.quillmark.kvt/permissions').statuses, {
          camera: 'granted',
          photos: 'granted',
          videos: 'granted',
        })
      }
    },
  })
  await answerConsent(session.page, 'agree')
  await session.page.locator('[data-testid="login-page"]').waitFor()
  // No page of the app opens the export, the player, the editor or the scanner yet.
  await waitForHooks(session)
  // The caller owns the session and closes it in its own finally block.
  return session
}

/**
 * Compares red, green and blue and ignores alpha; the tolerance is inclusive. With BLUE and 24,
 * red may lie from 8 to 56. A missing pixel yields undefined and fails the check.
 */
function expectNear(pixel: number[] | undefined, colour: readonly number[], tolerance: number): void {
  expect(pixel?.slice(0, 3).every((channel, index) => Math.abs(channel - (colour[index] ?? 0)) <= tolerance)).toBe(true)
}

describe('video export and player', () => {
  // The player is opened from a script, without a tap, and Chromium would otherwise be free to
  // block playback with sound.
  beforeAll(() => setBrowserArgs(['--autoplay-policy=no-user-gesture-required']))

  it('burns the layer into a clip at the bottom left, keys its black out, and plays the result', { timeout: WALK_MS }, async () => {
    const session = await openMediaApp()
    try {
      const { page } = session
      // The function runs in the page and cannot see this module's constants, so CLIP travels as
      // an argument.
      const clip = await page.evaluate((request) => window.kvtE2eMedia!.makeClip(request), CLIP)
      // With its 4-pixel border on each side the layer measures 128 x 48.
      const layer = await page.evaluate(() => window.kvtE2eMedia!.makeLayer({ blockWidth: 120, blockHeight: 40 }))

      const outcome = await page.evaluate(([clipPath, layerPath]) => window.kvtE2eMedia!.watermark(clipPath, layerPath), [clip, layer] as const)

      expect(outcome.result).toMatch(/^WatermarkResult\.success\(\/CACHE\/kvt\/work\/video_export\/.+\/export_0\.mp4\)$/)
      // Only the ends of the progress are fixed, 0 first and 1 last; the steps between depend on
      // the encoder.
      expect(outcome.progress[0]).toBe(0)
      expect(outcome.progress.at(-1)).toBe(1)
      // The row of the layer's lower edge: 240 - 16 = 224.
      const bottom = CLIP.height - PADDING
      // The layer covers columns 16 to 144 and rows 176 to 224. The points are (80, 200) in the
      // middle of the block, (17, 222) in the border, (76, 156) above the layer and (216, 204) to
      // its right.
      const [block, border, above, right] = await page.evaluate(
        ([video, points]) => window.kvtE2eMedia!.framePixels(video, points),
        [
          outcome.outputPath!,
          [
            [PADDING + 4 + 60, bottom - 4 - 20],
            [PADDING + 1, bottom - 2],
            [PADDING + 60, bottom - 48 - 20],
            [PADDING + 200, bottom - 20],
          ],
        ] as const,
      )
      expectNear(block, [255, 255, 255], 24)
      // The border is black in the layer, so finding the clip's blue here proves that black was
      // keyed out. The tolerance absorbs the loss of video encoding.
      expectNear(border, BLUE, 24)
      expectNear(above, BLUE, 24)
      expectNear(right, BLUE, 24)

      await page.evaluate((video) => window.kvtE2eMedia!.openVideoPlayer(video), outcome.outputPath!)
      await page.locator('[data-key="e2e-video-player"] [data-key="video-view-player"] video').waitFor()
      // A visible element may still have no picture. A readyState of 4 means enough data is loaded
      // to play, so the screenshot shows a frame.
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-key="e2e-video-player"] video')?.readyState === 4)
      await page.screenshot({ path: 'test-results/video-player.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('image editor', () => {
  it('draws a red stroke over the picture and keeps the result as a JPEG of the picture\'s size', async () => {
    const session = await openMediaApp()
    try {
      const { page } = session
      // A 400 x 300 picture: a white block of 392 x 292 inside a black border.
      const picture = await page.evaluate(() => window.kvtE2eMedia!.makeLayer({ blockWidth: 392, blockHeight: 292 }))
      await page.evaluate((path) => window.kvtE2eMedia!.openImageEditor(path, true), picture)
      const canvas = page.locator('[data-key="painter-canvas"] canvas')
      await canvas.waitFor()
      // The stroke is drawn where the picture rests once the page has slid in.
      await waitForAnimationsToEnd(page)
      // Mouse moves use viewport coordinates, so a box measured during the slide would put the
      // stroke in the wrong place.
      const box = (await canvas.boundingBox())!
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + box.width * 0.2, y)
      await page.mouse.down()
      // Ten moves take the pointer from 20% to 80% of the width (0.2 + 10 x 0.06) along the middle
      // row, so the stroke crosses the picture's centre.
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width * (0.2 + step * 0.06), y)
      await page.mouse.up()
      // An enabled undo button shows that the editor has registered the stroke, before the result
      // is saved.
      await expect.poll(() => page.locator('[data-key="image-editor-undo"]').isEnabled()).toBe(true)
      await page.screenshot({ path: 'test-results/image-editor.png' })

      await page.locator('[data-key="image-editor-done"]').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eMedia!.lastEdit()?.state)).toBe('closed')
      const edited = await page.evaluate(() => window.kvtE2eMedia!.lastEdit())
      // An answer without a picture becomes null, which the pattern check rejects before the path
      // is used.
      const path = edited?.state === 'closed' ? edited.value : null
      expect(path).toMatch(/^\/CACHE\/kvt\/work\/image_edit\/[^/]+\/edited_\d+\.jpg$/)
      // (200, 150) is the centre, on the stroke; (200, 60) lies 90 rows above it, in untouched
      // white.
      const result = await page.evaluate((file) => window.kvtE2eMedia!.picturePixels(file!, [[200, 150], [200, 60]]), path)
      expect([result.width, result.height]).toEqual([400, 300])
      // A 3-pixel line loses some of its red to the JPEG's colour subsampling.
      expectNear(result.pixels[0], [255, 59, 48], 50)
      expectNear(result.pixels[1], [255, 255, 255], 12)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('QR scanner on the camera', () => {
  beforeAll(async () => {
    const folder = join(tmpdir(), 'kvt-e2e')
    mkdirSync(folder, { recursive: true })
    const camera = join(folder, 'qr-camera.y4m')
    writeFileSync(camera, qrY4m(LIVE_CODE))
    // The feed file is written first, since Chromium plays it as the camera picture once the
    // scanner opens the camera.
    await setBrowserArgs([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${camera}`])
  })

  it('closes with the code the camera sees, upright while it scans', async () => {
    const session = await openMediaApp()
    try {
      const { page } = session
      await page.evaluate(() => window.kvtE2eMedia!.openScanner(false))

      // No tap is needed: recognising the code closes the scanner.
      await expect.poll(() => page.evaluate(() => window.kvtE2eMedia!.lastScan()?.state)).toBe('closed')
      expect(await page.evaluate(() => window.kvtE2eMedia!.lastScan())).toEqual({
        state: 'closed',
        value: `ScanResult(value: ${LIVE_CODE}, type: BarcodeType.qrCode, formatName: qrCode)`,
      })
      const orientations = await page.evaluate(() =>
        window.kvtSimulatedHost!.callsOf('com.quillmark.kvt/main', 'setPreferredOrientations').map((call) => call.args),
      )
      // Only the last two calls count, as the app may set orientations earlier: upright for the
      // scanner, then both portrait directions again after it closes.
      expect(orientations.slice(-2)).toEqual([{ orientations: ['portraitUp'] }, { orientations: ['portraitUp', 'portraitDown'] }])
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('QR scanner on an album picture', () => {
  // No code is fed to the camera here, so the result has to come from the album picture.
  beforeAll(() => setBrowserArgs(FAKE_CAMERA))

  it('reads the code of a picked picture, after telling that a picture without one has none', async () => {
    const session = await openMediaApp()
    try {
      const { page } = session
      // The picture the user picks next in the album.
      const provide = (name: string, png: Buffer): Promise<void> =>
        page.evaluate(
          async ([fileName, base64]) => {
            // The picture crosses into the page as base64 text; atob gives one character per byte,
            // and each character code restores that byte.
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
            const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
            // Replaces the earlier choice, so provide must finish before the album is tapped.
            picker.nextAssets = [
              { id: fileName, kind: 'image', title: fileName, width: 1, height: 1, createdAt: Date.now(), file: { name: fileName, bytes } },
            ]
          },
          [name, png.toString('base64')] as const,
        )
      await page.evaluate(() => window.kvtE2eMedia!.openScanner(true))
      const album = page.locator('[data-key="scanner.albumEntry"]')
      await album.waitFor()
      // Resolves at once if the video already has a frame, because its playing event may have
      // passed; otherwise waits for that event.
      await page.locator('.qr-scanner-page__preview').evaluate((video: HTMLVideoElement) =>
        new Promise<void>((resolve) => (video.readyState >= 2 ? resolve() : video.addEventListener('playing', () => resolve(), { once: true }))),
      )
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/qr-scanner.png' })

      // The picture without a code goes first: the scanner must show the hint and stay open for
      // the second try.
      await provide('blank.png', blankPng())
      await album.tap()
      await expect.poll(() => page.locator('[data-key="scanner-hint"]').textContent()).toContain('未识别到二维码，请换一张清晰的图片重试')
      await page.screenshot({ path: 'test-results/qr-scanner-no-code.png' })

      // The code is encoded with a space on either side, while the expected value has none, so
      // this also checks that the scanner trims it.
      await provide('code.png', qrPng(` ${ALBUM_CODE} `))
      await album.tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eMedia!.lastScan()?.state)).toBe('closed')
      expect(await page.evaluate(() => window.kvtE2eMedia!.lastScan())).toEqual({
        state: 'closed',
        value: `ScanResult(value: ${ALBUM_CODE}, type: BarcodeType.qrCode, formatName: qrCode)`,
      })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
