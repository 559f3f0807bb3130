// Opens the cascader in a modal bottom sheet and answers the choice it reports.

import { h } from 'vue'

import { openModalSheet } from '../sheets/modal-sheet.ts'
import Cascader from './Cascader.vue'
import type { CascaderChoice } from './cascader.ts'

/** What the cascader sheet shows. */
export interface CascaderSheetParams {
  readonly title: string
  readonly placeholder: string
  /** Option records with "label", "value" and optional "children". */
  readonly options: readonly unknown[]
  readonly initialValue?: string
  /** Height of the panel. */
  readonly height: number
  /** Lets the user end the choice on an option with children, through a confirm text in place of the close icon. */
  readonly confirmMode?: boolean
}

/** Opens the cascader; resolves to the labels and value chosen, or undefined when the sheet was closed otherwise. */
export function showCascaderSheet(params: CascaderSheetParams): Promise<CascaderChoice | undefined> {
  return openModalSheet<CascaderChoice>((sheet) =>
    h(Cascader, {
      ...params,
      onChanged: (labels: readonly string[], value: string) => sheet.close({ labels, value }),
      onCloseTapped: () => sheet.close(),
    }),
    { guarded: false },
  )
}
