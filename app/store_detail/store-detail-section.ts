// One loadable section of the store page: its data, loading and failed flags and message, and the shared loader.

import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import type { Result } from '@foundation/core/result/result.ts'

/** The state of one section. */
export interface StoreDetailSectionState<T> {
  readonly data: ShallowRef<T | null>
  readonly loading: Ref<boolean>
  readonly failed: Ref<boolean>
  readonly message: Ref<string>
}

/** A section with no data yet, not loading. */
export function createStoreDetailSectionState<T>(): StoreDetailSectionState<T> {
  return { data: shallowRef<T | null>(null), loading: ref(false), failed: ref(false), message: ref('') }
}

/** What the loader needs of the store page's controller. */
export interface SectionOwner {
  readonly isClosed: boolean
  sectionError: (text: string) => void
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

/** Loads a section once at a time; a failure keeps the old data and is shown as an error toast after the frame. */
export async function loadStoreDetailSection<T>(
  owner: SectionOwner,
  request: () => Promise<Result<T>>,
  section: StoreDetailSectionState<T>,
  { onSuccess }: { onSuccess?: (data: T) => void | Promise<void> } = {},
): Promise<void> {
  if (owner.isClosed || section.loading.value) return
  section.loading.value = true
  section.failed.value = false
  section.message.value = ''
  try {
    const result = await request()
    if (owner.isClosed) return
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
    if (!owner.isClosed) {
      section.loading.value = false
      if (section.failed.value) {
        const message = section.message.value
        afterFrame(() => {
          if (!owner.isClosed) owner.sectionError(message)
        })
      }
    }
  }
}
