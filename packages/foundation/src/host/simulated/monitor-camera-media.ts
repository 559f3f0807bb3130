// What the simulated camera host writes for a player view: a JPEG still of its test picture and a recording of it,
// both in the app's cache directory and answered by path, as the vendor SDKs write theirs.

import { Directory, Filesystem } from '@capacitor/filesystem'

import { bytesToBase64 } from '../../core/values/base64.ts'
import type { TestPicture } from './monitor-test-picture.ts'
import { withWebmDuration } from './webm-duration.ts'

/** A small JPEG for views without a drawn picture (unit tests without a page). */
const FIXTURE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])
/** A few bytes standing for a recorded clip where no canvas can be recorded. */
const FIXTURE_CLIP = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01])

let files = 0

async function written(folder: string, extension: string, bytes: Uint8Array): Promise<string> {
  files += 1
  const path = `monitor_sdk/${folder}/${Date.now()}_${files}.${extension}`
  await Filesystem.writeFile({ directory: Directory.Cache, path, data: bytesToBase64(bytes), recursive: true })
  return `/${Directory.Cache}/${path}`
}

async function canvasJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : FIXTURE_JPEG
}

/** The still of the picture as a JPEG file's path. */
export async function writeStill(picture: TestPicture | undefined): Promise<string> {
  return written('captures', 'jpg', picture?.canvas ? await canvasJpeg(picture.canvas) : FIXTURE_JPEG)
}

export interface SimulatedRecording {
  readonly path: string
  /** Finishes the file; resolves once every byte is written. */
  finish(): Promise<void>
}

/** Starts recording the picture into a file that grows until it is finished. */
export async function startRecording(picture: TestPicture | undefined): Promise<SimulatedRecording> {
  const canvas = picture?.canvas
  if (!canvas || typeof MediaRecorder === 'undefined' || typeof canvas.captureStream !== 'function') {
    const path = await written('recordings', 'webm', FIXTURE_CLIP)
    return { path, finish: () => Promise.resolve() }
  }
  const path = await written('recordings', 'webm', new Uint8Array())
  const location = { directory: Directory.Cache, path: path.slice(`/${Directory.Cache}/`.length) }
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
  const received: Uint8Array[] = []
  const joined = (): Uint8Array => {
    const whole = new Uint8Array(received.reduce((sum, part) => sum + part.length, 0))
    let offset = 0
    for (const part of received) {
      whole.set(part, offset)
      offset += part.length
    }
    return whole
  }
  let writes = Promise.resolve()
  recorder.ondataavailable = (event) => {
    writes = writes.then(async () => {
      received.push(new Uint8Array(await event.data.arrayBuffer()))
      await Filesystem.writeFile({ ...location, data: bytesToBase64(joined()) })
    })
  }
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  recorder.start(1000)
  const startedAt = performance.now()
  return {
    path,
    finish: async () => {
      const durationMs = performance.now() - startedAt
      if (recorder.state !== 'inactive') recorder.stop()
      await stopped
      await writes
      await Filesystem.writeFile({ ...location, data: bytesToBase64(withWebmDuration(joined(), durationMs)) })
    },
  }
}
