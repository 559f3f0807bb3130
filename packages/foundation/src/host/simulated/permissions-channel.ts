// "com.quillmark.kvt/permissions": the platform's runtime permissions, as a phone that answers like its system dialog.

import { PERMISSIONS_CHANNEL } from '../channel-names.ts'
import type { SimulatedChannel } from './simulated-host.ts'

export interface PermissionsChannel extends SimulatedChannel {
  /** The Android SDK level the phone reports; null as on an iPhone. */
  sdkLevel: number | null
  /** Status of each platform permission by name; a name not listed has not been asked yet ("denied"). */
  readonly statuses: Record<string, string>
  /** What the system dialog answers for a permission when it is requested; "granted" for one not listed. */
  readonly requestAnswers: Record<string, string>
  locationServiceEnabled: boolean
  /** How many times the app's page in the system settings was opened. */
  settingsOpened: number
  /** The types of the system settings pages opened, in order ("wifi"). */
  readonly systemSettingsOpened: string[]
  /** The permission lists of each request, in order: each list is one system dialog. */
  readonly requests: string[][]
  /** Where the phone keeps the answers across restarts; none keeps them in memory only. */
  store?: PermissionStatusStore
}

/** The phone's own record of the permission answers. */
export interface PermissionStatusStore {
  load(): Record<string, string>
  save(statuses: Readonly<Record<string, string>>): void
}

const NOT_ASKED = 'denied'
const KEPT_STATUSES_KEY = 'kvtSimulatedHost.permissionStatuses'
const ASKED_AGAIN_ANSWERS = new Set(['permanentlyDenied', 'restricted'])

function permissionName(args: unknown): string {
  const value = (args as { permission?: unknown } | null)?.permission
  if (typeof value !== 'string') throw new TypeError('needs {permission: text}')
  return value
}

function permissionNames(args: unknown): string[] {
  const value = (args as { permissions?: unknown } | null)?.permissions
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new TypeError('needs {permissions: list of texts}')
  }
  return value
}

export function permissionsChannel(): PermissionsChannel {
  const channel: PermissionsChannel = {
    name: PERMISSIONS_CHANNEL,
    sdkLevel: 34,
    statuses: {},
    requestAnswers: {},
    locationServiceEnabled: true,
    settingsOpened: 0,
    systemSettingsOpened: [],
    requests: [],
    methods: {
      getAndroidSdkLevel: () => channel.sdkLevel,
      checkPermissionStatus: (args) => channel.statuses[permissionName(args)] ?? NOT_ASKED,
      requestPermissions: (args) => {
        const names = permissionNames(args)
        channel.requests.push(names)
        const answer: Record<string, string> = {}
        for (const name of names) {
          const held = channel.statuses[name]
          // A system dialog is not shown again for what was refused for good or is blocked by policy.
          const status = held && ASKED_AGAIN_ANSWERS.has(held) ? held : (channel.requestAnswers[name] ?? 'granted')
          channel.statuses[name] = status
          answer[name] = status
        }
        channel.store?.save(channel.statuses)
        return answer
      },
      checkServiceStatus: (args) =>
        permissionName(args) === 'location' ? (channel.locationServiceEnabled ? 'enabled' : 'disabled') : 'notApplicable',
      openAppSettings: () => {
        channel.settingsOpened += 1
        return true
      },
      openSystemSettings: (args) => {
        channel.systemSettingsOpened.push(String((args as { type?: unknown } | null)?.type))
        return true
      },
    },
  }
  return channel
}

/**
 * Keeps the channel's answers in the given storage, under a key of the simulated host's own, and takes up those kept
 * before: a phone does not ask again after a restart for what its user already answered.
 */
export function keepPermissionStatuses(channel: PermissionsChannel, storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  const store: PermissionStatusStore = {
    load: () => {
      try {
        const kept: unknown = JSON.parse(storage.getItem(KEPT_STATUSES_KEY) ?? '{}')
        if (typeof kept !== 'object' || kept === null) return {}
        return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
      } catch {
        return {}
      }
    },
    save: (statuses) => storage.setItem(KEPT_STATUSES_KEY, JSON.stringify(statuses)),
  }
  Object.assign(channel.statuses, store.load())
  channel.store = store
}
