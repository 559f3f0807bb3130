// Browser tests only (their build alone loads it): the diagnostics' log and request records, which no page of the
// app shows yet, for the tests that check what they keep.

import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'

declare global {
  interface Window {
    kvtE2eDiagnostics?: {
      /** The log and request records as JSON text. */
      records(): string
    }
  }
}

export function installE2eDiagnosticsHook(): void {
  window.kvtE2eDiagnostics = {
    records: () => JSON.stringify({ logs: DiagnosticsCollector.instance.logs, requests: DiagnosticsCollector.instance.requests }),
  }
}
