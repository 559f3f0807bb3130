/*
 * Exercises method and event channels end to end against a simulated host, without a phone. Each
 * test gets a fresh host installed as the transport, so calls made through `MethodChannel` and
 * `EventChannel` land on it. The tests then look at the host's side directly, reading or seeding a
 * channel's state, calling into the app or emitting events. The first group covers what individual
 * channels answer, the second scripted failures, unknown channels and the end of a subscription.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { EventChannel } from './event-channel.ts'
import { installHostTransport } from './host.ts'
import { MethodChannel } from './method-channel.ts'
import { DIAGNOSTICS_CHANNEL, GALLERY_CHANNEL, KVT_PUSH_CHANNEL, LEGACY_APP_DATA_CHANNEL, MAIN_CHANNEL } from './channel-names.ts'
import type { GalleryChannel } from './simulated/gallery-channel.ts'
import type { LegacyAppDataChannel } from './simulated/legacy-app-data-channel.ts'
import type { MainChannel } from './simulated/main-channel.ts'
import { failWith, SimulatedHost } from './simulated/simulated-host.ts'
import { HostError, MissingHostHandlerError } from './transport.ts'

// The keys of the native build that the app debug page labels, in its order.
const NATIVE_ENVIRONMENT_KEYS = [
  'flavor',
  'buildType',
  'buildConfiguration',
  'applicationId',
  'versionName',
  'versionCode',
  'buildDate',
  'debuggable',
  'pushEnabled',
  'minSdk',
  'targetSdk',
  'sdkInt',
  'deviceModel',
  'backgroundNotification',
  'supportedAbis',
  'gitCommit',
]

let host: SimulatedHost

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
})

describe('simulated host channels', () => {
  it('answers no legacy data on a fresh install, and the seeded data otherwise', async () => {
    const channel = new MethodChannel(LEGACY_APP_DATA_CHANNEL)
    await expect(channel.invokeMethod('readLegacyAppData')).resolves.toBeNull()
    // Changes the state behind the channel directly, so the same call that gave null now gives the
    // seeded data.
    host.channel<LegacyAppDataChannel>(LEGACY_APP_DATA_CHANNEL).legacyData = { account: 'li.lei' }
    await expect(channel.invokeMethod('readLegacyAppData')).resolves.toEqual({ account: 'li.lei' })
  })

  it('saves a file to Downloads only with a source path and a file name', async () => {
    const main = new MethodChannel(MAIN_CHANNEL)
    const saved = { sourcePath: '/cache/downloads/a.pdf', fileName: 'a.pdf', mimeType: 'application/pdf' }
    await expect(main.invokeMethod('saveFileToDownloads', saved)).resolves.toBe(true)
    // Without a source path the call still succeeds and answers false, and nothing is recorded:
    // `downloads` holds just the first file.
    await expect(main.invokeMethod('saveFileToDownloads', { fileName: 'b.pdf' })).resolves.toBe(false)
    expect(host.channel<MainChannel>(MAIN_CHANNEL).downloads).toEqual([saved])
  })

  it('hands out crash-reporting credentials and describes the native build', async () => {
    const credentials = await new MethodChannel(KVT_PUSH_CHANNEL).invokeMethod<Record<string, string>>('getAppCredentials')
    expect(Object.keys(credentials ?? {})).toEqual(['appKey', 'appSecret'])
    const environment = await new MethodChannel(DIAGNOSTICS_CHANNEL).invokeMethod<Record<string, unknown>>('getEnvironment')
    // Compares arrays, so the order of the keys counts as well as their names; a key added on one
    // side alone fails here.
    expect(Object.keys(environment ?? {})).toEqual(NATIVE_ENVIRONMENT_KEYS)
    expect(environment?.buildDate).toMatch(/^\d{6}$/)
  })

  it('loads the gallery on its first call, once, and keeps its state from then on', async () => {
    // `host.channel` is synchronous and throws for a channel that is not loaded yet. The gallery
    // is loaded by its first method call, so this check has to come before `putImage`.
    expect(() => host.channel(GALLERY_CHANNEL)).toThrow(`simulated host has no channel ${GALLERY_CHANNEL} loaded yet`)
    const gallery = new MethodChannel(GALLERY_CHANNEL)
    await gallery.invokeMethod('putImage', { path: '/cache/a.jpg', album: 'KVT' })
    const loaded = await host.loadChannel<GalleryChannel>(GALLERY_CHANNEL)
    // The same object comes back after loading, which is why the image saved by the earlier call
    // is still in its list.
    expect(host.channel(GALLERY_CHANNEL)).toBe(loaded)
    expect(loaded.saved).toEqual([{ kind: 'image', path: '/cache/a.jpg', album: 'KVT' }])
  })

  it('lets the host call into the app, which answers with no value', async () => {
    const heights: unknown[] = []
    // Awaited because the handler is registered only once the transport promise has resolved; a
    // host call made sooner could find none.
    await new MethodChannel(MAIN_CHANNEL).setMethodCallHandler((method, args) => {
      if (method === 'setPlatformViewHeight') heights.push(args)
    })
    // The handler returns undefined, which the host receives as null.
    await expect(host.callApp(MAIN_CHANNEL, 'setPlatformViewHeight', { viewTypeId: 'v', height: 200 })).resolves.toBeNull()
    expect(heights).toEqual([{ viewTypeId: 'v', height: 200 }])
  })
})

describe('scripting and failures', () => {
  it('reaches the caller as the error of its call', async () => {
    // Replaces the channel's normal answer for this one method, so the call rejects with the
    // scripted code.
    host.script(KVT_PUSH_CHANNEL, 'getAppCredentials', failWith(new HostError('NO_CONFIG', 'missing')))
    await expect(new MethodChannel(KVT_PUSH_CHANNEL).invokeMethod('getAppCredentials')).rejects.toMatchObject({
      code: 'NO_CONFIG',
    })
    await expect(new MethodChannel('com.quillmark.kvt/unknown').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingHostHandlerError,
    )
  })

  it('delivers events until the subscription is cancelled', async () => {
    const events: unknown[] = []
    const subscription = new EventChannel('com.quillmark.kvt/monitor_diagnostics').receiveBroadcastStream((e) =>
      events.push(e),
    )
    // Subscribing reaches the transport in a later microtask, not at once. Emitting in the same
    // turn would come before the listener is in place, and the event "one" would be lost.
    await Promise.resolve()
    await Promise.resolve()
    host.emit('com.quillmark.kvt/monitor_diagnostics', [{ message: 'one' }])
    await subscription.cancel()
    // Sent after the cancel has finished, so it must not show up: the list keeps the single batch
    // holding "one", and the host no longer counts the stream as listened to.
    host.emit('com.quillmark.kvt/monitor_diagnostics', [{ message: 'two' }])
    expect(events).toEqual([[{ message: 'one' }]])
    expect(host.isListened('com.quillmark.kvt/monitor_diagnostics')).toBe(false)
  })
})
