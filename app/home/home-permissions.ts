// What the user's codes show on the home tab: the message entry, the dashboard sections and the inspection modes.

import { findSessionController } from '@foundation/core/session/session-service.ts'

export type HomeOverviewSection = 'store' | 'patrol' | 'workOrder' | 'learning' | 'storeOperation'

/** The order in which the home tab lays out its sections. */
export const SECTION_ORDER: readonly HomeOverviewSection[] = ['store', 'learning', 'storeOperation', 'patrol', 'workOrder']

const SECTION_CODES: Readonly<Record<HomeOverviewSection, string>> = {
  store: 'MAHO0100',
  patrol: 'MAHO0200',
  workOrder: 'MAHO0300',
  learning: 'MAHO0400',
  storeOperation: 'MAHO0500',
}

export const MESSAGE_MENU_CODE = 'MAOT0100'
export const STRONG_REMINDER_CODE = 'PAHO00000001'
export const RENOVATION_CODE = 'MADM0100'
export const AUTONOMOUS_PATROL_CODE = 'MASP0100'

export interface HomeDashboardPermissions {
  readonly showsMessages: boolean
  readonly sections: ReadonlySet<HomeOverviewSection>
}

/** The message flag and the sections of a list of codes. */
export function dashboardPermissionsFromCodes(codes: readonly string[]): HomeDashboardPermissions {
  const held = new Set(codes)
  const sections = new Set((Object.keys(SECTION_CODES) as HomeOverviewSection[]).filter((section) => held.has(SECTION_CODES[section])))
  return { showsMessages: held.has(MESSAGE_MENU_CODE), sections }
}

/** The permissions of the signed-in user's codes; no session counts as no codes. */
export function currentDashboardPermissions(): HomeDashboardPermissions {
  return dashboardPermissionsFromCodes(findSessionController()?.permissionCodes.value ?? [])
}

export type InspectionMode = 'onlinePatrol' | 'onlineEvaluation' | 'offlinePatrol' | 'offlineEvaluation' | 'picture'

const MODE_CODES: readonly (readonly [InspectionMode, string])[] = [
  ['onlinePatrol', 'MASP0101'],
  ['onlineEvaluation', 'MASP0102'],
  ['offlinePatrol', 'MASP0103'],
  ['offlineEvaluation', 'MASP0104'],
  ['picture', 'MASP0105'],
]

/** The code of a mode, which is also its option key in the mode sheet. */
export function inspectionModeCode(mode: InspectionMode): string {
  return MODE_CODES.find(([candidate]) => candidate === mode)?.[1] ?? ''
}

/** The mode of a code; none for any other text. */
export function inspectionModeFromCode(code: string): InspectionMode | undefined {
  return MODE_CODES.find(([, candidate]) => candidate === code)?.[0]
}

/** The inspection modes a user may start, by the codes MASP0101 to MASP0105. */
export class InspectionModePermissions {
  private readonly modes: ReadonlySet<InspectionMode>

  private constructor(modes: ReadonlySet<InspectionMode>) {
    this.modes = modes
  }

  static fromPermissionCodes(codes: readonly string[]): InspectionModePermissions {
    const held = new Set(codes)
    return new InspectionModePermissions(new Set(MODE_CODES.filter(([, code]) => held.has(code)).map(([mode]) => mode)))
  }

  /** The permitted modes in the fixed order online patrol, online evaluation, offline patrol, offline evaluation, picture. */
  get availableModes(): InspectionMode[] {
    return MODE_CODES.map(([mode]) => mode).filter((mode) => this.modes.has(mode))
  }

  allows(mode: InspectionMode): boolean {
    return this.modes.has(mode)
  }
}

/** The modes of the signed-in user's patrol mode codes; no session gives none. */
export function currentInspectionModePermissions(): InspectionModePermissions {
  return InspectionModePermissions.fromPermissionCodes(findSessionController()?.patrolModeCodes.value ?? [])
}
