// The pages and bindings of the media routes, in one small chunk of their own: the lists of what each page imports
// load with it when a media page first opens, not with the start-up bundle.

import type { Component } from 'vue'

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

export const mediaPreviewPage = (): Promise<Component> => import('./preview/MediaPreviewPage.vue').then((m) => m.default)

export const mediaGalleryPage = (): Promise<Component> => import('./preview/MediaGalleryViewer.vue').then((m) => m.default)

export const watermarkCameraPage = (): Promise<Component> => import('./camera/WatermarkCameraPage.vue').then((m) => m.default)

export const imageEditorPage = (): Promise<Component> => import('./editor/ImageEditorPage.vue').then((m) => m.default)

export const imageEditorBinding = (): Promise<RouteBinding> =>
  import('./editor/image-editor-binding.ts').then((m) => m.imageEditorBinding)

export const qrScannerPage = (): Promise<Component> => import('./scanner/QrScannerPage.vue').then((m) => m.default)

export const qrScannerBinding = (): Promise<RouteBinding> => import('./scanner/qr-scanner-binding.ts').then((m) => m.qrScannerBinding)
