// Pinch zoom of the watermark camera: the allowed range with the pinch's base, and the applier that writes the
// newest factor to the camera at most once per 40 ms.

/** Steps smaller than this wait for the pinch to end while the fingers move. */
const MIN_ZOOM_STEP = 0.02
const MIN_APPLY_INTERVAL_MS = 40

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(Math.max(value, minimum), maximum)
}

/** Zoom range, current factor and the factor when the current pinch began. */
export class CameraZoomState {
  minimum = 1
  maximum = 1
  current = 1
  base = 1

  /** Takes the device's range, capped at `appLimit`; current and base start at 1 within it. */
  configure(deviceMaximum: number, deviceMinimum: number, appLimit?: number): void {
    this.minimum = Math.min(deviceMaximum, deviceMinimum)
    this.maximum = Math.max(deviceMaximum, deviceMinimum)
    if (appLimit !== undefined) this.maximum = Math.max(this.minimum, Math.min(this.maximum, appLimit))
    this.current = clamp(1, this.minimum, this.maximum)
    this.base = this.current
  }

  /** The new factor for a pinch of `scale` with exactly two fingers down; none otherwise. */
  scale(pointerCount: number, scale: number): number | undefined {
    if (pointerCount !== 2) return undefined
    this.current = clamp(this.base * scale, this.minimum, this.maximum)
    return this.current
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Brings one camera to the newest zoom factor handed to it, one write at a time. */
export class ZoomApplier {
  private pending: number | undefined
  private lastApplyAt: number | undefined
  private force = false
  private worker: Promise<void> | undefined
  private closed = false

  constructor(
    private readonly apply: (zoom: number) => Promise<void>,
    private readonly reportError: (error: unknown) => void,
    /** The factor last set on the camera. */
    public appliedZoom: number,
  ) {}

  get isClosed(): boolean {
    return this.closed
  }

  /** Makes `zoom` the target; ignored when closed or not finite. */
  request(zoom: number): void {
    if (this.closed || !Number.isFinite(zoom)) return
    this.pending = zoom
    void this.startWorker()
  }

  /** Writes the target even when the step is small; completes when the worker ends. */
  flush(): Promise<void> {
    if (this.closed) return this.worker ?? Promise.resolve()
    this.force = true
    return this.startWorker()
  }

  /** Drops the target; completes when a write under way has ended. */
  close(): Promise<void> {
    this.closed = true
    this.pending = undefined
    return this.worker ?? Promise.resolve()
  }

  private startWorker(): Promise<void> {
    this.worker ??= this.run().finally(() => {
      this.force = false
      this.worker = undefined
    })
    return this.worker
  }

  private async run(): Promise<void> {
    while (!this.closed) {
      const target = this.pending
      if (target === undefined) return
      if (target === this.appliedZoom) {
        this.pending = undefined
        return
      }
      if (!this.force && Math.abs(target - this.appliedZoom) < MIN_ZOOM_STEP) return
      if (this.lastApplyAt !== undefined) {
        const wait = MIN_APPLY_INTERVAL_MS - (Date.now() - this.lastApplyAt)
        if (wait > 0) {
          await sleep(wait)
          continue
        }
      }
      this.pending = undefined
      this.force = false
      this.lastApplyAt = Date.now()
      try {
        await this.apply(target)
        this.appliedZoom = target
      } catch (error) {
        this.reportError(error)
      }
    }
  }
}
