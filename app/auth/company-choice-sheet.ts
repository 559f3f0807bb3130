// Opens the company sheet of a login or a company switch and answers the chosen company's id.

import { h } from 'vue'

import type { CompanyOption } from '@foundation/core/session/records/company-option.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import CompanyChoiceSheet from './components/CompanyChoiceSheet.vue'

export interface CompanyChoiceOptions {
  readonly selectedId?: string
  readonly titleKey?: string
  readonly hintKey?: string
}

/** Resolves to the chosen company's id, or undefined when the sheet was closed otherwise. */
export function showCompanyChoiceSheet(companies: readonly CompanyOption[], options: CompanyChoiceOptions = {}): Promise<string | undefined> {
  return openModalSheet<string>((sheet) =>
    h(CompanyChoiceSheet, {
      companies,
      selectedId: options.selectedId,
      titleKey: options.titleKey ?? 'auth.company.select_title',
      hintKey: options.hintKey ?? 'auth.company.select_hint',
      onPicked: (id: string) => sheet.close(id),
    }),
  )
}
