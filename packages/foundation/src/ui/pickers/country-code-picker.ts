// Opens the sheet that picks the country code of a phone field.

import { h } from 'vue'

import type { Translate } from '@foundation/core/text-lookup.ts'

import { openModalSheet } from '../sheets/modal-sheet.ts'
import CountryCodePickerSheet from './CountryCodePickerSheet.vue'
import { SUPPORTED_COUNTRY_CODES } from './country-codes.ts'

/**
 * Opens the country code sheet with the current code marked; a tap on a code calls onChanged with it and closes the
 * sheet. Resolves to the picked code, or undefined when the sheet was dismissed.
 */
export function showCountryCodePicker(
  currentCode: string,
  onChanged: (code: string) => void,
  translate: Translate,
): Promise<string | undefined> {
  return openModalSheet<string>((sheet) =>
    h(CountryCodePickerSheet, {
      options: SUPPORTED_COUNTRY_CODES,
      currentCode,
      translate,
      onPicked: (code: string) => {
        onChanged(code)
        sheet.close(code)
      },
    }),
    { guarded: false },
  )
}
