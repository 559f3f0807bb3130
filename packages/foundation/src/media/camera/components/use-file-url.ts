// An object URL for a local file, made when the file changes and revoked when it changes again or the view goes.

import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

/** The URL of the file once read, undefined before and for no file. */
export function useFileUrl(file: () => FileLocation | undefined, type: () => string): Readonly<Ref<string | undefined>> {
  const url = shallowRef<string | undefined>()
  let generation = 0
  const revoke = (): void => {
    if (url.value) URL.revokeObjectURL(url.value)
    url.value = undefined
  }
  watch(
    file,
    async (current) => {
      generation += 1
      const mine = generation
      revoke()
      if (!current) return
      const bytes = await readFileBytes(current)
      if (mine !== generation) return
      url.value = URL.createObjectURL(new Blob([Uint8Array.from(bytes)], { type: type() }))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    generation += 1
    revoke()
  })
  return url
}
