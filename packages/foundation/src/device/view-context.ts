// The view a device flow shows its dialogs over, and whether that view is still attached to a page.

import { onBeforeUnmount } from 'vue'

import { appNavigatorOrNull } from '../core/navigation/navigation-context.ts'

/** A caller's view: while it is not mounted any more, flows end without showing anything. */
export interface ViewContext {
  readonly isMounted: boolean
}

/** The calling component's context: mounted until the component unmounts. */
export function useViewContext(): ViewContext {
  const context = { isMounted: true }
  onBeforeUnmount(() => {
    context.isMounted = false
  })
  return context
}

/** The root navigator's context, mounted while that navigator stays installed; undefined before the root app exists. */
export function rootViewContext(): ViewContext | undefined {
  const navigator = appNavigatorOrNull()
  if (!navigator) return undefined
  return {
    get isMounted() {
      return appNavigatorOrNull() === navigator
    },
  }
}
