// The scanning facility over ZXing: the back camera's stream in a preview element, and pictures decoded from files.
// ZXing itself is imported when a scanner first starts, so it stays out of the pages that never scan.

import type { IScannerControls } from '@zxing/browser'
import { shallowRef } from 'vue'

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { initialScannerState } from './scanner-facility.ts'
import type { ScannerDetection, ScannerFacility, ScannerSettings, ScannerState } from './scanner-facility.ts'
import type { ZxingReader } from './zxing-reader.ts'

/**
 * Sorts by the error's name, which is how `getUserMedia` tells its failures apart. `TypeError` is
 * among the unsupported ones because calling a method on an absent `navigator.mediaDevices` raises
 * it. A thrown value that is no `Error` ends as "genericError".
 */
function cameraErrorCode(error: unknown): string {
  const name = error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionDenied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError') return 'unsupported'
  return 'genericError'
}

/** ZXing on the web view's camera; the torch only where the camera track offers it. */
export class ZxingScanner implements ScannerFacility {
  readonly state = shallowRef<ScannerState>(initialScannerState)
  private reader: Promise<ZxingReader> | undefined
  private readonly listeners = new Set<{ onDetection: (detection: ScannerDetection) => void; onError: (error: unknown) => void }>()
  private controls: IScannerControls | undefined
  private isTorchOn = false
  private isDisposed = false

  constructor(readonly settings: ScannerSettings) {}

  private loadReader(): Promise<ZxingReader> {
    // Keeps the promise, not the finished reader, so calls that overlap share one import and one
    // reader.
    this.reader ??= import('./zxing-reader.ts').then(({ createZxingReader }) => createZxingReader(this.settings))
    return this.reader
  }

  listen(onDetection: (detection: ScannerDetection) => void, onError: (error: unknown) => void): () => void {
    // A new object for each call: the same callbacks registered twice are two entries, and each
    // unsubscribe removes just its own.
    const listener = { onDetection, onError }
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async start(preview: HTMLVideoElement): Promise<void> {
    try {
      const reader = await this.loadReader()
      const controls = await reader.startCamera(preview, (detection) => this.emit(detection), (error) => {
        for (const listener of [...this.listeners]) listener.onError(error)
      })
      // `dispose` may run while the camera is still opening, when there are no controls for it to
      // stop. The stream is then stopped here, or the camera would stay on.
      if (this.isDisposed) {
        controls.stop()
        return
      }
      this.controls = controls
      // A video element reports a width of 0 until its metadata has loaded, so the size stays
      // undefined then.
      const size = preview.videoWidth > 0 ? { width: preview.videoWidth, height: preview.videoHeight } : undefined
      this.state.value = { isInitialized: true, isRunning: true, error: undefined, size }
    } catch (error) {
      if (this.isDisposed) return
      const details = error instanceof Error ? error.message : undefined
      // The error is not rethrown, so callers of `start` learn of a failure from the state alone.
      // `isInitialized` and `size` keep their earlier values.
      this.state.value = { ...this.state.value, isRunning: false, error: { code: cameraErrorCode(error), details } }
    }
  }

  async toggleTorch(): Promise<void> {
    this.isTorchOn = !this.isTorchOn
    // Does nothing while no camera runs or where the controls offer no torch switch.
    await this.controls?.switchTorch?.(this.isTorchOn)
  }

  dispose(): Promise<void> {
    // Set first, since a `start` still in progress reads this flag to stop its own stream and
    // leave the state alone.
    this.isDisposed = true
    this.listeners.clear()
    this.controls?.stop()
    this.controls = undefined
    this.state.value = { ...this.state.value, isRunning: false }
    return Promise.resolve()
  }

  async analyzeImage(file: FileLocation): Promise<ScannerDetection | undefined> {
    // Loading ZXing and reading the file do not depend on each other, so they run side by side; if
    // either fails, the call rejects.
    const [reader, bytes] = await Promise.all([this.loadReader(), readFileBytes(file)])
    return reader.decodePicture(bytes)
  }

  private emit(detection: ScannerDetection): void {
    // Goes over a copy, so a listener added or removed during a callback takes effect with the
    // next detection, not this one.
    for (const listener of [...this.listeners]) listener.onDetection(detection)
  }
}
