// Pictures and videos the user picks from the phone's album, as local files.

import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MEDIA_PICKER_CHANNEL } from '@foundation/host/channel-names.ts'

export type MediaType = 'image' | 'video'

/** A picked or captured photo or video. */
export interface PickedMedia {
  readonly path: string
  readonly type: MediaType
  readonly file: FileLocation | undefined
  /** Bytes; 0 when unknown. */
  readonly size: number
  readonly fileName: string | undefined
}

export type MediaPickKind = 'images' | 'videos' | 'imagesAndVideos'

export interface MediaPickOptions {
  readonly kind: MediaPickKind
  readonly maxCount: number
}

export interface MediaPicker {
  /** The picked items, or none when nothing was picked or the page went away. */
  pickMedia(context: ViewContext, options: MediaPickOptions): Promise<PickedMedia[] | undefined>
}

interface HostPick {
  readonly path?: unknown
  readonly mimeType?: unknown
}

async function pickedFile(pick: HostPick): Promise<PickedMedia | undefined> {
  const path = typeof pick.path === 'string' ? pick.path : undefined
  const file = path === undefined ? undefined : fileLocationOfPath(path)
  const mimeType = typeof pick.mimeType === 'string' ? pick.mimeType : ''
  if (!path || !file) return undefined
  const entry = await statEntry(file)
  const type: MediaType = mimeType.startsWith('video/') ? 'video' : 'image'
  return { path, type, file, size: entry?.size ?? 0, fileName: path.slice(path.lastIndexOf('/') + 1) }
}

class HostMediaPicker implements MediaPicker {
  private readonly channel = new MethodChannel(MEDIA_PICKER_CHANNEL)

  async pickMedia(context: ViewContext, options: MediaPickOptions): Promise<PickedMedia[] | undefined> {
    if (options.maxCount <= 0 || !context.isMounted) return undefined
    const answer = await this.channel.invokeMethod<HostPick[]>('pickMedia', { kind: options.kind, maxCount: options.maxCount })
    if (!context.isMounted) return undefined
    const picked: PickedMedia[] = []
    for (const pick of (answer ?? []).slice(0, options.maxCount)) {
      const media = await pickedFile(pick)
      if (media) picked.push(media)
    }
    return picked.length > 0 ? picked : undefined
  }
}

/** The album picker of the build. */
export function createMediaPicker(): MediaPicker {
  return new HostMediaPicker()
}
