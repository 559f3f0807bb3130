// Picks a device label in the QR scanner's album, as an installer does: the scanner's preview is playing first, then
// the simulated media picker hands over the label's picture and the scanner closes on the code it read.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

import { waitForAnimationsToEnd } from './browser.ts'
import { qrPng } from './qr-code-images.ts'

const SCANNER = '[data-route="/media/scanner"]'

export async function pickLabelInScannerAlbum(page: Page, text: string, timeoutMs?: number): Promise<void> {
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).waitFor(timeoutMs === undefined ? undefined : { timeout: timeoutMs })
  await page.locator(`${SCANNER} .qr-scanner-page__preview`).evaluate((video: HTMLVideoElement) =>
    new Promise<void>((resolve) => (video.readyState >= 2 ? resolve() : video.addEventListener('playing', () => resolve(), { once: true }))),
  )
  await waitForAnimationsToEnd(page)
  await page.evaluate(
    async ([name, base64]) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const picker = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
      picker.nextAssets = [{ id: name, kind: 'image', title: name, width: 1, height: 1, createdAt: Date.now(), file: { name, bytes } }]
    },
    ['label.png', qrPng(text).toString('base64')] as const,
  )
  await page.locator(`${SCANNER} [data-key="scanner.albumEntry"]`).tap()
  await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
}
