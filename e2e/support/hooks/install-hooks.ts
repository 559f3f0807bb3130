// The browser tests' own entry, which their build adds to index.html beside the app's: it installs the hooks that
// open what no page of the app reaches yet. Each hook loads as its own chunk, so the app's first page stays as shipped.

declare global {
  interface Window {
    /** True once every hook is installed. */
    kvtE2eHooksReady?: boolean
  }
}

export {}

void Promise.all([
  import('./session-hook.ts'),
  import('./shared-views-hook.ts'),
  import('./object-storage-hook.ts'),
  import('./media-hook.ts'),
  import('./watermark-camera-hook.ts'),
  import('./diagnostics-hook.ts'),
  import('./picture-grid-hook.ts'),
  import('./live-preview-hook.ts'),
  import('./registration-hook.ts'),
  import('./tplink-soft-ap-hook.ts'),
]).then(([session, sharedViews, objectStorage, media, camera, diagnostics, pictureGrid, livePreview, registration, tplinkSoftAp]) => {
  session.installE2eSessionHook()
  sharedViews.installE2eSharedViews()
  objectStorage.installE2eObjectStorageHook()
  media.installE2eMediaHook()
  camera.installE2eWatermarkCameraHook()
  diagnostics.installE2eDiagnosticsHook()
  pictureGrid.installE2ePictureGridHook()
  livePreview.installE2eLivePreviewHook()
  registration.installE2eRegistrationHook()
  tplinkSoftAp.installE2eTplinkSoftApHook()
  window.kvtE2eHooksReady = true
})
