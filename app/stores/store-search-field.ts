// The store list's search field as the controller sees it: its text, its focus and a way to take the focus away.

import { shallowRef } from 'vue'

export class StoreSearchField {
  readonly text = shallowRef('')
  readonly hasFocus = shallowRef(false)
  private blurField: (() => void) | undefined

  /** The page hands in how the input loses its focus. */
  attach(blur: (() => void) | undefined): void {
    this.blurField = blur
  }

  /** Takes the focus from the field and closes the keyboard. */
  unfocus(): void {
    this.blurField?.()
    this.hasFocus.value = false
  }
}
