// Opens the login page's two choice sheets and answers the choice.

import { h } from 'vue'

import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import LoginMethodSheet from './components/LoginMethodSheet.vue'
import ServerRegionSheet from './components/ServerRegionSheet.vue'
import { loginMethodOptions } from './login-choices.ts'

/** Resolves to the region tapped, or undefined when the sheet was closed otherwise. */
export function showServerRegionSheet(selected: string): Promise<string | undefined> {
  return openModalSheet<string>((sheet) => h(ServerRegionSheet, { selected, onChosen: (region: string) => sheet.close(region) }))
}

/** Resolves to the method index tapped, or undefined when the sheet was closed otherwise. */
export function showLoginMethodSheet(current: number): Promise<number | undefined> {
  const options = loginMethodOptions(currentEnvironmentConfig())
  return openModalSheet<number>((sheet) => h(LoginMethodSheet, { options, current, onChosen: (method: number) => sheet.close(method) }))
}
