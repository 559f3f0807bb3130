// "com.quillmark.kvt/map_view": the host's native map views (AMap, Google), placed over the web view by frame. The
// simulated host keeps what each view was asked to show; tests send its camera reports on "…/map_view_events".

import { MAP_VIEW_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface SimulatedMapView {
  frame: unknown
  view: unknown
  cameraMoves: unknown[]
}

export interface MapViewChannel extends SimulatedChannel {
  readonly views: Map<string, SimulatedMapView>
}

function viewIdOf(args: unknown): string {
  const id = (args as { viewId?: unknown } | null)?.viewId
  return typeof id === 'string' ? id : ''
}

export function mapViewChannel(): MapViewChannel {
  const channel: MapViewChannel = {
    name: MAP_VIEW_CHANNEL,
    views: new Map(),
    methods: {
      create: (args) => {
        const { frame, view } = args as { frame?: unknown; view?: unknown }
        channel.views.set(viewIdOf(args), { frame, view, cameraMoves: [] })
        return null
      },
      update: (args) => {
        const existing = channel.views.get(viewIdOf(args))
        if (existing) existing.view = (args as { view?: unknown }).view
        return null
      },
      setFrame: (args) => {
        const existing = channel.views.get(viewIdOf(args))
        if (existing) existing.frame = (args as { frame?: unknown }).frame
        return null
      },
      moveCamera: (args) => {
        channel.views.get(viewIdOf(args))?.cameraMoves.push(args)
        return null
      },
      dispose: (args) => {
        channel.views.delete(viewIdOf(args))
        return null
      },
    },
  }
  return channel
}
