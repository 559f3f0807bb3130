// The state of the media preview page: its own copy of the items, the page at rest, and one save or edit at a time.

import { onBeforeUnmount, shallowRef } from 'vue'
import type { Ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { createGallerySaveService } from '../gallery/gallery-save-service.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import type { PickedMedia } from '../picking/picked-media.ts'
import type { MediaPreviewArguments } from './media-preview.ts'

export interface MediaPreviewState {
  readonly items: Readonly<Ref<readonly PickedMedia[]>>
  /** The page paging last came to rest on; only its video plays. */
  readonly settledIndex: Readonly<Ref<number>>
  readonly isClosing: Readonly<Ref<boolean>>
  readonly isSaving: Readonly<Ref<boolean>>
  readonly isEditing: Readonly<Ref<boolean>>
  /** Paging has come to rest on `currentIndex`. */
  settle(currentIndex: number): void
  /** The page is closing: no video plays any more. */
  markClosing(): void
  saveToAlbum(item: PickedMedia): Promise<void>
  editAt(index: number): Promise<void>
}

/** Whether an item can be saved: it has a file, a photo-library asset or a remote URL. */
export function isSavable(item: PickedMedia): boolean {
  return item.file !== undefined || item.asset !== undefined || (item.remoteUrl ?? '') !== ''
}

export function useMediaPreviewState(args: MediaPreviewArguments): MediaPreviewState {
  const items = shallowRef<readonly PickedMedia[]>([...args.items])
  const settledIndex = shallowRef(args.initialIndex)
  const isClosing = shallowRef(false)
  const isSaving = shallowRef(false)
  const isEditing = shallowRef(false)
  const saver = createGallerySaveService()
  let isMounted = true
  onBeforeUnmount(() => (isMounted = false))

  async function saveItem(item: PickedMedia): Promise<boolean> {
    const file = item.file ?? (await item.asset?.originFile?.())
    const isVideo = item.type === 'video'
    if (!file) {
      const url = item.remoteUrl ?? ''
      if (url === '') return false
      return isVideo ? saver.saveNetworkVideo(url) : saver.saveNetworkImage(url)
    }
    return isVideo ? saver.saveVideo(file) : saver.saveImage(file)
  }

  async function saveToAlbum(item: PickedMedia): Promise<void> {
    if (isSaving.value || isEditing.value) return
    isSaving.value = true
    const dismiss = showLoadingToast()
    let isSaved = false
    try {
      isSaved = await saveItem(item)
    } catch (error) {
      logger().warning(`[MediaPreview] 保存到相册失败: ${String(error)}`, error, stackOf(error))
    } finally {
      dismiss()
      if (isMounted) {
        isSaving.value = false
        showAppToast(translateKey(isSaved ? 'media.saved_to_album' : 'media.save_failed'))
      }
    }
  }

  async function editAt(index: number): Promise<void> {
    const item = items.value[index]
    if (isEditing.value || isSaving.value || !args.onEdit || !item) return
    isEditing.value = true
    try {
      const edited = await args.onEdit(index, item)
      if (isMounted && edited && index < items.value.length) {
        items.value = items.value.map((current, at) => (at === index ? edited : current))
      }
    } finally {
      isEditing.value = false
    }
  }

  return {
    items,
    settledIndex,
    isClosing,
    isSaving,
    isEditing,
    settle(currentIndex) {
      if (isMounted && !isClosing.value && settledIndex.value !== currentIndex) settledIndex.value = currentIndex
    },
    markClosing() {
      isClosing.value = true
    },
    saveToAlbum,
    editAt,
  }
}
