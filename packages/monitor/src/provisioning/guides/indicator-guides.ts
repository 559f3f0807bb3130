// The indicator patterns as the guides show them, the device pictures of the guides and the reset guide's name.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import cameraPicture from '../../../assets/images/device_guide_camera.svg'
import resetPicture from '../../../assets/images/device_guide_reset.svg'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import type { MonitorVendor } from '../../vendor/monitor-vendor.ts'
import type { ProvisioningIndicatorPattern } from '../provisioning-model.ts'

export type DeviceGuideImageType = 'product' | 'reset'

export const PATTERN_TEXT_KEYS: Readonly<Record<ProvisioningIndicatorPattern, string>> = {
  redGreenSlowAlternating: 'registration.provisioningState.indicator_red_green_slow_alternating',
  greenSlowBlinking: 'registration.provisioningState.indicator_green_slow_blinking',
  blueFastBlinking: 'registration.provisioningState.indicator_blue_fast_blinking',
}

/** How often the light flips. */
export function blinkIntervalMs(pattern: ProvisioningIndicatorPattern): number {
  return pattern === 'blueFastBlinking' ? 300 : 900
}

/** The light's colour and opacity in the given phase. */
export function indicatorLight(pattern: ProvisioningIndicatorPattern, lightOn: boolean, animationsDisabled: boolean): { colour: string; opacity: number } {
  const colour = pattern === 'blueFastBlinking' ? '#0052D9' : pattern === 'redGreenSlowAlternating' ? (lightOn ? '#D54941' : '#9EEC19') : '#9EEC19'
  const opacity = animationsDisabled || pattern === 'redGreenSlowAlternating' || lightOn ? 1 : 0.18
  return { colour, opacity }
}

// The same drawn picture serves every vendor until the vendors' own pictures are supplied.
const DEFAULT_PICTURES: Readonly<Record<MonitorVendor, Readonly<Record<DeviceGuideImageType, string>>>> = {
  tplink: { product: cameraPicture, reset: resetPicture },
  lc: { product: cameraPicture, reset: resetPicture },
  ezviz: { product: cameraPicture, reset: resetPicture },
  hikcloud: { product: cameraPicture, reset: resetPicture },
}

/** The vendor's default picture of the type. */
export function guideFallbackPicture(vendor: MonitorVendor, type: DeviceGuideImageType): string {
  return DEFAULT_PICTURES[vendor][type]
}

// The object-storage vendor's hosts whose http addresses are served over https instead.
const STORAGE_HOST_SUFFIXES = ['.aliyuncs.com', '.aliyun.com']

/** An http address on the storage vendor's hosts becomes https; anything else stays. */
export function normaliseGuideImageUrl(text: string): string {
  try {
    const url = new URL(text)
    if (url.protocol === 'http:' && STORAGE_HOST_SUFFIXES.some((suffix) => url.hostname.toLowerCase().endsWith(suffix))) {
      return `https:${text.slice(text.indexOf(':') + 1)}`
    }
  } catch {
    // Not an address: an object-storage key, kept as it is.
  }
  return text
}

/** http(s) addresses and "//host/…" addresses are network pictures; any other text is an object-storage key. */
export function isNetworkImageUrl(text: string): boolean {
  if (text.startsWith('//')) return text.length > 2 && !text.startsWith('///')
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The picture of the assets entry, normalised, with its debug line; none without one. */
export function guideImageSource(device: DeviceScanResult, type: DeviceGuideImageType, assets: Readonly<Record<string, string | undefined>>): string | undefined {
  const raw = assets[type === 'product' ? 'productPicture' : 'resetPicture']?.trim()
  if (!raw) return undefined
  const normalised = normaliseGuideImageUrl(raw)
  try {
    let scheme = 'unknown'
    let host = 'unknown'
    try {
      const url = new URL(normalised)
      scheme = url.protocol.replace(':', '')
      host = url.host || 'unknown'
    } catch {
      // Scheme and host read unknown for a key.
    }
    logger().debug(`[DeviceGuideImage] source: serial=${device.serial} type=${type} length=${normalised.length} scheme=${scheme} host=${host} normalized=${normalised !== raw}`)
  } catch {
    // The debug line is optional.
  }
  return normalised
}

/** The product name without its leading bracketed brand; the model or serial when there is no name. */
export function resetGuideDeviceName(device: DeviceScanResult, productName: string | undefined, model: string | undefined): string {
  const name = productName?.trim() || model?.trim() || device.serial
  const stripped = name.replace(/^[^（(]*[（(][^）)]*[）)]\s*/, '').trim()
  return stripped || name
}
