// The one owner of the app's overlays (sheets, dialogs, banners): they render in the root app's own tree, so they
// share its error handler, its injections and the document's font scale.

import { shallowReactive } from 'vue'
import type { VNodeChild } from 'vue'

import { noteLayerChange } from '../controls/layer-taps.ts'

/** One overlay on the host, drawn by its render function until it is taken off. */
export interface HostedOverlay {
  readonly id: number
  readonly render: () => VNodeChild
  /** The host calls it once the overlay is on screen. */
  readonly markDrawn: () => void
}

/** A shown overlay. */
export interface OverlayHandle {
  /**
   * Runs the action once the host has drawn the overlay (at once when it has). The host draws with the root app's
   * next update, so a close asked for before that waits for the first frame: the kit's popups animate out, and tell
   * that they have, only once they have been shown.
   */
  afterDrawn(action: () => void): void
  /** Takes the overlay off the host; later calls do nothing. */
  remove(): void
}

/** The overlays on screen, oldest first; the mounted host renders them in this order. */
export const hostedOverlays = shallowReactive<HostedOverlay[]>([])

// Mounted hosts, newest last; only the newest renders, so no overlay is ever drawn twice.
const mountedHosts = shallowReactive<symbol[]>([])
let nextOverlayId = 1

/** Whether a host is mounted to draw overlays. */
export function isOverlayHostMounted(): boolean {
  return mountedHosts.length > 0
}

/** Registers a mounted host; answers whether it is the one that renders, and the function that releases it. */
export function registerOverlayHost(): { readonly isRendering: () => boolean; readonly release: () => void } {
  const token = Symbol('overlay-host')
  mountedHosts.push(token)
  return {
    isRendering: () => mountedHosts.at(-1) === token,
    release() {
      const index = mountedHosts.indexOf(token)
      if (index >= 0) mountedHosts.splice(index, 1)
      // Nothing is left to draw an overlay, so none may come back with a later host.
      if (mountedHosts.length === 0) hostedOverlays.splice(0)
    },
  }
}

/**
 * Shows the render function's output over the app until it is removed. Throws when no host is mounted: an overlay
 * opened outside the root app would lose its error handler and font scale.
 */
export function showOverlay(render: () => VNodeChild): OverlayHandle {
  if (!isOverlayHostMounted()) throw new Error('no OverlayHost is mounted to show the overlay')
  let waiting: (() => void)[] | undefined = []
  const markDrawn = (): void => {
    const actions = waiting ?? []
    waiting = undefined
    for (const action of actions) action()
  }
  const overlay: HostedOverlay = { id: nextOverlayId++, render, markDrawn }
  hostedOverlays.push(overlay)
  noteLayerChange()
  return {
    afterDrawn(action) {
      if (waiting) waiting.push(action)
      else action()
    },
    remove() {
      const index = hostedOverlays.indexOf(overlay)
      if (index < 0) return
      hostedOverlays.splice(index, 1)
      noteLayerChange()
    },
  }
}
