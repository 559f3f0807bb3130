// Tap to focus on one open camera: the newest request wins, waits for the zoom to settle, sets the exposure and focus
// points the camera supports and gives up after 2 s.

import type { CameraHandle, PreviewPoint } from './camera-facility.ts'
import type { WatermarkFocusResult } from './watermark-camera-types.ts'

const REQUEST_TIMEOUT_MS = 2_000

function clampUnit(value: number): number {
  return Math.min(Math.max(value, 0), 1)
}

/** One request: its point, its answer, and its 2 s time limit. */
export class FocusMeteringRequest {
  readonly result: Promise<WatermarkFocusResult>
  private settle: (result: WatermarkFocusResult) => void = () => {}
  private completed = false
  private readonly timer: ReturnType<typeof setTimeout>

  constructor(readonly point: PreviewPoint) {
    this.result = new Promise((resolve) => (this.settle = resolve))
    this.timer = setTimeout(() => this.complete('timedOut'), REQUEST_TIMEOUT_MS)
  }

  get isCompleted(): boolean {
    return this.completed
  }

  /** The first completion counts; later ones are ignored. */
  complete(result: WatermarkFocusResult): void {
    if (this.completed) return
    this.completed = true
    clearTimeout(this.timer)
    this.settle(result)
  }
}

export class FocusMeteringSession {
  private current: FocusMeteringRequest | undefined
  private next: FocusMeteringRequest | undefined
  private worker: Promise<void> | undefined
  private disposed = false

  constructor(
    readonly camera: CameraHandle,
    private readonly waitForZoomSettled: () => Promise<void>,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** The newest request, answered or not. */
  get currentRequest(): FocusMeteringRequest | undefined {
    return this.current
  }

  /** Focuses and meters at the point; a request still open is cancelled by it. */
  request(point: PreviewPoint): Promise<WatermarkFocusResult> {
    if (this.disposed || !Number.isFinite(point.x) || !Number.isFinite(point.y)) return Promise.resolve('cancelled')
    this.current?.complete('cancelled')
    const request = new FocusMeteringRequest({ x: clampUnit(point.x), y: clampUnit(point.y) })
    this.current = request
    this.next = request
    this.worker ??= this.run().finally(() => (this.worker = undefined))
    return request.result
  }

  /** Cancels the open request, if any. */
  cancelPending(): void {
    this.current?.complete('cancelled')
  }

  dispose(): void {
    this.disposed = true
    this.current?.complete('cancelled')
  }

  private isStale(request: FocusMeteringRequest): boolean {
    return this.disposed || request !== this.current || request.isCompleted
  }

  private async run(): Promise<void> {
    while (!this.disposed) {
      const request = this.next
      if (!request) return
      this.next = undefined
      try {
        await this.waitForZoomSettled()
        if (this.isStale(request)) continue
        let tried = 0
        let done = 0
        const trySetting = async (setMode: () => Promise<void>, setPoint: () => Promise<void>): Promise<void> => {
          tried += 1
          try {
            await setMode()
            if (this.isStale(request)) return
            await setPoint()
            done += 1
          } catch (error) {
            this.reportError(error)
          }
        }
        const camera = this.camera
        if (camera.exposurePointSupported) {
          await trySetting(
            async () => {
              if (camera.exposureMode !== 'auto') await camera.setExposureMode('auto')
            },
            () => camera.setExposurePoint(request.point),
          )
          if (this.isStale(request)) continue
        }
        if (camera.focusPointSupported) {
          await trySetting(
            async () => {
              if (camera.focusMode !== 'auto') await camera.setFocusMode('auto')
            },
            () => camera.setFocusPoint(request.point),
          )
          if (this.isStale(request)) continue
        }
        request.complete(tried === 0 ? 'unsupported' : done === 2 ? 'applied' : done === 0 ? 'failed' : 'partial')
      } catch (error) {
        this.reportError(error)
        request.complete('failed')
      }
    }
  }
}
