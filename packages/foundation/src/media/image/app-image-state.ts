// The state behind an app image on screen: the address of its picture, whether it is loading, shown or failed, and
// its reloads. A lazy one starts when it comes near the screen, decodes its picture before showing it, and shows it
// with the next round of picture changes.

import { computed, onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { pictureSourceOf } from './app-image-source.ts'
import type { AppImageSource } from './app-image-source.ts'
import { boundedPicture } from './picture-bounds.ts'
import { PictureMemoryCache } from './picture-memory-cache.ts'
import { revealSoon } from './picture-reveals.ts'

export type AppImagePhase = 'loading' | 'failed' | 'loaded'

export interface AppImageState {
  readonly phase: Readonly<Ref<AppImagePhase>>
  /** The object URL of the picture shown, or undefined while there is none. */
  readonly address: Readonly<Ref<string | undefined>>
  /** The key that names the picture across views, when it has one. */
  pictureKey(): string | undefined
  /** Loads the picture again, from memory or disk where they have it. */
  reload(): void
  /** The shown picture has arrived. */
  markLoaded(): void
  /** The shown bytes did not decode: neither memory nor disk serves them again. */
  fail(): void
}

export interface AppImageStateOptions {
  readonly isLazy: () => boolean
  /** Turns true when the view has come near the screen; nothing loads before. */
  readonly isNear: Readonly<Ref<boolean>>
}

// Decoded away from the main thread before the picture shows, so that it never shows blank; false for bytes that
// are no picture.
async function decodes(address: string): Promise<boolean> {
  const probe = new Image()
  // Older web views cannot be asked; the shown picture's own error event tells them instead.
  if (typeof probe.decode !== 'function') return true
  probe.decoding = 'async'
  probe.src = address
  try {
    await probe.decode()
    return true
  } catch {
    return false
  }
}

/** Loads the source's picture now and again for another picture; a lazy view only once it is near. */
export function useAppImageState(source: () => AppImageSource, options: AppImageStateOptions): AppImageState {
  const phase = shallowRef<AppImagePhase>('loading')
  const address = shallowRef<string | undefined>()
  const pictureSource = computed(() => pictureSourceOf(source()))
  let objectUrl: string | undefined
  let withdrawReveal: (() => void) | undefined
  let generation = 0

  // A lazy view's changes reach the screen with the next round of picture changes; an eager one's at once.
  function show(change: () => void): void {
    withdrawReveal?.()
    withdrawReveal = options.isLazy() ? revealSoon(change) : (change(), undefined)
  }

  function forgetAddress(): void {
    withdrawReveal?.()
    withdrawReveal = undefined
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    objectUrl = undefined
    address.value = undefined
  }

  async function pictureOf(): Promise<Blob> {
    const picture = pictureSource.value
    const remembered = picture.key === undefined ? undefined : PictureMemoryCache.instance.get(picture.key)
    if (remembered) {
      void picture.markUsed?.()
      return remembered
    }
    // Memory keeps what the view decodes: a picture too large for it is kept as its smaller copy.
    const loaded = await boundedPicture(await picture.load())
    if (picture.key !== undefined) PictureMemoryCache.instance.put(picture.key, loaded)
    return loaded
  }

  function fail(): void {
    const picture = pictureSource.value
    if (picture.key !== undefined) PictureMemoryCache.instance.evict(picture.key)
    void picture.discard?.()
    forgetAddress()
    phase.value = 'failed'
  }

  async function load(): Promise<void> {
    generation += 1
    const own = generation
    forgetAddress()
    phase.value = 'loading'
    try {
      const blob = await pictureOf()
      // A newer source, a reload or the view's removal has taken over meanwhile.
      if (own !== generation) return
      objectUrl = URL.createObjectURL(blob)
      const shown = objectUrl
      if (!options.isLazy()) {
        address.value = shown
        return
      }
      const isPicture = await decodes(shown)
      if (own !== generation) return
      if (!isPicture) return fail()
      show(() => {
        address.value = shown
        phase.value = 'loaded'
      })
    } catch {
      if (own === generation) show(() => (phase.value = 'failed'))
    }
  }

  function reload(): void {
    if (options.isNear.value) void load()
  }

  // Reloads for another picture, not for every new object that names the same one.
  watch(
    () => {
      const current = source()
      return pictureSource.value.key ?? (current.kind === 'memory' ? current.bytes : undefined)
    },
    reload,
    { immediate: true },
  )
  if (!options.isNear.value) watch(options.isNear, reload, { once: true })
  onBeforeUnmount(() => {
    generation += 1
    forgetAddress()
  })

  return {
    phase,
    address,
    pictureKey: () => pictureSource.value.key,
    reload,
    markLoaded: () => void (phase.value = 'loaded'),
    fail,
  }
}
