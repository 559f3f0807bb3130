// What the registration page is opened with, and what it hands back once a device is registered.

export interface DeviceRegistrationArgs {
  readonly storeId: string
  readonly shopNumber: string
  readonly storeName: string
  readonly address?: string
  readonly pendingCreate: boolean
  readonly distance?: string
  readonly openPreviewAfterRegistration: boolean
}

export interface RegistrationCompletion {
  readonly store: DeviceRegistrationArgs
  readonly serial: string
  readonly labelSerial: string
  readonly deviceType: string
  readonly deviceName?: string
  readonly locationId?: number
  readonly locationName?: string
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined

/** The arguments of a map: each present value's text; pendingCreate only for a literal true, the preview off only for false. */
export function readRegistrationArgs(map: Readonly<Record<string, unknown>>): DeviceRegistrationArgs {
  const address = textOf(map.address)
  const distance = textOf(map.distance)
  return {
    storeId: textOf(map.storeId) ?? '',
    shopNumber: textOf(map.shopNumber) ?? '',
    storeName: textOf(map.storeName) ?? '',
    ...(address === undefined ? {} : { address }),
    pendingCreate: map.pendingCreate === true,
    ...(distance === undefined ? {} : { distance }),
    openPreviewAfterRegistration: map.openPreviewAfterRegistration !== false,
  }
}

/** Whether the arguments name a store: shop number and store name both filled. */
export function argsHaveStore(args: DeviceRegistrationArgs): boolean {
  return args.shopNumber.trim() !== '' && args.storeName.trim() !== ''
}

/** The page's store from its route argument, or none when it names no store. */
export function presetStoreOf(argument: unknown): DeviceRegistrationArgs | undefined {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return undefined
  const args = readRegistrationArgs(argument as Record<string, unknown>)
  return argsHaveStore(args) ? args : undefined
}
