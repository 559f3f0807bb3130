// Mounts the overlay host in unit tests, which open sheets, dialogs and banners without the root app.

import { mount } from '@vue/test-utils'
import type { AppConfig } from 'vue'

import OverlayHost from '../OverlayHost.vue'

/** Mounts a host, with the app settings given (an error handler, say); the returned function unmounts it. */
export function mountOverlayHost(config: Partial<AppConfig> = {}): () => void {
  // Real transitions, as in the app: overlays leave the host when their closing animation ends.
  const wrapper = mount(OverlayHost, { global: { config, stubs: { transition: false, 'transition-group': false } } })
  return () => wrapper.unmount()
}
