// Browser tests only (their build alone loads it): a long scrolling grid of lazy stored pictures, as the record and
// album pages will show them, since no feature page holds one yet.

import { createApp, h } from 'vue'

declare global {
  interface Window {
    kvtE2ePictureGrid?: {
      /** Opens a full-screen grid of three columns showing the objects' thumbnails, lazily. */
      open(objectKeys: readonly string[]): void
    }
  }
}

function open(objectKeys: readonly string[]): void {
  const host = document.body.appendChild(document.createElement('div'))
  host.dataset.key = 'e2e-picture-grid'
  host.style.cssText = 'position:fixed;inset:0;z-index:1000;overflow-y:auto;background:#fff'
  void Promise.all([
    import('@foundation/media/image/OssImage.vue'),
    import('@foundation/media/object-storage/oss-image-resize.ts'),
  ]).then(([{ default: OssImage }, { OssImageResize }]) => {
    const cells = objectKeys.map((key) =>
      h('div', { key, 'data-key': 'e2e-picture-cell', style: 'aspect-ratio:1' }, [
        h(OssImage, { source: key, resize: OssImageResize.thumbnail, loading: 'lazy' }),
      ]),
    )
    createApp({
      render: () => h('div', { style: 'display:grid;grid-template-columns:repeat(3,1fr);gap:4px;padding:4px' }, cells),
    }).mount(host)
  })
}

export function installE2ePictureGridHook(): void {
  window.kvtE2ePictureGrid = { open }
}
