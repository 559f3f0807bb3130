// "com.quillmark.kvt/url_launcher": links opened in other apps; only the schemes of "installed" apps open.

import { URL_LAUNCHER_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

const WEB_SCHEMES = new Set(['http', 'https'])

export interface UrlLauncherChannel extends SimulatedChannel {
  /** Schemes some installed app answers, e.g. "androidamap". */
  readonly installedSchemes: Set<string>
  /** Every link opened, in order. */
  readonly launched: string[]
  /** Shows an opened web address, as the phone's browser would; the browser's simulated host opens a new tab. */
  openWebPage: ((url: string) => void) | undefined
}

function schemeOf(args: unknown): string | undefined {
  const url = (args as { url?: unknown } | null)?.url
  if (typeof url !== 'string') return undefined
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
}

export function urlLauncherChannel(): UrlLauncherChannel {
  const channel: UrlLauncherChannel = {
    name: URL_LAUNCHER_CHANNEL,
    installedSchemes: new Set(['http', 'https', 'androidamap', 'iosamap', 'market', 'appmarket']),
    launched: [],
    openWebPage: undefined,
    methods: {
      canLaunchUrl: (args) => channel.installedSchemes.has(schemeOf(args) ?? ''),
      launchUrl: (args) => {
        const scheme = schemeOf(args) ?? ''
        if (!channel.installedSchemes.has(scheme)) return false
        const url = (args as { url: string }).url
        channel.launched.push(url)
        if (WEB_SCHEMES.has(scheme)) channel.openWebPage?.(url)
        return true
      },
    },
  }
  return channel
}
