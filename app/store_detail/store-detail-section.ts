// The state of one generically loaded section of the store page and the shared loader that fills it.

import { ref, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import type { Result } from '@foundation/core/result/result.ts'

export class StoreDetailSectionState<T> {
  readonly data = shallowRef<T | null>(null)
  readonly loading = ref(false)
  readonly failed = ref(false)
  readonly message = ref('')
}

/** What the loader needs of its page controller. */
export interface StoreDetailSectionHost {
  readonly isClosed: boolean
  sectionError: (text: string) => void
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

/**
 * Loads a section once at a time; a failure keeps the old data, marks the section and toasts after the frame. With
 * `isCurrent`, an answer it no longer accepts changes nothing but the loading flag.
 */
export async function loadStoreDetailSection<T>(
  host: StoreDetailSectionHost,
  request: () => Promise<Result<T>>,
  section: StoreDetailSectionState<T>,
  { onSuccess, isCurrent }: { onSuccess?: (data: T) => void | Promise<void>; isCurrent?: () => boolean } = {},
): Promise<void> {
  if (host.isClosed || section.loading.value) return
  section.loading.value = true
  section.failed.value = false
  section.message.value = ''
  try {
    const result = await request()
    // An answer that a newer ask has overtaken is dropped without a mark or a toast.
    if (host.isClosed || isCurrent?.() === false) return
    if (result.isSuccess && result.data !== undefined && result.data !== null) {
      section.data.value = result.data
      await onSuccess?.(result.data)
    } else {
      section.failed.value = true
      section.message.value = (result.isSuccess ? undefined : result.message) || tr('common.error.default')
    }
  } catch {
    section.failed.value = true
    section.message.value = tr('common.error.default')
  } finally {
    if (!host.isClosed) {
      section.loading.value = false
      if (section.failed.value) {
        const message = section.message.value
        afterFrame(() => {
          if (!host.isClosed) host.sectionError(message)
        })
      }
    }
  }
}
