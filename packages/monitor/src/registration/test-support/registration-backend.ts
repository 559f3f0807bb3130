// The stand-in backend as the demo administrator, with the monitor endpoints registered in the locator.

import { put } from '@foundation/core/locator.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'

import { demoToken } from '../../../../../devserver/seed.ts'
import { MonitorRegistrationClient } from '../monitor-registration-client.ts'
import { MonitorDeviceApi } from '../../monitor-device-api.ts'

export const DEMO_ADMIN_ID = '1790000000000100001'

/** Starts the stand-in signed in as the given user and registers the monitor device API over it. */
export async function startRegistrationBackend(userId: string = DEMO_ADMIN_ID): Promise<BackendFixture> {
  const backend = await startBackendFixture({ headerValues: { token: () => demoToken(userId), platform: () => 'android', version: () => '1.0.0' } })
  put(MonitorDeviceApi, new MonitorDeviceApi(backend.client))
  put(MonitorRegistrationClient, new MonitorRegistrationClient(backend.client))
  return backend
}
