// "/monitor/device-registration-history": the backend's current records of the devices registered on this phone,
// the preview of one of them and the start of a new registration; the last load started wins.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'

import type { RegisteredMonitorDevice } from '../devices/monitor-device-repository.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { parseMonitorVendor } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { RegistrationHistoryService } from './registration-history-service.ts'
import { localizeRegistrationMessage } from './registration-messages.ts'

export const REGISTRATION_ROUTE = '/monitor/device-registration'
export const REGISTRATION_SUCCESS_ROUTE = '/monitor/device-registration-success'

const trimmed = (text: string | undefined): string => (text ?? '').trim()

/** Online only when the status is true and no offline time is given. */
export function isRegisteredDeviceOnline(device: RegisteredMonitorDevice): boolean {
  return device.status === true && trimmed(device.offlineTime) === ''
}

/** The first of short name, location and device name, else the serial, else "-". */
export function registeredDeviceDisplayName(device: RegisteredMonitorDevice): string {
  return [device.shortDeviceName, device.locationName, device.deviceName, device.monitorDeviceSn].map(trimmed).find((text) => text !== '') ?? '-'
}

/** A row's title: the device name, else the display name. */
export function registrationHistoryRowTitle(device: RegisteredMonitorDevice): string {
  return trimmed(device.deviceName) || registeredDeviceDisplayName(device)
}

/** The store name with the shop number in full-width brackets, either alone, or nothing. */
export function registrationHistoryStoreLine(device: RegisteredMonitorDevice): string {
  const store = trimmed(device.storeName)
  const shop = trimmed(device.shopNumber)
  return store && shop ? `${store}（${shop}）` : store || shop
}

function integerOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The one channel of a record, or none without a vendor or an SDK device id. */
export function registeredDeviceChannel(device: RegisteredMonitorDevice, vendor: MonitorVendor | undefined): StoreChannel | undefined {
  const serial = trimmed(device.monitorDeviceSn)
  const platformType = trimmed(device.registerPlatform).toUpperCase() || undefined
  const candidates = platformType === 'TPTUMS' || platformType === 'TUMS' ? [device.tumsDeviceIndex] : [device.deviceIndex, serial]
  const deviceSerial = candidates.map(trimmed).find((text) => text !== '')
  if (!vendor || !deviceSerial) return undefined
  const monitorId = integerOf(device.id)
  return {
    name: registeredDeviceDisplayName(device),
    vendor,
    ...(platformType === undefined ? {} : { platformType }),
    deviceSerial,
    channelNo: integerOf(device.channelNo) ?? 1,
    verifyCode: device.hkDeviceCode,
    monitorDeviceSn: device.monitorDeviceSn,
    ...(monitorId === undefined ? {} : { monitorId }),
    deviceName: device.deviceName,
    shortDeviceName: device.shortDeviceName,
    deviceType: device.deviceType,
    locationName: device.locationName,
    deviceModel: device.deviceModel,
    createTime: device.createTime,
    reverseStatus: device.reverseStatus,
    isOnline: isRegisteredDeviceOnline(device),
    deviceToken: device.ezvizDeviceToken,
    deviceTokenVideo: device.ezvizDeviceTokenVideo,
    deviceTokenGlobal: device.ezvizDeviceTokenGlobal,
    streamTokenLive: device.ezvizStreamTokenLive,
    streamTokenRec: device.ezvizStreamTokenRec,
    streamTokenTalk: device.ezvizStreamTokenTalk,
  }
}

export class DeviceRegistrationHistoryController extends Controller {
  readonly devices = shallowRef<readonly RegisteredMonitorDevice[]>([])
  readonly loading = shallowRef(false)
  readonly errorText = shallowRef('')
  private loadGeneration = 0

  constructor(
    private readonly history: RegistrationHistoryService,
    private readonly previewOpener: ((device: RegisteredMonitorDevice) => Promise<void>) | undefined,
  ) {
    super()
  }

  protected override onInit(): void {
    void this.load()
  }

  /** Loads the recent devices; a load started later makes this one change nothing. */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration
    const current = () => generation === this.loadGeneration && !this.isClosed
    this.loading.value = true
    this.errorText.value = ''
    try {
      const result = await this.history.recentDevices()
      if (!current()) return
      if (result.isSuccess) {
        this.devices.value = result.data ?? []
      } else {
        this.devices.value = []
        this.errorText.value = result.message ? localizeRegistrationMessage(result.message) : translateKey('registration.history.load_failed')
      }
    } catch (error) {
      if (!current()) return
      logger().warning('[DeviceRegistrationHistory] load failed', error)
      this.devices.value = []
      this.errorText.value = translateKey('registration.history.load_failed')
    } finally {
      if (current()) this.loading.value = false
    }
  }

  /** Opens the device's live preview through the app's opener, else on a channel built from the record. */
  async openPreview(device: RegisteredMonitorDevice): Promise<void> {
    this.errorText.value = ''
    const vendor = parseMonitorVendor(trimmed(device.registerPlatform) ? device.registerPlatform : device.deviceType)
    const unavailable = () => (this.errorText.value = translateKey('registration.history.preview_unavailable'))
    if (currentDistributionChannel() === 'google' && !vendor) return void unavailable()
    if (this.previewOpener) {
      try {
        await this.previewOpener(device)
      } catch (error) {
        logger().warning('[DeviceRegistrationHistory] preview launch failed', error)
        if (!this.isClosed) unavailable()
      }
      return
    }
    const channel = registeredDeviceChannel(device, vendor)
    if (!channel) return void unavailable()
    await appNavigatorOrNull()?.toNamed(REGISTRATION_SUCCESS_ROUTE, {
      storeId: trimmed(device.storeInfoId),
      storeName: trimmed(device.storeName),
      shopNumber: trimmed(device.shopNumber),
      storeAddress: '',
      channels: [channel],
      channel,
      initialIndex: 0,
      playbackRoute: '/monitor/playback',
    })
  }

  /** Opens the registration page without a store, and reloads once it closes. */
  async registerDevice(): Promise<void> {
    await appNavigatorOrNull()?.toNamed(REGISTRATION_ROUTE)
    if (!this.isClosed) await this.load()
  }
}
