// The bars of the score distribution chart: heights against the largest count and colours from the bucket's text.

import type { InspectionScoreBucket } from '@app/store_detail/store-statistics-records.ts'

const MAX_BAR_HEIGHT = 80
const MIN_BAR_HEIGHT = 4
const FALLBACK_COLOUR = '#999999'

function countOf(bucket: InspectionScoreBucket): number {
  const text = bucket.count ?? ''
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0
}

/** Each bar's height: count / max × 80, never below 4; every bar 4 when all counts are 0. */
export function barHeights(buckets: readonly InspectionScoreBucket[]): number[] {
  const counts = buckets.map(countOf)
  const max = Math.max(0, ...counts)
  return counts.map((count) => (max === 0 ? MIN_BAR_HEIGHT : Math.max(MIN_BAR_HEIGHT, (count / max) * MAX_BAR_HEIGHT)))
}

/** A bucket's colour as CSS: "#" becomes "0xFF", then "0x" and hex digits give alpha, red, green, blue; else grey. */
export function parseBucketColor(text: string | undefined): string {
  if (!text) return FALLBACK_COLOUR
  const replaced = text.replaceAll('#', '0xFF')
  if (!/^0x[FFA-Fa-f0-9]+$/.test(replaced)) return FALLBACK_COLOUR
  const value = BigInt(replaced)
  if (value >= 1n << 64n) return FALLBACK_COLOUR
  const argb = Number(value & 0xffffffffn)
  const alpha = (argb >>> 24) & 0xff
  const red = (argb >>> 16) & 0xff
  const green = (argb >>> 8) & 0xff
  const blue = argb & 0xff
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`
}
