// The sheet that asks which inspection method an autonomous patrol uses; the store page offers the same choice.

import { tr } from '@app/i18n/translation-service.ts'
import { showOptionSheet } from '@foundation/ui/sheets/option-sheet.ts'
import type { SheetOption } from '@foundation/ui/sheets/option-sheet.ts'

import { inspectionModeCode } from './home-permissions.ts'
import type { InspectionMode } from './home-permissions.ts'

const MODE_TEXT_KEYS: Readonly<Record<InspectionMode, readonly [title: string, hint: string]>> = {
  onlinePatrol: ['home.menu.online_patrol', 'home.menu.online_patrol_hint'],
  onlineEvaluation: ['home.menu.online_evaluation', 'home.menu.online_evaluation_hint'],
  offlinePatrol: ['home.menu.offline_patrol', 'home.menu.offline_patrol_hint'],
  offlineEvaluation: ['home.menu.offline_evaluation', 'home.menu.offline_evaluation_hint'],
  picture: ['home.menu.picture', 'home.menu.picture_hint'],
}

/** The option of a mode: its translated title and hint, keyed by its code. */
export function patrolModeOption(mode: InspectionMode): SheetOption {
  const [title, hint] = MODE_TEXT_KEYS[mode]
  return { title: tr(title), key: inspectionModeCode(mode), hint: tr(hint) }
}

/** Shows the modes titled "Choose an inspection method"; the chosen one goes to `onSelected`. */
export function showPatrolModeSheet(onSelected: (option: SheetOption) => void, options: readonly SheetOption[]): Promise<void> {
  return showOptionSheet(onSelected, options, tr('store_detail.choose_task_patrol_store'))
}
