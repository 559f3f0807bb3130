// The texts and colours the record detail computes: score, durations, distribution, item badges and video keys.

import { tr } from '@app/i18n/translation-service.ts'

import type { InspectionRecordAttach, InspectionRecordDetail, InspectionRecordItem } from '../inspection-record-records.ts'

/** "85.00/100.00 <unit>（85.00%）": the score and full score present, the rate when sent. */
export function formatScoreSituation(detail: InspectionRecordDetail): string {
  const parts = [detail.score, detail.totalScore].filter((value): value is number => value !== undefined).map((value) => value.toFixed(2))
  let text = `${parts.join('/')} ${tr('inspection_record.overview_score_unit')}`
  if (detail.scoreRate !== undefined) text += `（${detail.scoreRate.toFixed(2)}%）`
  return text
}

/** Seconds as "hh:mm:ss", hours uncapped; none or not positive is "00:00:00". */
export function formatDurationHms(seconds: number | undefined): string {
  if (seconds === undefined || seconds <= 0) return '00:00:00'
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
}

export interface DistributionRow {
  readonly key: string
  readonly color: string
  readonly count: number
  readonly percent: string
}

/** The three item counts with their rounded share of their own sum. */
export function distributionRows(detail: InspectionRecordDetail): { total: number; rows: DistributionRow[] } {
  const counts = [detail.qualifiedItemCount ?? 0, detail.unqualifiedItemCount ?? 0, detail.unsuitableItemCount ?? 0]
  const total = counts.reduce((sum, count) => sum + count, 0)
  const keys = ['inspection_record.overview_qualified', 'inspection_record.overview_unqualified', 'inspection_record.overview_unsuitable']
  const colors = ['#00C641', '#FC0609', '#8D97B3']
  return {
    total,
    rows: counts.map((count, index) => ({ key: keys[index]!, color: colors[index]!, count, percent: total < 1 ? '0' : String(Math.round((count / total) * 100)) })),
  }
}

export function isEvaluationType(inspectType: number | undefined): boolean {
  return inspectType === 1 || inspectType === 2
}

export function isOnSiteType(inspectType: number | undefined): boolean {
  return inspectType === 2 || inspectType === 3
}

const TYPE_KEYS: Readonly<Record<number, string>> = {
  0: 'inspection_record.type_remote_inspection',
  1: 'inspection_record.type_remote_evaluation',
  2: 'inspection_record.type_onsite_evaluation',
  3: 'inspection_record.type_onsite_inspection',
}

export function recordTypeText(inspectType: number | undefined): string {
  const key = inspectType === undefined ? undefined : TYPE_KEYS[inspectType]
  return key ? tr(key) : ''
}

export interface ItemBadge {
  readonly text: string
  readonly color: string
  readonly background: string
}

/** The result badge of an item of an evaluation record; none on patrol records. */
export function resolveItemResultBadge(item: InspectionRecordItem, isEvaluationRecord: boolean): ItemBadge | undefined {
  if (!isEvaluationRecord) return undefined
  const name = item.scoreConfigName ?? ''
  const scored = item.score === undefined ? name : `${name} | ${item.score.toFixed(2)}`
  switch (item.statisticalDimension) {
    case 0:
      return { text: scored, color: '#00C641', background: '#E8F8F2' }
    case 1: {
      let text = scored
      if (item.itemAttribute === 1) text = `${name} | ${tr('inspection_record.detail_group_zero')}`
      else if (item.itemAttribute === 2) text = `${name} | ${tr('inspection_record.detail_score_zero')}`
      return { text, color: '#E30000', background: '#FFF0ED' }
    }
    case 2:
      return { text: scored, color: '#86909C', background: '#F5F6FA' }
    default:
      return { text: name, color: '#86909C', background: '#F5F6FA' }
  }
}

const IMAGE_EXTENSION = /\.(jpg|jpeg|png|gif|webp|bmp|tif|tiff)$/i
const VIDEO_EXTENSIONS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', 'ogg', 'mpeg', 'mpg', '3gp', 'ts', 'mts', 'm4v', 'rmvb', 'vob', 'divx']

function pathOf(text: string): string {
  try {
    const url = new URL(text)
    if (url.protocol && url.pathname !== '' && url.pathname !== '/') return decodeURIComponent(url.pathname)
  } catch {
    // Not a URL: the text is an object key.
  }
  return text.split('?')[0]!
}

/** The object key of a video whose cover picture is at the text: its image extension off, a dot put back when lost. */
export function videoKeyFromCoverUrl(text: string): string {
  const base = pathOf(text).replace(/^\/+/, '')
  const key = base.replace(IMAGE_EXTENSION, '')
  const lower = key.toLowerCase()
  if (VIDEO_EXTENSIONS.some((extension) => lower.endsWith(`.${extension}`))) return key
  const bare = VIDEO_EXTENSIONS.find((extension) => lower.endsWith(extension))
  if (bare) return `${key.slice(0, key.length - bare.length)}.${bare}`
  return base
}

export interface PreviewEntry {
  readonly url: string
  readonly isVideo: boolean
}

/** The previewable attachments and where the tapped one landed; none when it was skipped or out of range. */
export function buildAttachmentPreviewList(
  attachments: readonly InspectionRecordAttach[],
  tappedIndex: number,
): { items: PreviewEntry[]; startIndex: number } | undefined {
  if (tappedIndex < 0 || tappedIndex >= attachments.length) return undefined
  const items: PreviewEntry[] = []
  let startIndex = -1
  attachments.forEach((attachment, index) => {
    const raw = (attachment.url ?? '').trim()
    if (raw === '') return
    const isVideo = attachment.type === 1
    const url = isVideo ? videoKeyFromCoverUrl(raw) : raw
    if (url === '') return
    if (index === tappedIndex) startIndex = items.length
    items.push({ url, isVideo })
  })
  return startIndex < 0 ? undefined : { items, startIndex }
}

/**
 * The pixel ratio an overview of that size is drawn at: never denser than the device or twice the size, no side over
 * 16,000 pixels and at most 16 million pixels; none below 0.75.
 */
export function computeCapturePixelRatio(width: number, height: number, deviceRatio: number): number | undefined {
  if (![width, height, deviceRatio].every((value) => Number.isFinite(value) && value > 0)) return undefined
  const ratio = Math.min(deviceRatio, 2, 16_000 / width, 16_000 / height, Math.sqrt(16_000_000 / (width * height)))
  return ratio < 0.75 ? undefined : ratio
}

/** "YYYYMMDD_HHmmss" of the local time. */
export function formatPatrolRecordFileStamp(time: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${time.getFullYear()}${pad(time.getMonth() + 1)}${pad(time.getDate())}_${pad(time.getHours())}${pad(time.getMinutes())}${pad(time.getSeconds())}`
}
