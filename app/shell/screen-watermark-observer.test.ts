/*
 * Drives a real StackNavigator with a ScreenWatermarkObserver attached and reads isShown after
 * each change of the stack. Fake timers stand in for the slide-out, so the tests decide when a
 * popped page's frozen decision expires. Each test starts with '/main_tab' as the only page, which
 * is not a watermark route and so gives false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import { ScreenWatermarkObserver } from './screen-watermark-observer.ts'

const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
/**
 * The name with a query is registered as a route of its own, so the push finds it and the observer
 * receives the name with the query still in it.
 */
const routes: RouteDefinition[] = ['/main_tab', '/store/detail', '/profile', '/store/detail?id=7'].map((name) => ({ name, ...page }))

let navigator: StackNavigator
let observer: ScreenWatermarkObserver

beforeEach(() => {
  resetLocator()
  vi.useFakeTimers()
  navigator = new StackNavigator(routes, undefined, undefined)
  observer = new ScreenWatermarkObserver(300)
  // Attached before the first navigation, because the observer builds its own copy of the stack
  // from the events it receives.
  navigator.addObserver(observer)
  void navigator.offAllNamed('/main_tab')
})
afterEach(() => vi.useRealTimers())

describe('ScreenWatermarkObserver', () => {
  it('follows the route names of the set, a query counting by its path', () => {
    expect(observer.isShown.value).toBe(false)
    void navigator.toNamed('/store/detail?id=7')
    expect(observer.isShown.value).toBe(true)
    void navigator.toNamed('/profile')
    expect(observer.isShown.value).toBe(false)
  })

  it('follows the main tab scope policy: enabled shows it, no policy falls back to the route name', () => {
    observer.setScopePolicy(navigator.current!.id, 'enabled')
    expect(observer.isShown.value).toBe(true)
    observer.setScopePolicy(navigator.current!.id, undefined)
    expect(observer.isShown.value).toBe(false)
  })

  it('keeps the watermark of a popped page until its slide-out ends', () => {
    void navigator.toNamed('/store/detail')
    navigator.back()
    expect(observer.isShown.value).toBe(true)
    // Exactly the 300 ms given to the constructor: the timer fires, the popped entry leaves the
    // observer's stack and '/main_tab' decides again.
    vi.advanceTimersByTime(300)
    expect(observer.isShown.value).toBe(false)
  })

  it('lets an inherit policy decide by the page below', () => {
    void navigator.toNamed('/store/detail')
    void navigator.toNamed('/profile')
    observer.setScopePolicy(navigator.current!.id, 'inherit')
    // '/profile' alone would give false; with inherit the walk moves on to '/store/detail' below
    // it, which gives true.
    expect(observer.isShown.value).toBe(true)
  })
})
