// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import DebugPanelHost from '@app/shell/DebugPanelHost.vue'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { preloadBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'

import { clampDebugButtonPosition, droppedDebugButtonPosition } from './debug-button-position.ts'

/**
 * The same area as in the first three clamp cases, so the mounted button must land on their
 * numbers: 390 − 80 = 310 and 844 − 148 = 696.
 */
const AREA_WIDTH = 390
const AREA_HEIGHT = 844

let view: VueWrapper | undefined

// The host loads its button lazily, and the button its panel; their first import is no part of a test's waits.
preloadBeforeAll(
  () => import('./FloatingDebugButton.vue'),
  () => import('./DiagnosticsPanel.vue'),
)

function entry(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-key="debug-panel-entry"]')
}

/**
 * A count, not a mere presence check, so that two clicks opening two panels would be noticed.
 */
function panels(): number {
  return document.querySelectorAll('[data-key="diagnostics-panel"]').length
}

/**
 * The shared pointerId makes down, move and up one gesture. The button must be on screen, or the
 * dispatch throws on null.
 */
function pointer(type: string, x: number, y: number): void {
  entry()!.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 }))
}

async function openApp(): Promise<void> {
  const navigator = new StackNavigator([{ name: '/home', page: () => Promise.resolve({ render: () => null }) }])
  setAppNavigator(navigator)
  view = mount(
    { components: { DebugPanelHost, StackNavigatorView }, setup: () => ({ navigator }), template: '<DebugPanelHost><StackNavigatorView :navigator="navigator" /></DebugPanelHost>' },
    { attachTo: document.body },
  )
  // Not awaited; the flush that follows lets the route's already resolved page render.
  void navigator.offAllNamed('/home')
  await flushPromises()
}

async function switchOn(): Promise<void> {
  debugPanelSwitch.value = true
  // The button is loaded lazily, so the wait polls for it and doesn't rely on a single flush.
  await vi.waitFor(() => expect(entry()).not.toBeNull())
}

beforeEach(() => {
  DiagnosticsCollector.resetForTests()
  // This position lives in a module and outlasts the mounted view; left alone, one test's drag
  // would move the next test's starting point.
  droppedDebugButtonPosition.value = undefined
  // happy-dom lays nothing out: the overlay gets a phone's size.
  for (const [property, size] of [
    ['clientWidth', AREA_WIDTH],
    ['clientHeight', AREA_HEIGHT],
  ] as const) {
    // A plain function, since an arrow function would not receive the element being measured as
    // its this.
    vi.spyOn(HTMLElement.prototype, property, 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('floating-debug-area') ? size : 0
    })
  }
})

afterEach(() => {
  view?.unmount()
  view = undefined
  setAppNavigator(undefined)
  debugPanelSwitch.value = false
})

describe('clampDebugButtonPosition', () => {
  // With no position the button takes its default place; positions far outside stop at 16 or at
  // 390 − 80 = 310 and 844 − 80 = 764. The last area is narrower and lower than 80, so the margin
  // of 16 can't hold and the expected place drops to (0, 6).
  it.each([
    [undefined, 390, 844, { x: 310, y: 696 }],
    [{ x: -500, y: -500 }, 390, 844, { x: 16, y: 16 }],
    [{ x: 5000, y: 5000 }, 390, 844, { x: 310, y: 764 }],
    [{ x: 30, y: 30 }, 50, 70, { x: 0, y: 6 }],
  ])('puts %o in %i × %i at %o', (position, width, height, expected) => {
    expect(clampDebugButtonPosition(position, width, height)).toEqual(expected)
  })
})

describe('the floating button', () => {
  it('is absent while the switch is off and comes and goes with it at once', async () => {
    await openApp()
    expect(entry()).toBeNull()
    await switchOn()
    debugPanelSwitch.value = false
    // One flush has to be enough here: removal, unlike the first appearance, has nothing to load.
    await flushPromises()
    expect(entry()).toBeNull()
  })

  it('first sits at (W − 80, H − 148) and stops 16 points from an edge it is dragged beyond', async () => {
    await openApp()
    await switchOn()
    expect(entry()!.style.transform).toBe('translate(310px, 696px)')
    pointer('pointerdown', 340, 720)
    // The pointer travels −740 across and +1280 down, which would take the button from (310, 696)
    // to (−430, 1976); the clamp holds it at (16, 764).
    pointer('pointermove', -400, 2000)
    pointer('pointerup', -400, 2000)
    await flushPromises()
    expect(entry()!.style.transform).toBe('translate(16px, 764px)')
    // The drag was no tap.
    document.querySelector<HTMLElement>('[data-key="debug-panel-button"]')!.click()
    await flushPromises()
    expect(panels()).toBe(0)
  })

  it('hides while its one panel is open and comes back when the panel closes', async () => {
    await openApp()
    await switchOn()
    const button = document.querySelector<HTMLElement>('[data-key="debug-panel-button"]')!
    button.click()
    // Both clicks run before Vue can render again, so the second one reaches the button while it
    // is still there and must not open another panel.
    button.click()
    await vi.waitFor(() => expect(panels()).toBe(1))
    expect(entry()).toBeNull()
    document.querySelector<HTMLElement>('[data-key="diagnostics-close"]')!.click()
    await vi.waitFor(() => expect(entry()).not.toBeNull())
  })
})
