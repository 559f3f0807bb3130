// The short-name fields of the location and transfer sheets: they may follow the chosen location, and switching that
// off brings back what the user had typed before.

import { ref } from 'vue'
import type { Ref } from 'vue'

import { withTimeLimit } from '@foundation/core/time-limit.ts'

import type { StoreChannel } from '../../devices/store-channel.ts'
import type { DeviceSettingsController } from '../device-settings-controller.ts'
import { chosenLocationOf, validLocations } from '../location-sheet-rules.ts'
import type { StoreDeviceLocation } from '../monitor-channel-api.ts'

export interface SyncedShortNames {
  readonly deviceName: Ref<string>
  readonly channelName: Ref<string>
  readonly syncNames: Ref<boolean>
  /** Turns following on or off; off restores the names typed before it was turned on. */
  readonly setSyncNames: (value: boolean) => void
}

/** The two names, whether they follow the location, and `apply` writing the location's name into them. */
export function useSyncedShortNames(deviceName: string, channelName: string, syncNames: boolean, apply: () => void): SyncedShortNames {
  const names = { deviceName: ref(deviceName), channelName: ref(channelName), syncNames: ref(syncNames) }
  let savedDeviceName = deviceName
  let savedChannelName = channelName
  return {
    ...names,
    setSyncNames: (value) => {
      if (value) {
        savedDeviceName = names.deviceName.value
        savedChannelName = names.channelName.value
      }
      names.syncNames.value = value
      if (value) apply()
      else {
        names.deviceName.value = savedDeviceName
        names.channelName.value = savedChannelName
      }
    },
  }
}

/** The store's usable locations and the one the channel has now, asked within the controller's request limit. */
export async function loadChannelLocations(
  c: DeviceSettingsController,
  channel: StoreChannel,
): Promise<{ locations: StoreDeviceLocation[]; chosen: StoreDeviceLocation | undefined }> {
  const locations = validLocations(await withTimeLimit(c.channelApi.fetchLocations(), c.requestTimeoutMs))
  return { locations, chosen: chosenLocationOf(locations, c.locationIdOf(channel), c.locationNameOf(channel)) }
}
