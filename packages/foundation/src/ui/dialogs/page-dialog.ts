// Dialogs that belong to a page: shown over it through the overlay host, hidden while another page covers it, never
// passing the system back to it, and gone when it leaves the stack.

import { h, readonly, ref } from 'vue'
import type { Ref, VNodeChild } from 'vue'

import { appNavigatorOrNull } from '../../core/navigation/navigation-context.ts'
import type { StackEntry, StackNavigator } from '../../core/navigation/stack-navigator.ts'
import type { ViewContext } from '../../device/view-context.ts'
import { showOverlay } from '../overlays/overlay-host.ts'

/** The page a dialog is shown over; mounted while that page is on the stack of the installed navigator. */
export interface PageContext extends ViewContext {
  readonly navigator: StackNavigator
  readonly entry: StackEntry
}

/** The page on top of the app's navigator; undefined before the root app has a page. */
export function currentPageContext(): PageContext | undefined {
  const navigator = appNavigatorOrNull()
  const entry = navigator?.current
  if (!navigator || !entry) return undefined
  return {
    navigator,
    entry,
    get isMounted() {
      return appNavigatorOrNull() === navigator && navigator.stack.includes(entry)
    },
  }
}

/** Whether the page is on top: its dialogs and popups show only then, and a page pushed over it hides them. */
export function isPageOnTop(page: Pick<PageContext, 'navigator' | 'entry'>): boolean {
  return page.navigator.current === page.entry
}

/** The open dialog as its content sees it. */
export interface PageDialog<T> {
  /** True until the dialog starts to close (a dialog closed before its first frame starts to close once drawn). */
  readonly isOpen: Readonly<Ref<boolean>>
  /** Closes the dialog with the answer (none when left out); only the first close counts. */
  close(answer?: T): void
  /** Takes the dialog off the screen; its content calls it once its closing animation has ended. */
  remove(): void
}

export interface PageDialogOptions {
  /** Whether the system back closes the dialog without an answer; when false (the default) back does nothing. */
  readonly closesOnBack?: boolean
}

// Binds the dialog to its page while it is open: the newest dialog takes the system back, and the page's leaving
// closes it. Without a page (before the root app has one) the dialog is bound to nothing.
function bindToPage(page: PageContext | undefined, onBack: () => unknown, onPageLeft: () => void): () => void {
  if (!page) return () => {}
  const { navigator, entry } = page
  const stopBackInterception = navigator.interceptBack(entry, onBack)
  const leaves = (left: StackEntry): void => {
    if (left === entry) onPageLeft()
  }
  const stopObserving = navigator.addObserver({ didPop: leaves, didRemove: leaves, didReplace: (_, old) => leaves(old) })
  return () => {
    stopBackInterception()
    stopObserving()
  }
}

function openDialog<T>(
  page: PageContext | undefined,
  content: (dialog: PageDialog<T>) => VNodeChild,
  options: PageDialogOptions,
): Promise<T | undefined> {
  const isOpen = ref(true)
  return new Promise((resolve) => {
    let isClosing = false
    let settleAnswered: () => void = () => {}
    const dialog: PageDialog<T> = {
      isOpen: readonly(isOpen),
      close(answer?: T) {
        if (isClosing) return
        isClosing = true
        unbind()
        settleAnswered()
        resolve(answer)
        overlay.afterDrawn(() => (isOpen.value = false))
      },
      remove: () => overlay.remove(),
    }
    // A page pushed over the dialog's page (the camera, the scanner, a preview it opened) hides the dialog with what was
    // typed in it, until that page leaves again. The content stays inside this box: a popup of the kit that teleported
    // itself elsewhere would stay on screen over the page.
    const overlay = showOverlay(() =>
      page
        ? h('div', { class: 'page-dialog', 'data-page-entry-id': page.entry.id, style: { display: isPageOnTop(page) ? 'contents' : 'none' } }, [content(dialog)])
        : content(dialog),
    )
    // A question that back does not close is waited for: a close from elsewhere goes on once it is answered.
    const answered = new Promise<void>((settle) => (settleAnswered = settle))
    const unbind = bindToPage(
      page,
      () => (options.closesOnBack === true ? dialog.close() : answered),
      () => dialog.close(),
    )
  })
}

/**
 * Shows the content over the page; resolves with the answer given to `close`, or undefined when the dialog closed
 * without one: by the system back (when allowed), or because the page left the stack. A page that is not mounted
 * shows nothing and resolves undefined at once.
 */
export function openPageDialog<T>(
  context: PageContext,
  content: (dialog: PageDialog<T>) => VNodeChild,
  options: PageDialogOptions = {},
): Promise<T | undefined> {
  if (!context.isMounted) return Promise.resolve(undefined)
  return openDialog(context, content, options)
}

/** Like `openPageDialog`, over the page on top of the app's navigator, or over the app while it has no page yet. */
export function openTopPageDialog<T>(
  content: (dialog: PageDialog<T>) => VNodeChild,
  options: PageDialogOptions = {},
): Promise<T | undefined> {
  return openDialog(currentPageContext(), content, options)
}
