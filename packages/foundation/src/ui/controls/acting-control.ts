// A control that acts (files, deletes, signs, copies a secret, changes a setting or starts a device's set-up) outside a
// guarded sheet or question: the rest of a double tap that changed the layers never presses it, as it presses no
// control without `data-moves`, and this one tells so as `aria-disabled` meanwhile. A form's submit button is one by
// itself.

import { watchEffect } from 'vue'
import type { Directive, WatchStopHandle } from 'vue'

import { actsHeld } from './layer-taps.ts'

const stops = new WeakMap<HTMLElement, WatchStopHandle>()

/** `v-acts`: marks the element as a control that acts. */
export const vActs: Directive<HTMLElement> = {
  mounted(element) {
    element.toggleAttribute('data-acts', true)
    stops.set(
      element,
      watchEffect(() => {
        if (actsHeld.value) element.setAttribute('aria-disabled', 'true')
        else element.removeAttribute('aria-disabled')
      }),
    )
  },
  unmounted(element) {
    stops.get(element)?.()
    stops.delete(element)
  },
}
