// A touch acts on the layer it began on. A page, a sheet or a dialog that a tap opens or closes puts another layer under
// the finger, so a touch begun within a double tap's time of that tap, on any other layer, is the rest of that double
// tap: it presses no control there unless the control only moves or chooses (it carries `data-moves`, as a row that
// opens a page, a tab, a back arrow or a picker's option does, or it is a field), and no button of a guarded sheet or
// question whatever it does. A control nobody marked is taken for one that acts (files, deletes, signs, changes a
// setting), so one that was never looked at is safe. A held key's repeat presses nothing once its press changed the
// layers. The navigator and the overlay host tell each change; the host's own screens (its album, its camera) are
// closed by a tap the app never sees, so their return counts as that tap.

import { readonly, shallowRef } from 'vue'
import type { Ref } from 'vue'

import type { NavigatorObserver } from '../../core/navigation/stack-navigator.ts'
import { REPEAT_TAP_MS, tapStartOf } from './touch-clock.ts'

/** Where a tap began: a page, a question or guarded sheet, a hosted overlay; none for a tap on the host's own screen. */
type Layer = Element | undefined

interface LayerTap {
  readonly at: number
  readonly layer: Layer
}

const GUARDED_LAYER = '.question-tap-guard'
// The kit's popups outside a guard are the pickers, option lists and banners, each a layer of its own.
const PICKING_LAYER = '.van-popup, .van-popover'
const PAGE_OR_OVERLAY = '.kvt-stack-page, .overlay-host__overlay'
const BUTTON = 'button, [role="button"], .van-button'
const FIELD = 'input:not([type="button"], [type="submit"], [type="reset"], [type="checkbox"], [type="radio"]), textarea, select, [contenteditable="true"]'
// What a finger presses: a marked control, a button, a link, a switch or box, a tab, a field. The innermost one decides.
const CONTROL = `[data-acts], [data-moves], ${BUTTON}, a[href], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="option"], [role="menuitem"], ${FIELD}`
// What the kit draws that only moves or chooses by its kind: a tab, a box or a round choice, a menu's option, the bar's
// back arrow, a popup's ×, an action sheet's option (only pickers draw the kit's own) and its 取消, a picker's option and
// its 确定 or 取消, a search box's 取消, a field. An acting mark outweighs any of these.
const KIT_MOVING = [
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '.van-nav-bar__left',
  '.van-popup__close-icon',
  '.van-action-sheet__item',
  '.van-action-sheet__cancel',
  '.van-picker-column__item',
  '.van-picker__confirm',
  '.van-picker__cancel',
  '.van-search__action',
].join(', ')
const MOVING_CONTROL = `:is([data-moves], ${KIT_MOVING}, ${FIELD}):not([data-acts])`

let taps: LayerTap[] = []
let latestChangeAt = Number.NEGATIVE_INFINITY
let keyPressAt: number | undefined
let heldRoot: HTMLElement | undefined
let heldTimer: ReturnType<typeof setTimeout> | undefined
const held = shallowRef(false)

/**
 * Whether a control that acts may refuse a touch now, a double tap's time after a tap that changed the layers: such a
 * control tells it as `aria-disabled` meanwhile, and the document carries `data-taps-held`, as a held list does.
 */
export const actsHeld: Readonly<Ref<boolean>> = readonly(held)

function release(): void {
  clearTimeout(heldTimer)
  held.value = false
  heldRoot?.toggleAttribute('data-taps-held', false)
}

function layerOf(target: EventTarget | null): Layer | null {
  if (!(target instanceof Element)) return null
  return target.closest(GUARDED_LAYER) ?? target.closest(PICKING_LAYER) ?? target.closest(PAGE_OR_OVERLAY) ?? target.ownerDocument.documentElement
}

// A layer drawn as `display: contents` has no box of its own, only its children's.
function isShown(layer: Element): boolean {
  if (!layer.isConnected) return false
  return layer.getClientRects().length > 0 || [...layer.children].some((child) => child.getClientRects().length > 0)
}

function noteTap(layer: Layer, at: number): void {
  taps = taps.filter((tap) => at - tap.at < REPEAT_TAP_MS)
  taps.push({ at, layer })
}

function markHeld(): void {
  const until = Math.max(...taps.filter((tap) => tap.at <= latestChangeAt).map((tap) => tap.at + REPEAT_TAP_MS))
  const wait = until - performance.now()
  if (!heldRoot || wait <= 0) return
  held.value = true
  heldRoot.toggleAttribute('data-taps-held', true)
  clearTimeout(heldTimer)
  heldTimer = setTimeout(release, wait)
}

/** A page, a sheet or a dialog opened or closed now, or one under another was shown again. */
export function noteLayerChange(): void {
  latestChangeAt = performance.now()
  markHeld()
}

/** The host's own screen over the app (its album, its camera) has closed, by a tap of its own the app did not see. */
export function noteHostScreenClosed(): void {
  noteTap(undefined, performance.now())
  noteLayerChange()
}

/** Whether a tap that began at `at` on `layer` is the rest of a double tap whose first tap changed the layers. */
function isStray(layer: Layer, at: number): boolean {
  return taps.some(
    (tap) => tap.at < at && at - tap.at < REPEAT_TAP_MS && tap.layer !== layer && (latestChangeAt >= tap.at || tap.layer === undefined || !isShown(tap.layer)),
  )
}

function acts(target: Element): boolean {
  if (target.closest(BUTTON) !== null && target.closest(GUARDED_LAYER) !== null) return true
  const control = target.closest(CONTROL)
  return control !== null && !control.matches(MOVING_CONTROL)
}

// A key in a field types: a space presses nothing, and a held key goes on typing whatever opened meanwhile.
function isTyping(element: Element): boolean {
  return element.closest('input, textarea, [contenteditable="true"]') !== null
}

function refuse(event: Event): void {
  event.preventDefault()
  event.stopImmediatePropagation()
}

/** Where pages change layers: a page pushed, popped, replaced or put beneath. */
interface LayerNavigator {
  addObserver(observer: NavigatorObserver): () => void
}

/**
 * Follows every touch and clicking key on `target` and every change of the navigator's pages, and refuses what the rest
 * of a layer-changing double tap presses.
 */
export function followLayerTaps(target: EventTarget, navigator: LayerNavigator): () => void {
  heldRoot = document.documentElement
  const stopObserving = navigator.addObserver({
    didPush: noteLayerChange,
    didPop: noteLayerChange,
    didReplace: noteLayerChange,
    didRemove: noteLayerChange,
    didInsert: noteLayerChange,
  })
  // The layer a touch began on, judged when it presses, which may be once the layers have changed under it.
  let touchedLayer: { readonly layer: Layer; readonly at: number } | undefined
  const onPointerDown = (event: Event): void => {
    const layer = layerOf(event.target)
    if (layer === null) return
    touchedLayer = { layer, at: performance.now() }
    noteTap(layer, touchedLayer.at)
  }
  const onPress = (event: Event): void => {
    const element = event.target
    // A click no finger or key made (a script's, an assistive service's) is no double tap's.
    if (!(element instanceof Element) || !touchedLayer || tapStartOf(event) === undefined) return
    if (isStray(touchedLayer.layer, touchedLayer.at) && acts(element)) refuse(event)
  }
  const onKey = (event: Event): void => {
    const { key, repeat, target: element } = event as KeyboardEvent
    if ((key !== 'Enter' && key !== ' ') || !(element instanceof Element) || (key === ' ' && isTyping(element))) return
    if (repeat) {
      if (keyPressAt !== undefined && latestChangeAt >= keyPressAt && !isTyping(element)) refuse(event)
      return
    }
    const layer = layerOf(element)
    keyPressAt = performance.now()
    if (layer === null) return
    const stray = isStray(layer, keyPressAt)
    noteTap(layer, keyPressAt)
    touchedLayer = { layer, at: keyPressAt }
    if (stray && acts(element)) refuse(event)
  }
  target.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  for (const type of ['mousedown', 'click']) target.addEventListener(type, onPress, { capture: true })
  target.addEventListener('keydown', onKey, { capture: true })
  return () => {
    stopObserving()
    target.removeEventListener('pointerdown', onPointerDown, { capture: true })
    for (const type of ['mousedown', 'click']) target.removeEventListener(type, onPress, { capture: true })
    target.removeEventListener('keydown', onKey, { capture: true })
    release()
    heldRoot = undefined
    taps = []
    latestChangeAt = Number.NEGATIVE_INFINITY
    keyPressAt = undefined
  }
}
