// A scanned or typed camera code reduced to its serial and platform, by the registration rules or the fallback rules.

export type PlatformCode = 'TP' | 'YSY' | 'LC' | 'HK'

export interface ScannedDeviceCode {
  readonly serial: string
  /** Empty when not recognised. */
  readonly platform: PlatformCode | ''
  readonly recognised: boolean
}

export const UNRECOGNISED_CODE: ScannedDeviceCode = { serial: '', platform: '', recognised: false }

const SERIAL_RULE = /^[a-zA-Z0-9]{9,32}$/

/** ASCII letters and digits only, 9 to 32 of them. */
export function isValidDeviceSerial(text: string): boolean {
  return SERIAL_RULE.test(text)
}

/** The decoration's own rules: a bare serial, a TP-Link code, or a vendor's carriage-return separated label. */
export function parseDeviceCodeFallback(text: string): ScannedDeviceCode {
  const trimmed = text.trim()
  let candidate = trimmed
  let platform: PlatformCode = 'LC'
  if (!isValidDeviceSerial(trimmed) && trimmed.includes('\r')) {
    const parts = trimmed.split('\r')
    if (parts.length >= 3) {
      candidate = parts[1]!.trim()
      platform = parts.length >= 5 ? 'HK' : 'YSY'
    }
  }
  if (candidate === '') return UNRECOGNISED_CODE
  if (candidate.startsWith('TP1') && candidate.endsWith('080') && candidate.length > 6) {
    candidate = candidate.slice(3, -3)
    platform = 'TP'
  }
  return isValidDeviceSerial(candidate) ? { serial: candidate, platform, recognised: true } : UNRECOGNISED_CODE
}
