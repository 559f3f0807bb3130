// "com.quillmark.kvt/url_launcher": links opened in other apps; only the schemes of "installed" apps open.

import { URL_LAUNCHER_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface UrlLauncherChannel extends SimulatedChannel {
  /** Schemes some installed app answers, e.g. "androidamap". */
  readonly installedSchemes: Set<string>
  /** Every link opened, in order. */
  readonly launched: string[]
}

function schemeOf(args: unknown): string | undefined {
  const url = (args as { url?: unknown } | null)?.url
  if (typeof url !== 'string') return undefined
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
}

export function urlLauncherChannel(): UrlLauncherChannel {
  const channel: UrlLauncherChannel = {
    name: URL_LAUNCHER_CHANNEL,
    installedSchemes: new Set(['http', 'https', 'androidamap', 'iosamap']),
    launched: [],
    methods: {
      canLaunchUrl: (args) => channel.installedSchemes.has(schemeOf(args) ?? ''),
      launchUrl: (args) => {
        if (!channel.installedSchemes.has(schemeOf(args) ?? '')) return false
        channel.launched.push((args as { url: string }).url)
        return true
      },
    },
  }
  return channel
}
