// The simulated phone's photo library in the browser: pictures of the demo devices' labels, offered in a sheet as the
// platform's picker offers the library, so that a user can register a demo camera from a label in the scanner's album.

import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'

import type { SimulatedAsset } from './media-picker-channel.ts'
import { REGISTRABLE_DEVICES } from './registrable-devices.ts'
import { openSimulatedSheet, simulatedButton } from './simulated-sheet.ts'

const LABEL_SIZE = 240
const QUIET_ZONE = 4

/** A QR label of the text as PNG bytes, black on white with its quiet zone. */
export async function labelPicture(text: string): Promise<Uint8Array> {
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

/**
 * Shows the library in a sheet over the page, as the platform's picker does: a pick of one answers the tapped picture;
 * a pick of more selects up to `maxCount` pictures by taps and answers them in the order tapped once 完成 is tapped.
 * Answers none when the sheet is closed.
 */
export async function chooseInDemoAlbum(maxCount = 1): Promise<SimulatedAsset[] | null> {
  const assets = await demoLabelAssets()
  return new Promise((resolve) => {
    const close = (answer: SimulatedAsset[] | null): void => {
      remove()
      resolve(answer)
    }
    const { sheet, remove } = openSimulatedSheet('simulated-album', 99999, () => close(null))
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;justify-content:flex-end;gap:16px;margin:0 0 8px'
    const barButton = (label: string, testid: string): HTMLButtonElement =>
      simulatedButton(label, testid, 'border:none;background:none;font-size:15px;color:#176efb')
    const cancel = barButton('取消', 'simulated-album-cancel')
    cancel.onclick = () => close(null)
    bar.append(cancel)
    const selected: SimulatedAsset[] = []
    const done = barButton('', 'simulated-album-done')
    const showSelection = (): void => {
      done.textContent = `完成(${selected.length}/${maxCount})`
      done.disabled = selected.length === 0
      done.style.opacity = selected.length === 0 ? '0.4' : '1'
    }
    done.onclick = () => close([...selected])
    if (maxCount > 1) {
      showSelection()
      bar.append(done)
    }
    const grid = document.createElement('div')
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:8px'
    for (const asset of assets) {
      const tile = simulatedButton('', 'simulated-album-picture', 'box-sizing:border-box;min-width:0;padding:4px;border:2px solid #eee;background:#fff;font-size:10px;color:#666;overflow:hidden')
      tile.title = asset.title
      const image = document.createElement('img')
      image.alt = asset.title
      image.style.cssText = 'display:block;width:100%;aspect-ratio:1;object-fit:contain'
      image.src = URL.createObjectURL(new Blob([asset.file!.bytes as BlobPart], { type: 'image/png' }))
      const caption = document.createElement('span')
      caption.textContent = asset.title.replace(/^label-|\.png$/g, '')
      caption.style.cssText = 'display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis'
      tile.append(image, caption)
      tile.onclick = () => {
        if (maxCount <= 1) {
          close([asset])
          return
        }
        const at = selected.indexOf(asset)
        if (at >= 0) selected.splice(at, 1)
        else if (selected.length < maxCount) selected.push(asset)
        tile.setAttribute('aria-pressed', String(selected.includes(asset)))
        tile.style.borderColor = selected.includes(asset) ? '#176efb' : '#eee'
        showSelection()
      }
      grid.append(tile)
    }
    sheet.append(bar, grid)
  })
}
