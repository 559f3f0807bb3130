// The error value that live and playback states carry for a native failure.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { vendorCodePrefix, vendorPlatformCode } from '../vendor/monitor-vendor.ts'
import { parseNativeMonitorError } from './native-error-table.ts'

export class PlaybackError {
  constructor(
    readonly message: string,
    readonly code: number | null = null,
    readonly solution: string | null = null,
    readonly vendorPrefix: string | null = null,
  ) {}

  /** The error of a native failure of the vendor's player. */
  static fromNativeException(failure: unknown, fallback: string, vendor: MonitorVendor): PlaybackError {
    const info = parseNativeMonitorError(vendorPlatformCode(vendor), failure, fallback)
    const code = /^[+-]?\d+$/.test(info.code) ? Number.parseInt(info.code, 10) : null
    return new PlaybackError(info.message, code, null, info.code ? vendorCodePrefix(vendor) : null)
  }

  /** "PlaybackError(TP--20661: m)", or "PlaybackError(m)" without prefix and code. */
  toString(): string {
    const head = `${this.vendorPrefix ?? ''}${this.code === null ? '' : String(this.code)}`
    return `PlaybackError(${head ? `${head}: ${this.message}` : this.message})`
  }
}
