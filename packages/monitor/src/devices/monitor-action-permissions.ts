// What the user may do on a camera's pages, from the session's permission codes handed in by the app.

/** Seven camera action switches, each from one permission code. */
export interface MonitorActionPermissions {
  readonly canPlayback: boolean
  readonly canTalk: boolean
  readonly canControlPtz: boolean
  readonly canCapture: boolean
  readonly canRecord: boolean
  readonly canSetDevice: boolean
  readonly canShare: boolean
}

const ACTION_CODES: readonly (readonly [keyof MonitorActionPermissions, string])[] = [
  ['canPlayback', 'PAMD00000004'],
  ['canTalk', 'PAMD00000007'],
  ['canControlPtz', 'PAMD00000002'],
  ['canCapture', 'PAMD00000003'],
  ['canRecord', 'PAMD00000001'],
  ['canSetDevice', 'PAMD00000005'],
  ['canShare', 'PAMD00000006'],
]

/** The switches of a list of permission codes. */
export function monitorActionPermissionsFromCodes(codes: readonly string[]): MonitorActionPermissions {
  const held = new Set(codes)
  return Object.fromEntries(ACTION_CODES.map(([flag, code]) => [flag, held.has(code)])) as unknown as MonitorActionPermissions
}

/** The seven codes in their order, for writing the switches back out. */
export function monitorActionPermissionsToJson(permissions: MonitorActionPermissions): Record<string, boolean> {
  return Object.fromEntries(ACTION_CODES.map(([flag]) => [flag, permissions[flag]]))
}
