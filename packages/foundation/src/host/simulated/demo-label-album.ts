// The simulated phone's photo library in the browser: pictures of the demo devices' labels, offered in a sheet as the
// platform's picker offers the library, so that a user can register a demo camera from a label in the scanner's album.

import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'

import type { SimulatedAsset } from './media-picker-channel.ts'
import { REGISTRABLE_DEVICES } from './registrable-devices.ts'

const LABEL_SIZE = 240
const QUIET_ZONE = 4

async function labelPicture(text: string): Promise<Uint8Array> {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, LABEL_SIZE, LABEL_SIZE, new Map([[EncodeHintType.MARGIN, QUIET_ZONE]]))
  const canvas = document.createElement('canvas')
  canvas.width = LABEL_SIZE
  canvas.height = LABEL_SIZE
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, LABEL_SIZE, LABEL_SIZE)
  context.fillStyle = '#000'
  for (let y = 0; y < LABEL_SIZE; y += 1) for (let x = 0; x < LABEL_SIZE; x += 1) if (matrix.get(x, y)) context.fillRect(x, y, 1, 1)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return new Uint8Array(await (blob ?? new Blob()).arrayBuffer())
}

/** One picture per demo device label, named after its device. */
export async function demoLabelAssets(): Promise<SimulatedAsset[]> {
  return Promise.all(
    REGISTRABLE_DEVICES.map(async (device, index) => {
      const name = `label-${device.serial}.png`
      return { id: `demo-label-${device.serial}`, kind: 'image', title: name, width: LABEL_SIZE, height: LABEL_SIZE, createdAt: Date.UTC(2026, 11, 1) + index, file: { name, bytes: await labelPicture(device.label) } }
    }),
  )
}

/** Shows the library in a sheet over the page; answers the tapped picture, or none when the sheet is closed. */
export async function chooseInDemoAlbum(): Promise<SimulatedAsset | null> {
  const assets = await demoLabelAssets()
  return new Promise((resolve) => {
    const veil = document.createElement('div')
    veil.dataset.testid = 'simulated-album'
    veil.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
    const sheet = document.createElement('div')
    sheet.style.cssText = 'box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:12px;max-height:70%;overflow-y:auto;font:14px sans-serif'
    const close = (answer: SimulatedAsset | null): void => {
      veil.remove()
      resolve(answer)
    }
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.dataset.testid = 'simulated-album-cancel'
    cancel.style.cssText = 'display:block;margin:0 0 8px auto;border:none;background:none;font-size:15px;color:#176efb'
    cancel.onclick = () => close(null)
    const grid = document.createElement('div')
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:8px'
    for (const asset of assets) {
      const tile = document.createElement('button')
      tile.type = 'button'
      tile.dataset.testid = 'simulated-album-picture'
      tile.title = asset.title
      tile.style.cssText = 'box-sizing:border-box;min-width:0;padding:4px;border:1px solid #eee;background:#fff;font-size:10px;color:#666;overflow:hidden'
      const image = document.createElement('img')
      image.alt = asset.title
      image.style.cssText = 'display:block;width:100%;aspect-ratio:1;object-fit:contain'
      image.src = URL.createObjectURL(new Blob([asset.file!.bytes as BlobPart], { type: 'image/png' }))
      const caption = document.createElement('span')
      caption.textContent = asset.title.replace(/^label-|\.png$/g, '')
      caption.style.cssText = 'display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis'
      tile.append(image, caption)
      tile.onclick = () => close(asset)
      grid.append(tile)
    }
    veil.onclick = (event) => {
      if (event.target === veil) close(null)
    }
    sheet.append(cancel, grid)
    veil.append(sheet)
    document.body.append(veil)
  })
}
