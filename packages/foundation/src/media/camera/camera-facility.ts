// The camera facility as the watermark camera uses it: the device's cameras, and an open camera with its preview,
// zoom, flash, focus and exposure points, stills and video recording.

import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

export type CameraLensDirection = 'front' | 'back' | 'external'

export interface CameraDescription {
  /** The platform's id of the camera. */
  readonly id: string
  readonly name: string
  readonly lensDirection: CameraLensDirection
}

/** In cycling order. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch'

export type ResolutionPreset = 'high' | 'veryHigh'

export type ExposureMode = 'auto' | 'locked'
export type FocusMode = 'auto' | 'locked'

export interface CameraConfiguration {
  readonly resolutionPreset: ResolutionPreset
  /** Frames per second; the facility's default when absent. */
  readonly fps: number | undefined
  readonly enableAudio: boolean
  readonly imageFormat: 'jpeg'
}

/** A point of the preview, each coordinate 0 to 1 from the top left corner. */
export interface PreviewPoint {
  readonly x: number
  readonly y: number
}

export interface PreviewSize {
  readonly width: number
  readonly height: number
}

/** A failure of the camera; `code` names its kind ("CameraAccessDenied", "CameraNotFound", …). */
export class CameraError extends Error {
  override readonly name = 'CameraError'

  constructor(
    readonly code: string,
    description: string,
  ) {
    super(`${code}: ${description}`)
  }
}

/** One open camera; `initialize` before anything else, `dispose` once done. */
export interface CameraHandle {
  readonly description: CameraDescription
  readonly resolutionPreset: ResolutionPreset
  readonly isInitialized: boolean
  /** The preview frame in the sensor's orientation: turned upright, width and height swap. None before set-up. */
  readonly previewSize: PreviewSize | undefined
  /** The live picture a preview view shows. */
  readonly previewStream: MediaStream | undefined
  readonly focusPointSupported: boolean
  readonly exposurePointSupported: boolean
  readonly exposureMode: ExposureMode
  readonly focusMode: FocusMode
  initialize(): Promise<void>
  /** Zoom factors, 1 being the widest view of most cameras; fails when the camera cannot zoom. */
  getMinZoomLevel(): Promise<number>
  getMaxZoomLevel(): Promise<number>
  setZoomLevel(zoom: number): Promise<void>
  setFlashMode(mode: FlashMode): Promise<void>
  setExposureMode(mode: ExposureMode): Promise<void>
  setExposurePoint(point: PreviewPoint): Promise<void>
  setFocusMode(mode: FocusMode): Promise<void>
  setFocusPoint(point: PreviewPoint): Promise<void>
  /** Takes a still into a new file. */
  takePicture(): Promise<FileLocation>
  startVideoRecording(): Promise<void>
  /** Ends the recording and gives its file. */
  stopVideoRecording(): Promise<FileLocation>
  /** Releases the camera; a recording under way is dropped. */
  dispose(): Promise<void>
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>
  createCamera(description: CameraDescription, configuration: CameraConfiguration): CameraHandle
}
