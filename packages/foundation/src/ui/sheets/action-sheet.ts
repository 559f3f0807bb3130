// Opens a short list of actions in a sheet at the bottom of the screen.

import { createApp, h, ref } from 'vue'

import ActionSheet from './ActionSheet.vue'
import type { ActionSheetItem } from './sheet-items.ts'

/** Opens a modal bottom sheet of the items; resolves once the sheet has closed, picked or dismissed. */
export function showActionSheet(items: readonly ActionSheetItem[]): Promise<void> {
  const host = document.body.appendChild(document.createElement('div'))
  const isShown = ref(true)
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          items,
          show: isShown.value,
          transitionAppear: true,
          'onUpdate:show': (shown: boolean) => (isShown.value = shown),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve()
          },
        }),
    })
    app.mount(host)
  })
}
