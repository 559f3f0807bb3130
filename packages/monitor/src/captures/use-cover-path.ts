// A view's cover of one channel: the cached file once the cover cache has loaded, read again whenever a cover is stored.

import { onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { MonitorCoverCache } from './monitor-cover-cache.ts'

export interface CoverPathView {
  /** The cover file's path while it exists; nothing before the load or without a file. */
  readonly path: Readonly<Ref<string | undefined>>
  /** The cache's change counter, for keying the picture so a new cover under the same path shows at once. */
  readonly revision: Readonly<Ref<number>>
}

/** Follows the cover of the channel with the given cover key. */
export function useCoverPath(coverKey: () => string): CoverPathView {
  const covers = MonitorCoverCache.instance
  const path = shallowRef<string | undefined>(undefined)
  const ready = shallowRef(false)
  let mounted = false
  let lookup = 0

  async function refresh(): Promise<void> {
    const ticket = ++lookup
    const found = ready.value ? await covers.validPath(coverKey()) : undefined
    if (mounted && ticket === lookup) path.value = found
  }

  onMounted(() => {
    mounted = true
    void covers.ensureLoaded().then(() => {
      if (mounted) ready.value = true
    })
  })
  onBeforeUnmount(() => (mounted = false))
  watch([ready, covers.revision, coverKey], () => void refresh())

  return { path, revision: covers.revision }
}
