// The floor of the store tab benchmark: the bare Vue 3 + Vant shell whose store tab and store page load lazily.

import { createApp } from 'vue'

import LazyTabApp from './LazyTabApp.vue'

createApp(LazyTabApp).mount('#app')
