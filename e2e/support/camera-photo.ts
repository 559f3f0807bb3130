// A photo taken on the watermark camera's page from Chromium's fake camera, as a user takes one.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'

import { allowWhenAsked } from './permission-dialog.ts'

/** How long the camera may take to start, or to compose its result, on a busy machine. */
const CAMERA_MS = 30_000

/**
 * Takes a photo once the watermark camera's page opens and uses it, confirming the app's explanation of the camera
 * permission first if the walk had not asked for the camera before; `beforeUse` runs just before 使用 is tapped.
 */
export async function takeCameraPhoto(page: Page, beforeUse?: () => Promise<unknown>): Promise<void> {
  await takeCameraShot(page)
  await beforeUse?.()
  await page.locator('[data-key="watermark-camera-use"]').tap()
}

/** Takes a photo once the watermark camera's page opens, as `takeCameraPhoto` does, and leaves its result on the screen. */
export async function takeCameraShot(page: Page): Promise<void> {
  const camera = page.locator('[data-testid="watermark-camera-page"]')
  await allowWhenAsked(page, async () => (await camera.getAttribute('data-state')) === 'previewing')
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: CAMERA_MS }).toBe('previewing')
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.camera-preview__video')?.readyState === 4)
  await page.locator('[data-key="watermark-camera-shutter"]').tap()
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: CAMERA_MS }).toBe('showingResult')
}
