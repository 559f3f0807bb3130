// Opens the login page's two choice sheets and answers the choice. Each sheet's code loads when it first opens, not
// with the page.

import { h } from 'vue'

import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'

import { loginMethodOptions } from './login-choices.ts'

/** Resolves to the region tapped, or undefined when the sheet was closed otherwise. */
export async function showServerRegionSheet(selected: string): Promise<string | undefined> {
  const [{ default: ServerRegionSheet }, { openModalSheet }] = await Promise.all([
    import('./components/ServerRegionSheet.vue'),
    import('@foundation/ui/sheets/modal-sheet.ts'),
  ])
  return openModalSheet<string>((sheet) => h(ServerRegionSheet, { selected, onChosen: (region: string) => sheet.close(region) }), { guarded: false })
}

/** Resolves to the method index tapped, or undefined when the sheet was closed otherwise. */
export async function showLoginMethodSheet(current: number): Promise<number | undefined> {
  const options = loginMethodOptions(currentEnvironmentConfig())
  const [{ default: LoginMethodSheet }, { openModalSheet }] = await Promise.all([
    import('./components/LoginMethodSheet.vue'),
    import('@foundation/ui/sheets/modal-sheet.ts'),
  ])
  return openModalSheet<number>((sheet) => h(LoginMethodSheet, { options, current, onChosen: (method: number) => sheet.close(method) }), { guarded: false })
}
