// The moving test picture the simulated camera host draws into a player view's element: colour bars, a sweeping band,
// a running clock and the channel's labels, round for a fisheye camera by its view mode, about 15 frames a second.

const FRAME_MS = 66
const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']

export interface TestPictureLabels {
  name: string
  serial: string
  channelNo: number
  definition: string
  fisheye: boolean
  fisheyeMode: string
  /** How far the picture has panned, in canvas pixels; PTZ moves it. */
  panX: number
  panY: number
  /** The time the clock shows, when it is not now (a recording played back shows its own time). */
  clock?: () => number
}

export interface TestPicture {
  readonly labels: TestPictureLabels
  readonly canvas: HTMLCanvasElement
  stop(): void
}

function drawFrame(context: CanvasRenderingContext2D, width: number, height: number, labels: TestPictureLabels, time: number): void {
  context.fillStyle = '#000'
  context.fillRect(0, 0, width, height)
  context.save()
  if (labels.fisheye && labels.fisheyeMode !== 'panorama') {
    context.beginPath()
    const radius = Math.min(width, height) / (labels.fisheyeMode === 'quad' ? 4.2 : 2.1)
    const centres = labels.fisheyeMode === 'quad'
      ? [[width / 4, height / 4], [(3 * width) / 4, height / 4], [width / 4, (3 * height) / 4], [(3 * width) / 4, (3 * height) / 4]]
      : [[width / 2, height / 2]]
    for (const [x = 0, y = 0] of centres) {
      context.moveTo(x + radius, y)
      context.arc(x, y, radius, 0, Math.PI * 2)
    }
    context.clip()
  }
  const barWidth = width / BARS.length
  const shiftX = ((labels.panX % width) + width) % width
  context.translate(0, labels.panY % (height * 0.3))
  for (const offset of [-width, 0]) {
    BARS.forEach((colour, index) => {
      context.fillStyle = colour
      context.fillRect(offset + shiftX + index * barWidth, 0, barWidth + 1, height * 0.7)
    })
  }
  const sweep = ((time / 2000) % 1) * (width + 80) - 80
  context.fillStyle = 'rgba(255, 255, 255, 0.55)'
  context.fillRect(sweep, 0, 80, height)
  context.restore()
  context.fillStyle = '#fff'
  context.font = `${Math.round(height / 12)}px monospace`
  const clock = new Date(labels.clock?.() ?? time)
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0')
  context.fillText(`${pad(clock.getHours())}:${pad(clock.getMinutes())}:${pad(clock.getSeconds())}.${pad(clock.getMilliseconds(), 3)}`, 12, height * 0.8)
  context.font = `${Math.round(height / 16)}px sans-serif`
  context.fillText(`${labels.name}  CH${labels.channelNo}  ${labels.definition}`, 12, height * 0.9)
  context.fillText(labels.serial, 12, height * 0.97)
}

/** Starts drawing into the element of the view id; undefined where there is no page (tests without a DOM). */
export function startTestPicture(viewId: string, labels: Omit<TestPictureLabels, 'panX' | 'panY'>): TestPicture | undefined {
  if (typeof document === 'undefined') return undefined
  const host = document.getElementById(`monitor-view-${viewId}`)
  if (!host) return undefined
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  canvas.dataset.testid = 'monitor-test-picture'
  canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain'
  host.replaceChildren(canvas)
  const context = canvas.getContext('2d')
  const shown: TestPictureLabels = { ...labels, panX: 0, panY: 0 }
  const timer = setInterval(() => {
    if (context) drawFrame(context, canvas.width, canvas.height, shown, Date.now())
  }, FRAME_MS)
  return {
    labels: shown,
    canvas,
    stop: () => {
      clearInterval(timer)
      canvas.remove()
    },
  }
}
