// "com.quillmark.kvt/main": the host's general calls (Downloads, orientation, system UI).

import { MAIN_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SavedDownload {
  sourcePath: string
  fileName: string
  mimeType: string
}

export interface MainChannel extends SimulatedChannel {
  readonly downloads: SavedDownload[]
  orientations: readonly string[] | null
  systemUiMode: string | null
  overlayStyle: Record<string, unknown> | null
}

function textField(args: unknown, key: string): string | undefined {
  const value = (args as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function mainChannel(): MainChannel {
  const channel: MainChannel = {
    name: MAIN_CHANNEL,
    downloads: [],
    orientations: null,
    systemUiMode: null,
    overlayStyle: null,
    methods: {
      saveFileToDownloads: (args) => {
        const sourcePath = textField(args, 'sourcePath')
        const fileName = textField(args, 'fileName')
        if (!sourcePath || !fileName) return false
        channel.downloads.push({ sourcePath, fileName, mimeType: textField(args, 'mimeType') ?? 'application/octet-stream' })
        return true
      },
      setPreferredOrientations: (args) => {
        channel.orientations = ((args as { orientations?: string[] } | null)?.orientations ?? []).slice()
        return null
      },
      setEnabledSystemUIMode: (args) => {
        channel.systemUiMode = textField(args, 'mode') ?? null
        return null
      },
      setSystemUIOverlayStyle: (args) => {
        channel.overlayStyle = { ...(args as Record<string, unknown>) }
        return null
      },
    },
  }
  return channel
}
