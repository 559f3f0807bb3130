// Test photos drawn in the page: a JPEG whose left quarter is red, optionally stored turned by an EXIF orientation, and
// the simulated album stocked with them.

import type { Page } from 'playwright-core'

import type { MediaPickerChannel } from '@foundation/host/simulated/media-picker-channel.ts'

export interface TestPhotoRequest {
  readonly width: number
  readonly height: number
  /** The EXIF orientation to store; 6 shows the picture turned 90° clockwise, so its red quarter on top. */
  readonly orientation?: number
}

/** Draws the photo in the page and answers its JPEG bytes as base64. */
export function drawTestPhoto(page: Page, request: TestPhotoRequest): Promise<string> {
  return page.evaluate(async ({ width, height, orientation }) => {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, width, height)
    gradient.addColorStop(0, '#2060c0')
    gradient.addColorStop(1, '#30c080')
    context.fillStyle = gradient
    context.fillRect(0, 0, width, height)
    for (let index = 0; index < 4000; index += 1) {
      context.fillStyle = `hsl(${(index * 37) % 360} 70% 50%)`
      context.fillRect((index * 7919) % width, (index * 104729) % height, 40, 40)
    }
    context.fillStyle = '#ff0000'
    context.fillRect(0, 0, width / 4, height)
    let jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer())
    if (orientation !== undefined) {
      // An APP1 segment holding one IFD entry, Orientation (0x0112), right after the start-of-image marker.
      const exif = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
        0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]
      jpeg = new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)])
    }
    let text = ''
    for (let offset = 0; offset < jpeg.length; offset += 0x8000) text += String.fromCharCode(...jpeg.subarray(offset, offset + 0x8000))
    return btoa(text)
  }, request)
}

/** Makes the simulated album hand on a drawn photo of the size for each title, in a file `<title>.jpg`, at its next pick. */
export async function stockAlbum(page: Page, titles: readonly string[], size: { readonly width: number; readonly height: number }): Promise<void> {
  const photo = await drawTestPhoto(page, size)
  await page.evaluate(
    async ({ base64, names, width, height }) => {
      const channel = await window.kvtSimulatedHost!.loadChannel<MediaPickerChannel>('com.quillmark.kvt/media_picker')
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      channel.nextAssets = names.map((title) => ({ id: title, kind: 'image', title: `${title}.jpg`, width, height, createdAt: Date.now(), file: { name: `${title}.jpg`, bytes } }))
    },
    { base64: photo, names: [...titles], width: size.width, height: size.height },
  )
}
