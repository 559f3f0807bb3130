// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { disposeHttpClient, HTTP_CLIENT_NOT_INITIALIZED, HttpClient } from '@foundation/core/http/http-client.ts'
import { find, isRegistered, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import { MonitorRecordApi, MonitorVendorExtrasService } from '@monitor/playback/monitor-record-api.ts'
import { MonitorRecordRepository } from '@monitor/playback/monitor-record-repository.ts'
import { playbackBinding } from '@monitor/playback/playback-binding.ts'
import { PlaybackController } from '@monitor/playback/playback-controller.ts'
import { MonitorPermissionsProvider } from '@monitor/session-bindings.ts'

import { demoToken } from '../../devserver/seed.ts'
import { startDevServer } from '../../devserver/server.ts'
import type { DevServer } from '../../devserver/server.ts'
import { storePlaybackBinding } from './store-playback-binding.ts'
import { StorePlaybackController } from './store-playback-controller.ts'

let server: DevServer

/**
 * Creates the shared client for `baseUrl`. Calling it again in one test moves later pushes to
 * another server, which the first test below relies on.
 */
function clientTo(baseUrl: string): void {
  HttpClient.create({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
}

beforeEach(async () => {
  resetLocator()
  server = await startDevServer()
  setAuthToken(demoToken('1790000000000100380'))
})
afterEach(async () => {
  disposeHttpClient()
  resetLocator()
  await server.close()
})

describe('the playback bindings', () => {
  it.each([
    ['plain', playbackBinding],
    ['store', storePlaybackBinding],
  ])('give the %s page a record API over the client of the moment', async (_, binding) => {
    // The first client points at a local port that the test starts no server on. The month query
    // further down can then succeed only if the second push has replaced the record API and the
    // repository reaches the new one.
    clientTo('http://127.0.0.1:9/')
    binding(new BindingScope(), { channel: undefined })
    const first = find(MonitorRecordApi)
    clientTo(`${server.url}/`)
    binding(new BindingScope(), { channel: undefined })
    expect(find(MonitorRecordApi)).not.toBe(first)
    const result = await find(MonitorRecordRepository).queryVideoExistByMonth('TPC0DEMO0001', 1, 2024, 5, 'local', 'tplink')
    expect(result.isSuccess).toBe(true)
  })

  it.each([
    ['plain', playbackBinding, PlaybackController],
    ['store', storePlaybackBinding, StorePlaybackController],
  ] as const)('fail the %s push before the client exists and register no controller', (_, binding, controller) => {
    // The store binding registers its playback services before its controller, so the missing
    // client stops the push at the first step and the controller stays unregistered. Swapping
    // those two steps would leave a controller behind after a failed push.
    disposeHttpClient()
    expect(() => binding(new BindingScope(), {})).toThrow(HTTP_CLIENT_NOT_INITIALIZED)
    expect(isRegistered(controller)).toBe(false)
  })

  // Unlike the record API, which a second push replaces, the extras service must stay the same
  // object.
  it('keeps the one vendor extras service over a second store push', () => {
    clientTo(`${server.url}/`)
    storePlaybackBinding(new BindingScope(), {})
    const extras = find(MonitorVendorExtrasService)
    storePlaybackBinding(new BindingScope(), {})
    expect(find(MonitorVendorExtrasService)).toBe(extras)
  })

  it('builds the controllers with the session\'s camera rights, none without a session', () => {
    clientTo(`${server.url}/`)
    storePlaybackBinding(new BindingScope(), {})
    // The controller is registered lazily, so this `find` is what builds it and reads the
    // session's rights. No provider is registered yet, hence none.
    expect(find(StorePlaybackController).permissions).toEqual(NO_MONITOR_PERMISSIONS)
    // Put in place before the plain controller is built, because the rights are handed over at
    // construction.
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => ALL_MONITOR_PERMISSIONS))
    playbackBinding(new BindingScope(), {})
    expect(find(PlaybackController).permissions).toEqual(ALL_MONITOR_PERMISSIONS)
    // Even with a provider registered, a controller built without arguments has no rights: they
    // come from the binding, not from a lookup of its own.
    expect(new PlaybackController().permissions).toEqual(NO_MONITOR_PERMISSIONS)
  })
})
