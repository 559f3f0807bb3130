// Decides from the page stack whether the screen watermark shows now.

import { shallowRef } from 'vue'

import { PAGE_TRANSITION_MS } from '@foundation/core/navigation/route-table.ts'
import type { NavigatorObserver, StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import type { ScreenWatermarkPolicy } from '@foundation/ui/screen-watermark-scope.ts'

import { isWatermarkRouteName } from './screen-watermark-routes.ts'

/** Follows the navigator; while a popped page slides out, its decision stays frozen. */
export class ScreenWatermarkObserver implements NavigatorObserver {
  /** Whether the watermark shows now; the overlay reads it. */
  readonly isShown = shallowRef(false)
  /**
   * Bottom page first. A popped, removed or replaced entry stays here until its transition timer
   * takes it out, so this can be longer than the navigator's stack.
   */
  private readonly stack: StackEntry[] = []
  private readonly policies = new Map<number, ScreenWatermarkPolicy>()
  /**
   * Decisions by entry id for pages on their way out; decide reads them before the policies and
   * route names.
   */
  private readonly frozen = new Map<number, boolean>()
  private isDisposed = false

  constructor(private readonly transitionMs: number = PAGE_TRANSITION_MS) {}

  didPush(entry: StackEntry): void {
    this.stack.push(entry)
    this.publish()
  }

  didPop(entry: StackEntry): void {
    this.freezeRoute(entry)
    this.publish()
  }

  didRemove(entry: StackEntry): void {
    this.freezeRoute(entry)
    this.publish()
  }

  didInsert(entry: StackEntry, below: StackEntry): void {
    // The new entry goes directly above `below`; if that one is unknown, it goes on top.
    const index = this.stack.indexOf(below)
    this.stack.splice(index < 0 ? this.stack.length : index + 1, 0, entry)
    this.publish()
  }

  didReplace(entry: StackEntry, old: StackEntry): void {
    const index = this.stack.indexOf(old)
    // The old entry is frozen while it still sits at its own index, then the new one goes right
    // above it: [A, old] becomes [A, old, new], and [A, new] once the timer fires. The new page
    // therefore decides at once unless its policy is inherit.
    this.freezeRoute(old)
    if (index < 0) this.stack.push(entry)
    else this.stack.splice(index + 1, 0, entry)
    this.publish()
  }

  /** A page's policy; undefined removes it. */
  setScopePolicy(entryId: number, policy: ScreenWatermarkPolicy | undefined): void {
    if (this.isDisposed) return
    if (policy === undefined) this.policies.delete(entryId)
    else this.policies.set(entryId, policy)
    this.publish()
  }

  dispose(): void {
    this.isDisposed = true
    this.stack.length = 0
    this.policies.clear()
    this.frozen.clear()
  }

  /** The decision over the stack up to `top` (the whole stack by default), walking from the top down. */
  decide(top: number = this.stack.length - 1): boolean {
    // The first entry with a definite answer wins. Inherit passes the question down, and if even
    // the bottom page inherits, or the stack is empty, the result is false.
    for (let index = top; index >= 0; index -= 1) {
      const entry = this.stack[index]!
      const frozen = this.frozen.get(entry.id)
      if (frozen !== undefined) return frozen
      const policy = this.policies.get(entry.id)
      if (policy === 'enabled') return true
      if (policy === 'inherit') continue
      return entry.route.name !== '' && isWatermarkRouteName(entry.route.name)
    }
    return false
  }

  private freezeRoute(entry: StackEntry): void {
    const index = this.stack.indexOf(entry)
    // An entry that is already frozen keeps its first decision and its running timer.
    if (index < 0 || this.frozen.has(entry.id)) return
    // Decided from this entry down, ignoring pages above it, and stored so that later policy
    // changes cannot alter it during the slide-out.
    this.frozen.set(entry.id, this.decide(index))
    setTimeout(() => {
      // dispose does not cancel timers, so a late one must stop here.
      if (this.isDisposed) return
      this.frozen.delete(entry.id)
      // Looked up again, because the stack may have shifted since the timer was set.
      const at = this.stack.indexOf(entry)
      if (at >= 0) this.stack.splice(at, 1)
      this.policies.delete(entry.id)
      this.publish()
    }, this.transitionMs)
  }

  private publish(): void {
    if (!this.isDisposed) this.isShown.value = this.decide()
  }
}
