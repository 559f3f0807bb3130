// How pages reach the navigator and their own stack entry.

import { inject, watch } from 'vue'
import type { InjectionKey } from 'vue'

import type { RouteArguments } from './route-table.ts'
import type { BackAnswer, StackEntry, StackNavigator } from './stack-navigator.ts'

export const NAVIGATOR_KEY: InjectionKey<StackNavigator> = Symbol('navigator')
export const STACK_ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stackEntry')
export const PAGE_LAYER_KEY: InjectionKey<HTMLElement> = Symbol('pageLayer')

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

/**
 * A controller's own leave: takes the page whose binding registered `controller` off the app's stack wherever it lies,
 * with `result` for its opener; nothing once that page has left.
 */
export function leavePageOf(controller: object, result?: unknown): void {
  const entry = appNavigator?.entryOf(controller)
  if (entry) appNavigator?.leave(entry, result)
}

/**
 * A controller's own replace: puts the route in place of the page whose binding registered `controller`, wherever it
 * lies; nothing once that page has left.
 */
export function replacePageOf<T = unknown>(controller: object, name: string, args?: RouteArguments): Promise<T | undefined> {
  const entry = appNavigator?.entryOf(controller)
  return entry && appNavigator ? appNavigator.replace<T>(entry, name, args) : Promise.resolve(undefined)
}

/**
 * A controller's own push: opens the route over the page whose binding registered `controller`, beneath any page that
 * came over it meanwhile; nothing once that page has left.
 */
export function openOverPageOf<T = unknown>(controller: object, name: string, args?: RouteArguments): Promise<T | undefined> {
  const entry = appNavigator?.entryOf(controller)
  return entry && appNavigator ? appNavigator.openAbove<T>(entry, name, args) : Promise.resolve(undefined)
}

/**
 * A controller's own hand-over: the page whose binding registered `controller` leaves, and the route takes the place of
 * the page right beneath it (its opener), wherever the two lie; nothing once that page has left.
 */
export function leaveAndReplaceBelowOf(controller: object, name: string, args?: RouteArguments): void {
  const navigator = appNavigator
  const entry = navigator?.entryOf(controller)
  if (!navigator || !entry) return
  const below = navigator.entryBelow(entry)
  navigator.leave(entry)
  if (below) void navigator.replace(below, name, args)
}

/**
 * A page's own way out (its arrow, its ×, a button that leaves) pressed as the entry's back on the app's navigator, so
 * that a close from elsewhere meanwhile waits for what it asks; `back` runs alone before a navigator is installed.
 */
export function pressOwnBack(entry: StackEntry, back: BackAnswer): void {
  void (appNavigator ? appNavigator.pressBack(entry, back) : back())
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

/**
 * The layer over the calling page's content where its popups go that must lie over the whole page (a picker over the
 * page, a full-screen player): inside the page's own box, so a page pushed over it covers them too. Undefined outside a
 * page, as in a page dialog, whose own box is its popups' layer.
 */
export function usePageLayer(): HTMLElement | undefined {
  return inject(PAGE_LAYER_KEY, undefined)
}

/** Once `changed` holds, the calling page closes with true however it is left, so that its opener shows the change. */
export function useClosesChanged(changed: () => boolean): void {
  const navigator = useNavigator()
  const entry = useStackEntry()
  watch(changed, (isChanged) => {
    if (isChanged) navigator.setLeavingResult(entry, true)
  })
}
