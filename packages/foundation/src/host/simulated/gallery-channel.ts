// "com.quillmark.kvt/gallery": the phone's albums; access as the system answers it, and what was put into which album.

import { GALLERY_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SavedToAlbum {
  readonly kind: 'image' | 'video'
  /** The file's platform path, as the app handed it over. */
  readonly path: string
  readonly album: string
}

export interface GalleryChannel extends SimulatedChannel {
  /** Whether the app may write to the albums now. */
  hasAccess: boolean
  /** What the system dialog answers a request for access. */
  requestAnswer: boolean
  readonly saved: SavedToAlbum[]
}

function putArguments(args: unknown): { path: string; album: string } {
  const { path, album } = (args ?? {}) as { path?: unknown; album?: unknown }
  if (typeof path !== 'string' || path === '' || typeof album !== 'string') throw new TypeError('needs {path: text, album: text}')
  return { path, album }
}

export function galleryChannel(): GalleryChannel {
  const channel: GalleryChannel = {
    name: GALLERY_CHANNEL,
    hasAccess: true,
    requestAnswer: true,
    saved: [],
    methods: {
      hasAccess: () => channel.hasAccess,
      requestAccess,
      putImage: (args) => put('image', args),
      putVideo: (args) => put('video', args),
    },
  }
  function requestAccess(): boolean {
    channel.hasAccess = channel.requestAnswer
    return channel.hasAccess
  }
  // Putting asks for access itself, as the platform's gallery does.
  function put(kind: SavedToAlbum['kind'], args: unknown): null {
    const { path, album } = putArguments(args)
    if (!channel.hasAccess && !requestAccess()) throw new Error('album access denied')
    channel.saved.push({ kind, path, album })
    return null
  }
  return channel
}
