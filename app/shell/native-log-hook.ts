// While the debug panel is on, debug prints and the host's native log lines are recorded for the diagnostics.

import { watch } from 'vue'

import { APP_LOG_SOURCE } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { currentDebugPrint, setDebugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import type { DebugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { sanitizeLogValue } from '@foundation/core/diagnostics/sanitize.ts'
import { EventChannel } from '@foundation/host/event-channel.ts'
import type { HostSubscription } from '@foundation/host/event-channel.ts'

export const MONITOR_DIAGNOSTICS_CHANNEL = 'com.quillmark.kvt/monitor_diagnostics'
const NATIVE_SOURCE = 'Android'

let isWatching = false
let isAttached = false
let savedPrint: DebugPrint | undefined
let subscription: HostSubscription | undefined

function recordNativeBatch(event: unknown): void {
  if (!debugPanelSwitch.value || !Array.isArray(event)) return
  for (const element of event) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue
    const line = element as Record<string, unknown>
    DiagnosticsCollector.instance.addLog(NATIVE_SOURCE, line.level == null ? 'info' : sanitizeLogValue(line.level), line.message, {
      ...(line.tag == null ? {} : { tag: sanitizeLogValue(line.tag) }),
    })
  }
}

/** Follows the switch from now on (once per process) and applies it once. */
export function watchDebugPanelSwitch(): void {
  if (isWatching) return
  isWatching = true
  watch(debugPanelSwitch, () => void attachNativeLogChannel(), { flush: 'sync' })
  void attachNativeLogChannel()
}

/** Attaches the hook while the switch is on; detaches it when off. */
export async function attachNativeLogChannel(): Promise<void> {
  if (!debugPanelSwitch.value) {
    await detachNativeLogChannel()
    return
  }
  if (isAttached) return
  isAttached = true
  const original = currentDebugPrint()
  savedPrint = original
  setDebugPrint((message) => {
    if (message != null) DiagnosticsCollector.instance.addLog(APP_LOG_SOURCE, 'debug', message)
    original(message)
  })
  subscription = new EventChannel(MONITOR_DIAGNOSTICS_CHANNEL).receiveBroadcastStream(recordNativeBatch, (error) => {
    if (!debugPanelSwitch.value) return
    DiagnosticsCollector.instance.addLog(APP_LOG_SOURCE, 'warning', `原生日志通道不可用: ${String(error)}`)
  })
}

/** Puts the debug print back and ends the native subscription. */
export async function detachNativeLogChannel(): Promise<void> {
  const taken = subscription
  subscription = undefined
  if (savedPrint) setDebugPrint(savedPrint)
  savedPrint = undefined
  isAttached = false
  await taken?.cancel()
}
