// An IntersectionObserver a test moves elements near the screen with: happy-dom's own never reports anything.

import { vi } from 'vitest'

class ScriptedIntersectionObserver {
  static readonly live = new Set<ScriptedIntersectionObserver>()

  readonly targets = new Set<Element>()
  readonly root = null
  readonly rootMargin: string
  readonly scrollMargin: string
  readonly thresholds = [0]

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.rootMargin = options.rootMargin ?? '0px'
    this.scrollMargin = options.scrollMargin ?? '0px'
    ScriptedIntersectionObserver.live.add(this)
  }

  observe(target: Element): void {
    this.targets.add(target)
  }

  unobserve(target: Element): void {
    this.targets.delete(target)
  }

  disconnect(): void {
    this.targets.clear()
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  report(target: Element): void {
    const rect = target.getBoundingClientRect()
    const entry = { target, isIntersecting: true, intersectionRatio: 1, boundingClientRect: rect, intersectionRect: rect }
    this.callback([{ ...entry, rootBounds: null, time: performance.now() }], this)
  }
}

/** Puts the scripted observer in place of the window's for the rest of the test file. */
export function installScriptedIntersectionObserver(): void {
  vi.stubGlobal('IntersectionObserver', ScriptedIntersectionObserver)
}

/** Whether some observer watches the element. */
export function isWatched(element: Element): boolean {
  return [...ScriptedIntersectionObserver.live].some((observer) => observer.targets.has(element))
}

/** Reports the element near the screen to every observer that watches it. */
export function bringNear(element: Element): void {
  for (const observer of ScriptedIntersectionObserver.live) if (observer.targets.has(element)) observer.report(element)
}
