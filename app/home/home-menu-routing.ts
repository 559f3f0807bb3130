// What a tapped home menu opens, by its menu code; the autonomous patrol asks for the inspection method first.

import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { baseUrlForRegion } from '@foundation/core/http/http-client.ts'
import { appNavigatorOrNull, openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'
import type { LearnPageArgs } from '@foundation/device/push/push-route-targets.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import type { SheetOption } from '@foundation/ui/sheets/option-sheet.ts'

import type { HomeDashboardController } from './home-dashboard-controller.ts'
import { AUTONOMOUS_PATROL_CODE, currentInspectionModePermissions, inspectionModeFromCode } from './home-permissions.ts'
import type { HomeMenuItem } from './home-records.ts'
import { patrolModeOption, showPatrolModeSheet } from './patrol-mode-sheet.ts'

const LEARN_ROUTE = '/learn'
const STORE_CHOICE_ROUTE = '/inspection/store_choice'

type MenuAction = (controller: HomeDashboardController, page: ViewContext) => void

const push = (route: string): MenuAction => () => openRoute(route)
const learning = (hash?: string): MenuAction => () => openLearningCentre(hash)

const MENU_ACTIONS: ReadonlyMap<string, MenuAction> = new Map([
  ['MASP0400', push('/inspection/drafts')],
  ['MASP0200', push('/inspection_task/list')],
  ['MASP0300', push('/inspection_record/list')],
  [AUTONOMOUS_PATROL_CODE, (controller, page) => void startAutonomousPatrol(controller, page)],
  ['MAMD0500', push('/license/list')],
  ['MAWO0000', push('/work-order/list')],
  ['MAHO0600', () => openStoreFeedback()],
  ['MADM0200', push('/decoration-management/reassembly')],
  ['MADM0100', push('/decoration-management/installation-audit-list')],
  ['MAOT0300', push('/decoration-management/toolbox')],
  ['FJJR9477', push('/monitor/device-registration-history')],
  ['STORE_TASK', push('/store-task')],
  ['MAST0200', push('/store-task-review')],
  ['MASC0000', push('/learn-old/resources')],
  ['MALC0000', learning()],
  ['MALC0100', learning('#/learning/materials')],
  ['MALC0200', learning('#/learning/courses')],
  ['MALC0300', learning('#/learning/training')],
  ['MALC0400', learning('#/learning/exam')],
])

// A push of the page already on top does nothing.
function openRoute(route: string, args?: unknown): void {
  const navigator = appNavigatorOrNull()
  if (!navigator || navigator.current?.route.name === route) return
  void navigator.toNamed(route, args)
}

/** Opens the page behind a menu; a code without a page shows "Coming Soon". */
export function onMenuTap(controller: HomeDashboardController, page: ViewContext, item: HomeMenuItem): void {
  debugPrint(`[Home] menu tap: ${item.menuCode}`)
  const action = MENU_ACTIONS.get(item.menuCode)
  if (action) action(controller, page)
  else controller.showComingSoon()
}

/** The learning centre at a page of its web app, without the attachment bridge. */
export function openLearningCentre(hash?: string): void {
  const args: LearnPageArgs = { hash: hash ?? '', detailId: null, localUrl: null, enableAttachmentBridge: false }
  openRoute(LEARN_ROUTE, args)
}

/** The store feedback address: the server's base address without trailing slashes and the current time. */
export function storeFeedbackUrl(baseUrl: string, now: number): string {
  return `${baseUrl.replace(/\/+$/, '')}/mobile/store-feedback?time=${now}`
}

/** The store feedback page in the learning centre, with the attachment bridge for photos. */
export function openStoreFeedback(): void {
  const args: LearnPageArgs = { hash: '', detailId: null, localUrl: storeFeedbackUrl(baseUrlForRegion(readServerRegion()), Date.now()), enableAttachmentBridge: true }
  openRoute(LEARN_ROUTE, args)
}

/** Offers the user's inspection methods; nothing without MASP0100 or without any permitted method. */
export async function startAutonomousPatrol(controller: HomeDashboardController, page: ViewContext): Promise<void> {
  const session = findSessionController()
  if (!session || !session.hasPermission(AUTONOMOUS_PATROL_CODE)) return
  const modes = currentInspectionModePermissions().availableModes
  if (modes.length === 0) return
  await showPatrolModeSheet((option) => void onPatrolModeSelected(controller, page, option), modes.map(patrolModeOption))
}

/** Starts the chosen method at the store choice; offline methods need the location first. */
export async function onPatrolModeSelected(controller: HomeDashboardController, page: ViewContext, option: SheetOption): Promise<void> {
  debugPrint(`[Home] autonomous patrol selected: ${option.key}`)
  const mode = inspectionModeFromCode(option.key)
  if (!mode || !currentInspectionModePermissions().allows(mode)) {
    controller.showComingSoon()
    return
  }
  if (mode === 'offlinePatrol' || mode === 'offlineEvaluation') {
    const granted = await ensureLocationPermission()
    if (!granted || controller.isClosed || !page.isMounted) return
    // Over the home tab, beneath a page opened over it while the location was asked for.
    void openOverPageOf(controller, STORE_CHOICE_ROUTE, mode)
    return
  }
  openRoute(STORE_CHOICE_ROUTE, mode)
}
