// "com.quillmark.kvt/main": the host's general calls (Downloads, orientation, system UI, device brand, the app markets'
// own openers, the package installer).

import { MAIN_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SavedDownload {
  sourcePath: string
  fileName: string
  mimeType: string
}

/** What the system installer answers for a package: "done", "noAppToOpen", "fileNotFound", "permissionDenied" or "error". */
export interface InstallerAnswer {
  type: string
  message: string
}

export interface MainChannel extends SimulatedChannel {
  readonly downloads: SavedDownload[]
  orientations: readonly string[] | null
  systemUiMode: string | null
  overlayStyle: Record<string, unknown> | null
  /** The phone maker, as the device information reports it. */
  deviceBrand: string
  /** Stores opened by their own host call: "xiaomi" and "googlePlay". */
  readonly openedStores: string[]
  /** Package files handed to the installer, in order. */
  readonly installedFiles: string[]
  installerAnswer: InstallerAnswer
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
    deviceBrand: 'HUAWEI',
    openedStores: [],
    installedFiles: [],
    installerAnswer: { type: 'done', message: 'done' },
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
      getDeviceBrand: () => channel.deviceBrand,
      openXiaomiMarket: () => {
        channel.openedStores.push('xiaomi')
        return true
      },
      openGooglePlay: () => {
        channel.openedStores.push('googlePlay')
        return true
      },
      openFile: (args) => {
        const path = textField(args, 'path')
        if (!path) return { type: 'fileNotFound', message: 'no file' }
        channel.installedFiles.push(path)
        return { ...channel.installerAnswer }
      },
    },
  }
  return channel
}
