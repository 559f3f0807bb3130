// The system back as a dialog's content and a page's popups answer it: a form that asks before it closes, a picker
// that closes before the page or the sheet it lies over.

import { computed, defineComponent, h, inject, onBeforeUnmount, provide, watch } from 'vue'
import type { ComputedRef, InjectionKey, PropType, VNodeChild } from 'vue'

import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '../../core/navigation/navigation-context.ts'
import { currentPageContext, isPageOnTop, openTopPageDialog } from './page-dialog.ts'
import type { PageContext, PageDialog, PageDialogOptions } from './page-dialog.ts'

type BackAnswers = (handler: () => unknown) => () => void

const DIALOG_BACK: InjectionKey<BackAnswers> = Symbol('dialog-back')
const DIALOG_PAGE: InjectionKey<PageContext | undefined> = Symbol('dialog-page')

// Gives the dialog's content the registration of its own back answers, and the page it lies over.
const DialogBackScope = defineComponent({
  props: {
    takeBack: { type: Function as PropType<BackAnswers>, required: true },
    page: { type: Object as PropType<PageContext>, default: undefined },
  },
  setup(props, { slots }) {
    provide(DIALOG_BACK, props.takeBack)
    provide(DIALOG_PAGE, props.page)
    return () => slots.default?.()
  },
})

/**
 * Opens a page dialog over the top page whose content may answer the system back itself (`useDialogBack`,
 * `usePopupBack`): the newest such answer takes the press; without one back closes the dialog when `closesOnBack` says
 * so.
 */
export function openAnsweringDialog<T>(content: (dialog: PageDialog<T>) => VNodeChild, options: PageDialogOptions = {}): Promise<T | undefined> {
  const answers: (() => unknown)[] = []
  const takeBack: BackAnswers = (handler) => {
    answers.push(handler)
    return () => {
      const index = answers.indexOf(handler)
      if (index >= 0) answers.splice(index, 1)
    }
  }
  let close = (): void => {}
  const page = currentPageContext()
  const answer = openTopPageDialog<T>((dialog) => {
    close = () => dialog.close()
    return h(DialogBackScope, { takeBack, page }, () => content(dialog))
  })
  // Over the dialog's own hold on the back, which does nothing; a dialog or sheet opened over this one comes later still.
  const release = page?.navigator.interceptBack(page.entry, () => {
    const given = answers.at(-1)
    if (given) return given()
    if (options.closesOnBack === true) close()
    return undefined
  })
  void answer.then(() => release?.())
  return answer
}

/**
 * Within the content of a dialog opened by `openAnsweringDialog`: while the calling component is mounted, the system
 * back that reaches the dialog runs `handler` in place of the dialog's own answer (a form that asks before it closes,
 * as its close icon does), and so does a close of the page beneath from elsewhere. Answers the press of the dialog's
 * own close (its ×, its cancel): `handler` run as the page's back, so that a close from elsewhere waits for what it asks.
 */
export function useDialogBack(handler: () => unknown): () => void {
  const takeBack = inject(DIALOG_BACK, undefined)
  const page = inject(DIALOG_PAGE, undefined)
  if (takeBack) onBeforeUnmount(takeBack(handler))
  return () => void (page ? page.navigator.pressBack(page.entry, handler) : handler())
}

/**
 * For a popup drawn in its page's own tree (a picker, a drop-down panel, a sheet of the page's template): while `shown`
 * holds, the system back runs `close` instead of leaving the page, as a tap outside the popup would. Within a page
 * dialog it answers that dialog's back, so a popup over a sheet closes before the sheet.
 */
export function usePopupBack(shown: () => boolean, close: () => void): void {
  const takeBack = inject(DIALOG_BACK, undefined)
  const navigator = inject(NAVIGATOR_KEY, undefined)
  const entry = inject(STACK_ENTRY_KEY, undefined)
  const bind = (): (() => void) | undefined => {
    if (takeBack) return takeBack(close)
    return navigator && entry ? navigator.interceptBack(entry, close) : undefined
  }
  let release: (() => void) | undefined
  watch(
    shown,
    (isShown) => {
      release?.()
      release = isShown ? bind() : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => release?.())
}

/**
 * For a popup drawn in its page's own tree: whether its page is on top. A page pushed over it (one opened from the
 * phone's tray) covers the popup, and a tap there is no answer to it: the popup stays as it was for the user's return.
 * Always true outside a page.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const navigator = inject(NAVIGATOR_KEY, undefined)
  const entry = inject(STACK_ENTRY_KEY, undefined)
  return computed(() => !navigator || !entry || isPageOnTop({ navigator, entry }))
}
