// The seven camera action rights of the signed-in user.

export interface MonitorActionPermissions {
  readonly playback: boolean
  readonly talk: boolean
  readonly capture: boolean
  readonly record: boolean
  readonly ptz: boolean
  readonly deleteDevice: boolean
  readonly transferDevice: boolean
}

/** Each right with its permission code, in field order. */
export const MONITOR_PERMISSION_CODES: Readonly<Record<keyof MonitorActionPermissions, string>> = {
  playback: 'PAMD00000004',
  talk: 'PAMD00000007',
  capture: 'PAMD00000002',
  record: 'PAMD00000003',
  ptz: 'PAMD00000001',
  deleteDevice: 'PAMD00000005',
  transferDevice: 'PAMD00000006',
}

function allFlags(value: boolean): MonitorActionPermissions {
  return { playback: value, talk: value, capture: value, record: value, ptz: value, deleteDevice: value, transferDevice: value }
}

/** Every right denied: what a page gets when nobody said otherwise. */
export const NO_MONITOR_PERMISSIONS: MonitorActionPermissions = Object.freeze(allFlags(false))

/** Every right granted. */
export const ALL_MONITOR_PERMISSIONS: MonitorActionPermissions = Object.freeze(allFlags(true))

/** The rights of a holder of these permission codes. */
export function monitorPermissionsOf(hasPermission: (code: string) => boolean): MonitorActionPermissions {
  return {
    playback: hasPermission(MONITOR_PERMISSION_CODES.playback),
    talk: hasPermission(MONITOR_PERMISSION_CODES.talk),
    capture: hasPermission(MONITOR_PERMISSION_CODES.capture),
    record: hasPermission(MONITOR_PERMISSION_CODES.record),
    ptz: hasPermission(MONITOR_PERMISSION_CODES.ptz),
    deleteDevice: hasPermission(MONITOR_PERMISSION_CODES.deleteDevice),
    transferDevice: hasPermission(MONITOR_PERMISSION_CODES.transferDevice),
  }
}

/** Whether a value is a record of the seven rights. */
export function isMonitorActionPermissions(value: unknown): value is MonitorActionPermissions {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return Object.keys(MONITOR_PERMISSION_CODES).every((key) => typeof record[key] === 'boolean')
}

/** Each right held in both records: an argument can take rights away, never add any. */
export function narrowMonitorPermissions(requested: MonitorActionPermissions, held: MonitorActionPermissions): MonitorActionPermissions {
  const keys = Object.keys(MONITOR_PERMISSION_CODES) as (keyof MonitorActionPermissions)[]
  return Object.fromEntries(keys.map((key) => [key, requested[key] && held[key]])) as unknown as MonitorActionPermissions
}
