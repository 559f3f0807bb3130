// Which published version is an update for this build and channel, and which app markets serve the phone's brand.

import { isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { readDeviceBrand } from '@foundation/device/external/device-brand.ts'

/** The fixed package id of the market links. */
export const APP_PACKAGE_ID = 'com.quillmark.kvt'

const MARKET_BRANDS: Readonly<Record<string, readonly string[]>> = {
  XIAOMI: ['XIAOMI', 'REDMI'],
  HUAWEI: ['HUAWEI'],
  HONOR: ['HONOR'],
  OPPO: ['OPPO', 'REALME', 'ONEPLUS'],
  VIVO: ['VIVO', 'IQOO'],
  SAMSUNG: ['SAMSUNG'],
  MEIZU: ['MEIZU'],
}

const MARKET_URIS: Readonly<Record<string, string>> = {
  HUAWEI: `appmarket://details?id=${APP_PACKAGE_ID}`,
  HONOR: `appmarket://details?id=${APP_PACKAGE_ID}`,
  OPPO: `oppomarket://details?packagename=${APP_PACKAGE_ID}`,
  VIVO: `vivomarket://details?id=${APP_PACKAGE_ID}`,
  MEIZU: `meizumarket://details?id=${APP_PACKAGE_ID}`,
}

/** The market every Android phone understands. */
export const FALLBACK_MARKET_URI = `market://details?id=${APP_PACKAGE_ID}`

/** The value trimmed and read as an integer; undefined when absent or not an integer ("1.0.6"). */
export function parseVersionNumber(value: string | undefined): number | undefined {
  const text = value?.trim() ?? ''
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** True only when both numbers read and the published one is greater. */
export function isRemoteVersionNewer(installed: string | undefined, published: string | undefined): boolean {
  const local = parseVersionNumber(installed)
  const remote = parseVersionNumber(published)
  return local !== undefined && remote !== undefined && remote > local
}

/** Every version counts outside the google channel; there only one uploaded to "GOOGLE". */
export function isVersionPublishedForChannel(uploadPlatform: readonly string[] | undefined): boolean {
  if (!isGoogleChannel()) return true
  return (uploadPlatform ?? []).some((entry) => entry.trim().toUpperCase() === 'GOOGLE')
}

/** Whether the market (upper-case) serves phones of the brand (upper-case). */
export function brandMatchesMarket(brand: string, market: string): boolean {
  return MARKET_BRANDS[market]?.includes(brand) ?? false
}

/** The market's own link, for the markets opened by one. */
export function marketUriFor(market: string): string | undefined {
  return MARKET_URIS[market]
}

/** Whether a market of the list serves the phone's brand; never in the google channel. */
export async function isBrandMarketAvailable(uploadPlatform: readonly string[] | undefined): Promise<boolean> {
  if (isGoogleChannel() || !uploadPlatform || uploadPlatform.length === 0) return false
  const brand = await readDeviceBrand()
  return uploadPlatform.some((entry) => brandMatchesMarket(brand, entry.toUpperCase()))
}
