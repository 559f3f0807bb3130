// The company sheet of the login and of the company switch: opens it and answers the chosen company's id.

import { h } from 'vue'

import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import type { CompanyOption } from '@foundation/core/session/records/company-option.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

export interface CompanyChoiceOptions {
  readonly selectedId?: string
  readonly titleKey?: string
  readonly hintKey?: string
}

/** A row's title: the trimmed name, else the trimmed account, else empty. */
export function companyRowTitle(company: CompanyOption): string {
  return company.name?.trim() || company.account?.trim() || ''
}

/** A row's code line: the trimmed code, empty when there is none. */
export function companyRowCode(company: CompanyOption): string {
  return company.code?.trim() ?? ''
}

/** What accessibility services announce for a row: the title, then ", " and the code when there is one. */
export function companyRowLabel(company: CompanyOption): string {
  const code = companyRowCode(company)
  return code ? `${companyRowTitle(company)}, ${code}` : companyRowTitle(company)
}

/** Opens the sheet; resolves to the chosen company's id, or undefined when it was closed otherwise or cannot open. */
export async function showCompanyChoiceSheet(companies: readonly CompanyOption[], options: CompanyChoiceOptions = {}): Promise<string | undefined> {
  // The sheet's code loads when a login first offers several companies, not with the login page.
  const { default: CompanyChoiceSheet } = await import('./components/CompanyChoiceSheet.vue')
  if (!appNavigatorOrNull()) return undefined
  return openModalSheet<string>((sheet) =>
    h(CompanyChoiceSheet, {
      companies,
      selectedId: options.selectedId,
      titleKey: options.titleKey ?? 'auth.company.select_title',
      hintKey: options.hintKey ?? 'auth.company.select_hint',
      onChosen: (companyId: string) => sheet.close(companyId),
    }),
    { guarded: true },
  )
}
