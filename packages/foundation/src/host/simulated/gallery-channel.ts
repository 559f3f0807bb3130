// "com.quillmark.kvt/gallery": the phone's photo albums, as a phone that asks once for access and keeps every
// picture and video put into an album.

import type { SimulatedChannel } from './simulated-host.ts'

export const GALLERY_CHANNEL = 'com.quillmark.kvt/gallery'

export interface GallerySave {
  readonly kind: 'image' | 'video'
  /** The file's platform path, as the app handed it over. */
  readonly path: string
  readonly album: string
}

export interface GalleryChannel extends SimulatedChannel {
  hasAccess: boolean
  /** What the system dialog answers when the app asks for access. */
  requestAnswer: boolean
  accessRequests: number
  readonly saves: GallerySave[]
}

function saveOf(kind: GallerySave['kind'], args: unknown): GallerySave {
  const { path, album } = (args ?? {}) as { path?: unknown; album?: unknown }
  if (typeof path !== 'string' || typeof album !== 'string') throw new TypeError('needs {path: text, album: text}')
  return { kind, path, album }
}

export function galleryChannel(): GalleryChannel {
  const channel: GalleryChannel = {
    name: GALLERY_CHANNEL,
    hasAccess: false,
    requestAnswer: true,
    accessRequests: 0,
    saves: [],
    methods: {
      hasAccess: () => channel.hasAccess,
      requestAccess: () => {
        channel.accessRequests += 1
        channel.hasAccess = channel.requestAnswer
        return channel.hasAccess
      },
      putImage: (args) => {
        if (!channel.hasAccess) throw new Error('album access denied')
        channel.saves.push(saveOf('image', args))
        return null
      },
      putVideo: (args) => {
        if (!channel.hasAccess) throw new Error('album access denied')
        channel.saves.push(saveOf('video', args))
        return null
      },
    },
  }
  return channel
}
