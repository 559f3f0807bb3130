// A video's frame as a JPEG file, through the page's video element: the cover picture of an uploaded video.

import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

import { contentTypeForName } from '../mime-types.ts'

/** Writes the frame at `positionMs` of the video as a JPEG of `quality` (0 to 100) and gives its file. */
export type VideoThumbnailFunction = (video: FileLocation, positionMs: number, quality: number) => Promise<FileLocation>

// A video the element cannot decode may fire no event at all.
const THUMBNAIL_TIME_LIMIT_MS = 10_000
const COVER_FILE_PREFIX = 'cover_'

function nextEvent(element: HTMLVideoElement, name: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanUp = (): void => {
      clearTimeout(timer)
      element.removeEventListener(name, onEvent)
      element.removeEventListener('error', onError)
    }
    const onEvent = (): void => {
      cleanUp()
      resolve()
    }
    const onError = (): void => {
      cleanUp()
      reject(new Error(`video could not be decoded (${element.error?.code ?? 'unknown'})`))
    }
    const timer = setTimeout(() => {
      cleanUp()
      reject(new Error(`no ${name} within ${THUMBNAIL_TIME_LIMIT_MS} ms`))
    }, THUMBNAIL_TIME_LIMIT_MS)
    element.addEventListener(name, onEvent, { once: true })
    element.addEventListener('error', onError, { once: true })
  })
}

function frameJpeg(element: HTMLVideoElement, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = element.videoWidth
  canvas.height = element.videoHeight
  const context = canvas.getContext('2d')
  if (!context || canvas.width === 0 || canvas.height === 0) return Promise.reject(new Error('video has no picture'))
  context.drawImage(element, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding gave no data'))), 'image/jpeg', quality / 100)
  })
}

/** The frame at the position (milliseconds, clamped to the video's length) in the video export work area. */
export const videoElementThumbnail: VideoThumbnailFunction = async (video, positionMs, quality) => {
  const bytes = await readFileBytes(video)
  const url = URL.createObjectURL(new Blob([Uint8Array.from(bytes)], { type: contentTypeForName(video.path) }))
  const element = document.createElement('video')
  element.muted = true
  element.playsInline = true
  element.preload = 'auto'
  try {
    const loaded = nextEvent(element, 'loadeddata')
    element.src = url
    await loaded
    const duration = Number.isFinite(element.duration) ? element.duration : 0
    const seeked = nextEvent(element, 'seeked')
    element.currentTime = Math.min(positionMs / 1000, duration)
    await seeked
    const jpeg = await frameJpeg(element, quality)
    const directory = await ensureStorageAreaDirectory(PrivateDirectory.videoExport)
    const target = childLocation(directory, `${COVER_FILE_PREFIX}${Date.now()}_${Math.floor(Math.random() * 1e9)}.jpg`)
    await writeFileBytes(target, new Uint8Array(await jpeg.arrayBuffer()))
    return target
  } finally {
    element.removeAttribute('src')
    element.load()
    URL.revokeObjectURL(url)
  }
}
