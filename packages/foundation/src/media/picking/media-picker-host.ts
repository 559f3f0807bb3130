// The host's pickers as the app calls them: picked files arrive as copies in the app's cache directory, named by
// their path text.

import { fileLocationOfPath, filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { MEDIA_PICKER_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { noteHostScreenClosed } from '@foundation/ui/controls/layer-taps.ts'

import type { GalleryAsset } from '../gallery-asset.ts'

const picker = new MethodChannel(MEDIA_PICKER_CHANNEL)

// A pick shows the host's own screen over the app, and the tap that closes it lands on the host's screen, not the app's.
async function overHostScreen<T>(method: string, args: Record<string, unknown>): Promise<T | null> {
  try {
    return await picker.invokeMethod<T>(method, args)
  } finally {
    noteHostScreenClosed()
  }
}

/** One item of a platform pick; the path is none for a file the picker could not copy. */
export interface HostPickedFile {
  readonly path: string | null
  readonly name: string
}

export interface HostAsset {
  readonly id: string
  readonly kind: 'image' | 'video' | 'audio' | 'other'
  readonly title: string
  readonly width: number
  readonly height: number
  readonly durationSeconds: number
  /** Milliseconds since the epoch. */
  readonly createdAt: number
}

export interface HostMediaInfo {
  readonly width: number
  readonly height: number
  readonly durationMs: number
}

/** One file of a single pick ("pickImage", "pickVideo", "pickMedia"); none when cancelled. */
export async function pickOne(method: string, args: Record<string, unknown> = {}): Promise<HostPickedFile | undefined> {
  return (await overHostScreen<HostPickedFile>(method, args)) ?? undefined
}

/** The files of a multiple pick ("pickMultiImage", "pickMultipleMedia", "pickFiles"); empty when cancelled. */
export async function pickMany(method: string, args: Record<string, unknown>): Promise<HostPickedFile[]> {
  return (await overHostScreen<HostPickedFile[]>(method, args)) ?? []
}

/** The in-app asset picker; none when closed without a choice. */
export async function pickAssets(maxCount: number, requestType: number): Promise<HostAsset[] | undefined> {
  return (await overHostScreen<HostAsset[]>('pickAssets', { maxCount, requestType, gridCount: 4, pageSize: 80 })) ?? undefined
}

/** The asset's full-resolution file, copied into the cache directory; none when the library cannot give it. */
export async function assetFile(id: string): Promise<FileLocation | undefined> {
  const answer = await picker.invokeMethod<HostPickedFile>('assetFile', { id })
  return answer?.path ? fileLocationOfPath(answer.path) : undefined
}

/** Width, height and duration of a video file; none when the host cannot read them. */
export async function mediaInfo(file: FileLocation): Promise<HostMediaInfo | undefined> {
  return (await picker.invokeMethod<HostMediaInfo>('mediaInfo', { path: filePathOf(file) })) ?? undefined
}

/** A photo-library asset whose bytes come from its full-resolution file. */
export function hostGalleryAsset(id: string): GalleryAsset {
  return {
    id,
    originBytes: async () => {
      const file = await assetFile(id)
      return file ? readFileBytes(file) : undefined
    },
  }
}
