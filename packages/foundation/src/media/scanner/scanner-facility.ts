// The QR and bar code scanning facility the scanner page drives: a camera preview with detections, and image analysis.

import type { ShallowRef } from 'vue'

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { ScannerFormat } from './scanner-types.ts'

export interface DetectedBarcode {
  /** None when the code carries no text. */
  readonly rawValue: string | undefined
  readonly format: ScannerFormat
  readonly corners: readonly { readonly x: number; readonly y: number }[]
}

export interface ScannerDetection {
  readonly barcodes: readonly DetectedBarcode[]
}

export interface ScannerState {
  readonly isInitialized: boolean
  readonly isRunning: boolean
  readonly error: { readonly code: string; readonly details: string | undefined } | undefined
  readonly size: { readonly width: number; readonly height: number } | undefined
}

export const initialScannerState: ScannerState = { isInitialized: false, isRunning: false, error: undefined, size: undefined }

export interface ScannerSettings {
  readonly formats: readonly ScannerFormat[]
  readonly detectionSpeed: 'noDuplicates' | 'normal' | 'unrestricted'
  readonly detectionTimeoutMs: number
  readonly autoZoom: boolean
}

export interface ScannerFacility {
  readonly settings: ScannerSettings
  readonly state: Readonly<ShallowRef<ScannerState>>
  /** Every detection of the running preview; answers the unsubscribe. */
  listen(onDetection: (detection: ScannerDetection) => void, onError: (error: unknown) => void): () => void
  /** Starts the back camera in the preview element; a failure ends in the state's error. */
  start(preview: HTMLVideoElement): Promise<void>
  toggleTorch(): Promise<void>
  dispose(): Promise<void>
  /** The codes in a picture file, or none. */
  analyzeImage(file: FileLocation): Promise<ScannerDetection | undefined>
}

export type ScannerFactory = (settings: ScannerSettings) => ScannerFacility
