// How pages reach the navigator and their own stack entry.

import { inject, watch } from 'vue'
import type { InjectionKey } from 'vue'

import type { StackEntry, StackNavigator } from './stack-navigator.ts'

export const NAVIGATOR_KEY: InjectionKey<StackNavigator> = Symbol('navigator')
export const STACK_ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stackEntry')

let appNavigator: StackNavigator | undefined

/** Installs the app's navigator, for services that navigate outside any page. */
export function setAppNavigator(navigator: StackNavigator | undefined): void {
  appNavigator = navigator
}

/** The app's navigator; throws before the root app has installed it. */
export function appNavigatorOrThrow(): StackNavigator {
  if (!appNavigator) throw new Error('StackNavigator is not installed')
  return appNavigator
}

/** The app's navigator, or undefined before the root app has installed it. */
export function appNavigatorOrNull(): StackNavigator | undefined {
  return appNavigator
}

/** The stack entry of the page that calls it. */
export function useStackEntry(): StackEntry {
  const entry = inject(STACK_ENTRY_KEY)
  if (!entry) throw new Error('useStackEntry() called outside a stack page')
  return entry
}

/** The navigator of the page that calls it. */
export function useNavigator(): StackNavigator {
  const navigator = inject(NAVIGATOR_KEY)
  if (!navigator) throw new Error('useNavigator() called outside the stack navigator')
  return navigator
}

/** Once `changed` holds, the calling page closes with true however it is left, so that its opener shows the change. */
export function useClosesChanged(changed: () => boolean): void {
  const navigator = useNavigator()
  const entry = useStackEntry()
  watch(changed, (isChanged) => {
    if (isChanged) navigator.setLeavingResult(entry, true)
  })
}
