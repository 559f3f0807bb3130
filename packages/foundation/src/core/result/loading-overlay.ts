// The loading overlay over the page whose work runs. An operation belongs to the page on top when it begins (or to one
// pushed within that frame, as a page's first load begins while its page is being bound), and the overlay covers only
// that page: a page closed or covered during its work leaves the page the user is on free. A page's overlapping
// operations share one overlay, hidden 200 ms after its last one ends.

import { computed, shallowReactive, shallowRef } from 'vue'

import { appNavigatorOrNull } from '../navigation/navigation-context.ts'
import type { StackEntry } from '../navigation/stack-navigator.ts'

export const LOADING_HIDE_DELAY_MS = 200

/** The page an operation is of; null for one of no page shown (a page that has closed), whose overlay covers none. */
export type LoadingPage = StackEntry | null

/** A running operation's hold on the overlay; ending it more than once counts once. */
export interface LoadingHold {
  hide(): void
}

// Before the first page the app itself owns what runs: its overlay covers whatever page there is.
const BEFORE_PAGES = Symbol('before pages')
type Owner = LoadingPage | typeof BEFORE_PAGES

interface OwnerOperations {
  running: number
  hideTimer: ReturnType<typeof setTimeout> | undefined
}

const operations = new Map<Owner, OwnerOperations>()
const shownOver = shallowReactive(new Set<Owner>())
const runningCount = shallowRef(0)
let actingFor: LoadingPage | undefined

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback)
  else setTimeout(callback, 0)
}

function pageOnTop(): StackEntry | undefined {
  return appNavigatorOrNull()?.current
}

// A page being bound or readied beneath the top one begins its own first loads.
function pageActing(): StackEntry | undefined {
  return appNavigatorOrNull()?.actingPage
}

function begin(owner: Owner): void {
  let held = operations.get(owner)
  if (!held) {
    held = { running: 0, hideTimer: undefined }
    operations.set(owner, held)
  }
  if (held.hideTimer !== undefined) {
    clearTimeout(held.hideTimer)
    held.hideTimer = undefined
  }
  held.running += 1
  runningCount.value += 1
}

function end(owner: Owner): void {
  const held = operations.get(owner)
  if (!held) return
  held.running -= 1
  runningCount.value -= 1
  if (held.running > 0) return
  held.hideTimer = setTimeout(() => {
    operations.delete(owner)
    shownOver.delete(owner)
  }, LOADING_HIDE_DELAY_MS)
}

// A page pushed after the operation began, within its first frame, is the page it was begun for.
function ownerAfterFirstFrame(owner: Owner): Owner {
  const top = pageOnTop()
  if (top === undefined || owner === null || owner === top) return owner
  return owner === BEFORE_PAGES || top.id > owner.id ? top : owner
}

/** One instance for the whole app; the view reads `isVisible`. */
export const LoadingOverlay = {
  /** Operations running now, of every page. */
  count: computed(() => runningCount.value),
  /** Whether the overlay covers the page on top. */
  isVisible: computed(() => {
    if (shownOver.size === 0) return false
    const top = pageOnTop()
    return shownOver.has(BEFORE_PAGES) || (top !== undefined && shownOver.has(top))
  }),

  /** One more running operation of the page on top (or of the page acted for); its overlay appears at the end of the frame. */
  show(): LoadingHold {
    const isActingFor = actingFor !== undefined
    let owner: Owner = actingFor !== undefined ? actingFor : (pageActing() ?? BEFORE_PAGES)
    let isRunning = true
    begin(owner)
    nextFrame(() => {
      if (!isRunning) return
      const settled = isActingFor ? owner : ownerAfterFirstFrame(owner)
      if (settled !== owner) {
        begin(settled)
        end(owner)
        owner = settled
      }
      if (owner !== null) shownOver.add(owner)
    })
    return {
      hide: () => {
        if (!isRunning) return
        isRunning = false
        end(owner)
      },
    }
  },

  /** The page on top now: work that may go on after its page closed keeps it, to go on in that page's name. */
  pageOnTop(): StackEntry | undefined {
    return pageOnTop()
  },

  /**
   * Runs `start` with the operations it begins before its first wait belonging to `page` rather than to the page on
   * top (null: to no page shown; undefined: to the page on top). A read of a page that has closed so covers nothing.
   */
  onBehalfOf<T>(page: LoadingPage | undefined, start: () => T): T {
    if (page === undefined) return start()
    const outer = actingFor
    actingFor = page
    try {
      return start()
    } finally {
      actingFor = outer
    }
  },

  /** Back to hidden with no operations; for tests. */
  resetForTests(): void {
    for (const held of operations.values()) if (held.hideTimer !== undefined) clearTimeout(held.hideTimer)
    operations.clear()
    shownOver.clear()
    runningCount.value = 0
    actingFor = undefined
  },
}
