// "com.quillmark.kvt/media_picker": the phone's pickers (the platform's photo and file pickers, the in-app asset
// picker over the photo library) and the media information of videos. A test tells it what the user picks; picked
// files are copied into the app's cache directory, as the host does, and answered by their path text.

import { Directory, Filesystem } from '@capacitor/filesystem'

import { bytesToBase64 } from '../../core/values/base64.ts'
import { MEDIA_PICKER_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SimulatedPickedFile {
  /** The file's name; its extension tells its type. */
  readonly name: string
  readonly bytes: Uint8Array
  readonly width?: number
  readonly height?: number
  readonly durationMs?: number
  /** A file of the file picker that has no local path. */
  readonly withoutPath?: boolean
}

export interface SimulatedAsset {
  readonly id: string
  readonly kind: 'image' | 'video' | 'audio' | 'other'
  readonly title: string
  readonly width: number
  readonly height: number
  readonly durationSeconds?: number
  /** Milliseconds since the epoch. */
  readonly createdAt: number
  /** The full-resolution file; none when the library no longer has it. */
  readonly file?: SimulatedPickedFile
}

export interface MediaPickerChannel extends SimulatedChannel {
  /** What the user picks next in the platform pickers; null cancels the pick. */
  nextPick: SimulatedPickedFile[] | null
  /** What the user picks next in the in-app asset picker; null closes it without a choice. */
  nextAssets: SimulatedAsset[] | null
  /** Every pick, in order, with its arguments. */
  readonly picks: { readonly method: string; readonly args: Record<string, unknown> }[]
}

let copies = 0

// Written straight to the platform's file system, as the host writes it; the answer is the path text the app reads
// (the platform directory, then the path inside it).
async function copyIntoCache(file: SimulatedPickedFile): Promise<string> {
  copies += 1
  const path = `picked/${copies}/${file.name}`
  await Filesystem.writeFile({ directory: Directory.Cache, path, data: bytesToBase64(file.bytes), recursive: true })
  return `/${Directory.Cache}/${path}`
}

/**
 * The media picker; with `offersAlbum` (the browser session's host), an unscripted pick of the in-app asset picker shows
 * the simulated photo library of demo labels instead of closing at once.
 */
export function mediaPickerChannel(offersAlbum = false): MediaPickerChannel {
  const infos = new Map<string, SimulatedPickedFile>()
  const record = (method: string, args: unknown): void => {
    channel.picks.push({ method, args: { ...(args as Record<string, unknown> | null) } })
  }
  const answerFile = async (file: SimulatedPickedFile): Promise<{ path: string | null; name: string }> => {
    if (file.withoutPath) return { path: null, name: file.name }
    const path = await copyIntoCache(file)
    infos.set(path, file)
    return { path, name: file.name }
  }
  const pickMany = (method: string) => async (args: unknown) => {
    record(method, args)
    const picked = channel.nextPick
    channel.nextPick = null
    return picked === null ? [] : Promise.all(picked.map(answerFile))
  }
  const pickOne = (method: string) => async (args: unknown) => {
    record(method, args)
    const picked = channel.nextPick?.[0]
    channel.nextPick = null
    return picked ? answerFile(picked) : null
  }
  const channel: MediaPickerChannel = {
    name: MEDIA_PICKER_CHANNEL,
    nextPick: null,
    nextAssets: null,
    picks: [],
    methods: {
      pickImage: pickOne('pickImage'),
      pickVideo: pickOne('pickVideo'),
      pickMedia: pickOne('pickMedia'),
      pickMultiImage: pickMany('pickMultiImage'),
      pickMultipleMedia: pickMany('pickMultipleMedia'),
      pickFiles: pickMany('pickFiles'),
      pickAssets: async (args) => {
        record('pickAssets', args)
        const scripted = channel.nextAssets
        channel.nextAssets = null
        const maxCount = Number((args as { maxCount?: unknown } | null)?.maxCount) || 1
        const assets = scripted === null && offersAlbum ? await import('./demo-label-album.ts').then((m) => m.chooseInDemoAlbum(maxCount)) : scripted
        for (const asset of assets ?? []) if (asset.file) infos.set(`asset:${asset.id}`, asset.file)
        return assets?.map(({ id, kind, title, width, height, durationSeconds, createdAt }) => ({
          id,
          kind,
          title,
          width,
          height,
          durationSeconds: durationSeconds ?? 0,
          createdAt,
        })) ?? null
      },
      assetFile: async (args) => {
        const file = infos.get(`asset:${String((args as { id?: unknown } | null)?.id)}`)
        return file ? answerFile(file) : null
      },
      mediaInfo: (args) => {
        const file = infos.get(String((args as { path?: unknown } | null)?.path))
        return file ? { width: file.width ?? 0, height: file.height ?? 0, durationMs: file.durationMs ?? 0 } : null
      },
    },
  }
  return channel
}
