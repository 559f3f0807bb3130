// How a page tells the screen watermark what its route wants: show it, or decide by the route below.

import { inject, onBeforeUnmount, watchEffect } from 'vue'
import type { InjectionKey, Ref } from 'vue'

import { useStackEntry } from '@foundation/core/navigation/navigation-context.ts'

export type ScreenWatermarkPolicy = 'enabled' | 'inherit'

/** Reports a route's policy; undefined removes it. */
export type ScreenWatermarkPolicyReporter = (entryId: number, policy: ScreenWatermarkPolicy | undefined) => void

export const SCREEN_WATERMARK_POLICY_KEY: InjectionKey<ScreenWatermarkPolicyReporter> = Symbol('screenWatermarkPolicy')

/** Keeps the calling page's policy reported while it is mounted. */
export function useScreenWatermarkScope(policy: Ref<ScreenWatermarkPolicy | undefined>): void {
  const report = inject(SCREEN_WATERMARK_POLICY_KEY, undefined)
  if (!report) return
  const entry = useStackEntry()
  watchEffect(() => report(entry.id, policy.value))
  onBeforeUnmount(() => report(entry.id, undefined))
}
