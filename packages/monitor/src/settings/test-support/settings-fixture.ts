// Shared set-up of the settings tests: the stand-in backend as the camera account and a fresh simulated host.

import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { demoToken } from '../../../../../devserver/seed.ts'
import type { StoreChannel } from '../../devices/store-channel.ts'

export const CAMERA_USER_ID = '1790000000000100150'

export async function startSettingsBackend(): Promise<BackendFixture> {
  return startBackendFixture({ headerValues: { token: () => demoToken(CAMERA_USER_ID), platform: () => 'android', version: () => '1.0.0' } })
}

export function installSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost()
  installHostTransport(host)
  return host
}

/** A channel of the demo store, by default the private-cloud camera with its unformatted card. */
export function makeChannel(fields: Partial<StoreChannel> = {}): StoreChannel {
  return {
    vendor: 'tplink',
    platformType: 'TPTUMS',
    deviceSerial: 'TMS0DEMO0001',
    channelNo: 1,
    monitorDeviceSn: 'TMS0DEMO0001',
    monitorId: 7004,
    deviceType: 'IPC',
    name: '私有云走廊',
    shortDeviceName: '私有云走廊',
    isOnline: true,
    ...fields,
  }
}
