// Browser tests only (their build alone loads it): opens the store location picker over the app, since no page
// of the app opens it yet, and keeps what it confirmed.

import { createApp, h } from 'vue'

import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { StoreLocationPickerController } from '@foundation/device/maps/store-location-picker-controller.ts'
import StoreLocationPickerView from '@app/stores/components/StoreLocationPickerView.vue'

export interface PickedStoreLocation {
  readonly latitude: number
  readonly longitude: number
  readonly address: string | null
  readonly coordinateSystem: string
}

declare global {
  interface Window {
    kvtE2eStoreLocationPicker?: {
      /** Opens the picker; `picked` holds the confirmed location once the user confirms. */
      open(): void
      picked: PickedStoreLocation | null
    }
  }
}

function openStoreLocationPicker(): void {
  const host = document.body.appendChild(document.createElement('div'))
  host.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#fff'
  const controller = new StoreLocationPickerController(undefined)
  controller.init()
  const close = (): void => {
    controller.close()
    app.unmount()
    host.remove()
  }
  const app = createApp({
    render: () =>
      h(StoreLocationPickerView, {
        controller,
        onConfirm: (location: LocationInfo) => {
          const { latitude, longitude, address, coordinateSystem } = location
          hooks.picked = { latitude, longitude, address: address ?? null, coordinateSystem }
          close()
        },
        onClose: close,
      }),
  })
  app.mount(host)
  requestAnimationFrame(() => controller.ready())
}

const hooks = { open: openStoreLocationPicker, picked: null as PickedStoreLocation | null }

export function installE2eStoreLocationPickerHook(): void {
  window.kvtE2eStoreLocationPicker = hooks
}
