// The floor of the start-up benchmark: a bare Vue 3 + Vant page, mounted as any app of this stack would mount its first one.

import { createApp } from 'vue'

import App from './App.vue'

createApp(App).mount('#app')
