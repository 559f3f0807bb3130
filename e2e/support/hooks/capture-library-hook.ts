// Browser tests only (their build alone loads it): hosts a store's capture library over the signed-in app as the
// store camera pages will, with a black box where their video plays, since no page of the app hosts it yet; the
// test hands in the files the camera would have written, and opens the panel's management sheet.

import { Directory } from '@capacitor/filesystem'
import { h } from 'vue'

import type { StoreCaptureLibrary } from '@app/store_detail/capture-library/store-capture-library.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { base64ToBytes } from '@foundation/core/values/base64.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import type { OverlayHandle } from '@foundation/ui/overlays/overlay-host.ts'

declare global {
  interface Window {
    kvtE2eCaptureLibrary?: {
      /** Shows the store's library in its portrait panel under a stand-in video, and loads it. */
      open(storeId: string): Promise<void>
      /** Adds a still picture or a recording the camera wrote, from its bytes; answers whether it became an entry. */
      addCapture(kind: 'picture' | 'video', name: string, base64: string): Promise<boolean>
      /** Opens the management sheet, as the limit dialog's settings button does. */
      openSheet(): void
      /** The ids of the library's entries, in their order. */
      entryIds(): string[]
      /** Closes the host as its page would close. */
      close(): void
    }
  }
}

let library: StoreCaptureLibrary | undefined
let overlay: OverlayHandle | undefined
let captures = 0

function opened(): StoreCaptureLibrary {
  if (!library) throw new Error('no capture library is open')
  return library
}

async function open(storeId: string): Promise<void> {
  const [{ StoreCaptureLibrary }, { default: CaptureLibraryPanel }, { default: CaptureUploadingOverlay }, { showOverlay }] = await Promise.all([
    import('@app/store_detail/capture-library/store-capture-library.ts'),
    import('@app/store_detail/capture-library/components/CaptureLibraryPanel.vue'),
    import('@app/store_detail/capture-library/components/CaptureUploadingOverlay.vue'),
    import('@foundation/ui/overlays/overlay-host.ts'),
  ])
  const hosted = new StoreCaptureLibrary({ storeId })
  library = hosted
  overlay = showOverlay(() =>
    h('div', { 'data-key': 'e2e-capture-library-host', style: 'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;background:#fff' }, [
      h('div', { style: 'aspect-ratio:16/9;background:#000' }),
      h('div', { style: 'flex:1;min-height:0' }, [h(CaptureLibraryPanel, { host: hosted })]),
      hosted.isUploading.value ? h(CaptureUploadingOverlay) : null,
    ]),
  )
  await hosted.start()
}

async function addCapture(kind: 'picture' | 'video', name: string, base64: string): Promise<boolean> {
  captures += 1
  const file = { directory: Directory.Cache, path: `media/monitor/captures/${captures}_${name}` }
  await writeFileBytes(file, base64ToBytes(base64))
  return opened().addCapture({ file, kind, capturedAt: new Date() })
}

function openSheet(): void {
  const context = rootViewContext()
  if (!context) throw new Error('the root app is not running')
  void import('@app/store_detail/capture-library/capture-library-sheet.ts').then(({ showCaptureLibrarySheet }) =>
    showCaptureLibrarySheet(context, opened()),
  )
}

function close(): void {
  library?.close()
  overlay?.remove()
  library = undefined
  overlay = undefined
}

export function installE2eCaptureLibraryHook(): void {
  window.kvtE2eCaptureLibrary = {
    open,
    addCapture,
    openSheet,
    entryIds: () => opened().items.value.flatMap((item) => (item.id ? [item.id] : [])),
    close,
  }
}
