// How the transfer sheet names the picked store and marks it in its confirmation.

import type { TransferNode } from '@foundation/ui/transfer-picker/transfer-model.ts'

export interface TextRun {
  readonly text: string
  readonly bold: boolean
}

/** The store's name, else its shop number (the node's subtitle), else its id. */
export function storeLabelOf(store: TransferNode): string {
  if (store.name) return store.name
  return store.subtitle || store.id
}

/** The text with the label's first occurrence in bold; one plain run when the label is not in it. */
export function storeLabelRuns(text: string, label: string): TextRun[] {
  const at = label === '' ? -1 : text.indexOf(label)
  if (at < 0) return [{ text, bold: false }]
  return [
    { text: text.slice(0, at), bold: false },
    { text: label, bold: true },
    { text: text.slice(at + label.length), bold: false },
  ]
}
