// What the two playback routes load when one opens: their pages and bindings, from one module, so that the route
// table on the first page carries a single lazy import (and one list of chunks to preload) for both.

export { default as PlaybackRoutePage } from '@monitor/playback/PlaybackRoutePage.vue'
export { playbackBinding } from '@monitor/playback/playback-binding.ts'
export { default as StorePlaybackPage } from './StorePlaybackPage.vue'
export { storePlaybackBinding } from './store-playback-binding.ts'
