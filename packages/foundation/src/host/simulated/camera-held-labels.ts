// The simulated phone's back camera as a scanner meets it in the browser: its feed, in front of which the user can hold
// one of the demo labels (the registrable devices' and the installation audit cameras'), as a phone's camera is held
// up to a device. A control of the simulated host over the page, not part of the app's scanner.

import { labelPicture } from './demo-label-album.ts'
import { INSTALLATION_CAMERAS } from './monitor-demo-cameras.ts'
import { REGISTRABLE_DEVICES } from './registrable-devices.ts'
import { openSimulatedSheet, simulatedButton } from './simulated-sheet.ts'

const FRAME_MS = 66
const DEFAULT_SIZE = { width: 360, height: 640 }
/** The label's share of the frame's width, as a label held close fills most of the picture. */
const LABEL_SHARE = 0.7

interface HeldLabel {
  readonly name: string
  readonly text: string
}

/** Every label the user can hold up: the devices' own labels, then the audit cameras' serial labels. */
function demoCameraLabels(): HeldLabel[] {
  return [
    ...REGISTRABLE_DEVICES.map((device) => ({ name: device.serial, text: device.label })),
    ...INSTALLATION_CAMERAS.map((camera) => ({ name: camera.serial, text: camera.serial })),
  ]
}

async function labelImage(text: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([(await labelPicture(text)) as BlobPart], { type: 'image/png' }))
}

/** The sheet of labels; answers the one chosen, or none when closed; `onOpen` gets what closes it without a choice. */
function chooseLabel(onOpen: (cancel: () => void) => void): Promise<HeldLabel | undefined> {
  return new Promise((resolve) => {
    const close = (label: HeldLabel | undefined): void => {
      remove()
      resolve(label)
    }
    const { sheet, remove } = openSimulatedSheet('simulated-camera-labels', 100000, () => close(undefined))
    onOpen(() => close(undefined))
    const cancel = simulatedButton('取消', 'simulated-camera-labels-cancel', 'display:block;margin:0 0 8px auto;border:none;background:none;font-size:15px;color:#176efb')
    cancel.onclick = () => close(undefined)
    const grid = document.createElement('div')
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:8px'
    for (const label of demoCameraLabels()) {
      const tile = simulatedButton(label.name, 'simulated-camera-label', 'box-sizing:border-box;min-width:0;padding:8px 4px;border:1px solid #eee;border-radius:6px;background:#fff;font-size:12px;color:#333;overflow:hidden;text-overflow:ellipsis;white-space:nowrap')
      tile.title = label.name
      tile.onclick = () => close(label)
      grid.append(tile)
    }
    sheet.append(cancel, grid)
  })
}

/**
 * The feed the scanner gets: the camera's own picture, or the held label over white, drawn into a canvas whose stream
 * stands in for the camera's; ends with the camera once the page stops it.
 */
export function feedWithHeldLabels(camera: MediaStream): MediaStream {
  const source = document.createElement('video')
  source.muted = true
  source.playsInline = true
  source.srcObject = camera
  void source.play().catch(() => undefined)
  const canvas = document.createElement('canvas')
  canvas.width = DEFAULT_SIZE.width
  canvas.height = DEFAULT_SIZE.height
  const context = canvas.getContext('2d')!
  const feed = canvas.captureStream()
  const [track] = feed.getVideoTracks()
  let held: ImageBitmap | undefined
  let cancelChoice: (() => void) | undefined
  const hold = simulatedButton('出示标签', 'simulated-camera-hold', 'position:fixed;left:50%;top:calc(env(safe-area-inset-top, 0px) + 56px);transform:translateX(-50%);z-index:99999;padding:6px 12px;border:none;border-radius:16px;background:rgba(255,255,255,.9);color:#176efb;font:13px sans-serif')
  hold.onclick = async () => {
    if (held) {
      held = undefined
      hold.textContent = '出示标签'
      return
    }
    if (cancelChoice) return
    const label = await chooseLabel((cancel) => (cancelChoice = cancel))
    cancelChoice = undefined
    if (!label || track?.readyState !== 'live') return
    held = await labelImage(label.text)
    hold.textContent = `放下标签 ${label.name}`
  }
  document.body.append(hold)
  const draw = (): void => {
    if (track?.readyState !== 'live') {
      clearInterval(timer)
      // The scanner closed: what the user was holding up or choosing goes with it.
      cancelChoice?.()
      hold.remove()
      source.srcObject = null
      for (const cameraTrack of camera.getTracks()) cameraTrack.stop()
      return
    }
    if (source.videoWidth > 0 && (canvas.width !== source.videoWidth || canvas.height !== source.videoHeight)) {
      canvas.width = source.videoWidth
      canvas.height = source.videoHeight
    }
    if (held) {
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      const side = Math.round(Math.min(canvas.width, canvas.height) * LABEL_SHARE)
      context.imageSmoothingEnabled = false
      context.drawImage(held, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
    } else if (source.readyState >= 2) {
      context.drawImage(source, 0, 0, canvas.width, canvas.height)
    }
  }
  const timer = setInterval(draw, FRAME_MS)
  draw()
  return feed
}
