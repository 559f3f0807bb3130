// "/monitor/playback": the record API over the client of this moment, the shared record repository and capture index,
// and the plain playback controller with the signed-in user's camera rights.

import { HttpClient } from '@foundation/core/http/http-client.ts'
import { isRegistered, put, remove } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { findCaptureRepository } from '../captures/capture-repository.ts'
import { sessionMonitorPermissions } from '../live/live-preview-binding.ts'
import { MonitorRecordApi, MonitorVendorExtrasService } from './monitor-record-api.ts'
import { MonitorRecordRepository } from './monitor-record-repository.ts'
import { PlaybackController } from './playback-controller.ts'

/**
 * Replaces the record API with one over the current client and makes sure the record repository exists; throws the
 * not-initialised error before start-up has built the client, registering nothing more.
 */
export function registerPlaybackServices(): void {
  if (isRegistered(MonitorRecordApi)) remove(MonitorRecordApi)
  const client = HttpClient.require()
  put(MonitorRecordApi, new MonitorRecordApi(client), { permanent: true })
  if (!isRegistered(MonitorRecordRepository)) put(MonitorRecordRepository, new MonitorRecordRepository(), { permanent: true })
}

/** The vendor extras the store playback page shares with the other camera pages; registered once. */
export function registerVendorExtras(): void {
  if (!isRegistered(MonitorVendorExtrasService)) put(MonitorVendorExtrasService, new MonitorVendorExtrasService(), { permanent: true })
}

export const playbackBinding: RouteBinding = (scope, args) => {
  findCaptureRepository()
  registerPlaybackServices()
  scope.lazyPut(PlaybackController, () => new PlaybackController(sessionMonitorPermissions(), args))
}
