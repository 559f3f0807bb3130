// "com.quillmark.kvt/web_view": the in-app web views. Each keeps its history; `follow` plays a link tap, asking the
// app first whether to open it, as the platform's web view does. The app answers on the same channel.

import { WEB_VIEW_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel, SimulatedHost } from './simulated-host.ts'

export interface SimulatedWebView {
  readonly history: string[]
  /** Scripts the app ran in the page, in order. */
  readonly scripts: string[]
}

export interface WebViewChannel extends SimulatedChannel {
  readonly views: Map<string, SimulatedWebView>
  /** A link tap in the view: the app decides, and an allowed page loads and reports its end. */
  follow(viewId: string, url: string): Promise<void>
}

function field(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : ''
}

export function webViewChannel(): WebViewChannel {
  let host: SimulatedHost | undefined
  const load = async (viewId: string, url: string): Promise<void> => {
    channel.views.get(viewId)?.history.push(url)
    await host?.callApp(WEB_VIEW_CHANNEL, 'onLoadStop', { viewId, url })
  }
  const channel: WebViewChannel = {
    name: WEB_VIEW_CHANNEL,
    views: new Map(),
    attach: (value) => {
      host = value
    },
    async follow(viewId, url) {
      const decision = await host?.callApp(WEB_VIEW_CHANNEL, 'shouldOverrideUrlLoading', { viewId, url })
      if (decision === 'allow') await load(viewId, url)
    },
    methods: {
      create: (args) => {
        const viewId = field(args, 'viewId')
        channel.views.set(viewId, { history: [], scripts: [] })
        void load(viewId, field(args, 'url'))
        return null
      },
      loadUrl: (args) => {
        void load(field(args, 'viewId'), field(args, 'url'))
        return null
      },
      canGoBack: (args) => (channel.views.get(field(args, 'viewId'))?.history.length ?? 0) > 1,
      goBack: (args) => {
        const history = channel.views.get(field(args, 'viewId'))?.history
        if (history && history.length > 1) history.pop()
        return null
      },
      evaluateJavascript: (args) => {
        channel.views.get(field(args, 'viewId'))?.scripts.push(field(args, 'source'))
        return null
      },
      dispose: (args) => {
        channel.views.delete(field(args, 'viewId'))
        return null
      },
    },
  }
  return channel
}
