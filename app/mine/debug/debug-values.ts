// The values of the debug page's information rows, and how a row and a section read as text.

import { sanitizeLogValue } from '@foundation/core/diagnostics/sanitize.ts'

/** A row's value: a text, a number, a flag or nothing. */
export type DebugValue = string | number | boolean | null | undefined

/** One section's rows, label → value, in insertion order. */
export type DebugEntries = ReadonlyMap<string, DebugValue>

/** Section title → rows, in the order the page shows them. */
export type DebugSections = ReadonlyMap<string, DebugEntries>

/** Labels whose value comes from a build parameter, and that parameter's name. */
export const BUILD_PARAMETER_OF_LABEL: ReadonlyMap<string, string> = new Map([['APM 渠道', 'EMAS_APM_CHANNEL']])

/** A value as a row shows it: flags as 开启/关闭, nothing as 未设置, numbers in decimal. */
export function debugValueText(value: DebugValue): string {
  if (value === true) return '开启'
  if (value === false) return '关闭'
  if (value === null || value === undefined) return '未设置'
  if (typeof value === 'string') return value
  return sanitizeLogValue(value)
}

/** The copy of a section: its title, then "label: value" per row, a build parameter named after its label. */
export function sectionCopyText(title: string, entries: DebugEntries): string {
  const lines = [title]
  for (const [label, value] of entries) {
    const parameter = BUILD_PARAMETER_OF_LABEL.get(label)
    const shownLabel = parameter === undefined ? label : `${label} (${parameter})`
    lines.push(`${shownLabel}: ${debugValueText(value)}`)
  }
  return lines.join('\n')
}
