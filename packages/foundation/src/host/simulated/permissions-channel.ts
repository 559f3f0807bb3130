// "com.quillmark.kvt/permissions": the platform's runtime permissions; each request answers as the user is scripted to.

import type { SimulatedChannel } from './simulated-host.ts'

export const PERMISSIONS_CHANNEL = 'com.quillmark.kvt/permissions'

export type PlatformPermissionStatus = 'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted'
export type PlatformServiceStatus = 'enabled' | 'disabled' | 'notApplicable'

export interface PermissionsChannel extends SimulatedChannel {
  /** Status of each platform permission now; one never asked for is denied (the system dialog may still ask). */
  readonly statuses: Map<string, PlatformPermissionStatus>
  /** What the user answers in the system dialog, per platform permission; granted when not set. */
  readonly answers: Map<string, PlatformPermissionStatus>
  /** Status of the system service behind a permission (the location switch). */
  serviceStatus: PlatformServiceStatus
  /** Every request, with the platform permissions it asked for. */
  readonly requests: string[][]
}

function permissionOf(args: unknown): string {
  const value = (args as { permission?: unknown } | null)?.permission
  return typeof value === 'string' ? value : ''
}

export function permissionsChannel(): PermissionsChannel {
  const channel: PermissionsChannel = {
    name: PERMISSIONS_CHANNEL,
    statuses: new Map(),
    answers: new Map(),
    serviceStatus: 'enabled',
    requests: [],
    methods: {
      checkStatus: (args) => channel.statuses.get(permissionOf(args)) ?? 'denied',
      checkServiceStatus: () => channel.serviceStatus,
      requestPermissions: (args) => {
        const asked = (args as { permissions?: unknown } | null)?.permissions
        const permissions = Array.isArray(asked) ? asked.filter((p): p is string => typeof p === 'string') : []
        channel.requests.push(permissions)
        const answer: Record<string, PlatformPermissionStatus> = {}
        for (const permission of permissions) {
          const current = channel.statuses.get(permission)
          // The system asks no more once a permission is held or refused for good.
          const status =
            current === 'granted' || current === 'permanentlyDenied' || current === 'restricted'
              ? current
              : (channel.answers.get(permission) ?? 'granted')
          channel.statuses.set(permission, status)
          answer[permission] = status
        }
        return answer
      },
    },
  }
  return channel
}
