/*
 * Exercises the navigation controller against a simulated host installed as the host transport
 * before each test. A call to `openStoreNavigation` builds a link, asks the host whether it can be
 * opened, then launches it. The tests read the result from three places: the returned boolean, the
 * controller's error and busy refs, and the launcher channel's record of launched links.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type { NavigableStore } from '@foundation/device/maps/store-navigation.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { failWith, SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { StoreNavigationController } from './store-navigation-controller.ts'

let host: SimulatedHost
let launcher: UrlLauncherChannel

/**
 * The coordinate pairs differ, so a launched link shows which one was used: the amap link must
 * carry 31.2 and 121.45, the gcj02 pair.
 */
const mainlandStore: NavigableStore = { storeName: ' 静安店 ', address: '南京西路1号', gcj02Lat: '31.2', gcj02Lng: '121.45', bd09Lat: '31.206', bd09Lng: '121.456' }

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  launcher = host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL)
})

describe('opening a map app', () => {
  it('opens the installed app at the store', async () => {
    const controller = new StoreNavigationController({ store: mainlandStore })
    await expect(controller.openStoreNavigation('amap')).resolves.toBe(true)
    expect(launcher.launched).toEqual([expect.stringMatching(/^androidamap:\/\/viewMap\?sourceApplication=ravnet&lat=31\.2&lon=121\.45&/)])
    expect(controller.isBusy.value).toBe(false)
  })

  // Both cases end in a launch that answers false; the earlier `canLaunchUrl` answer picks the
  // text. Adding `bdapp` makes that answer true, so the scripted launch failure reads as failed to
  // open instead of not installed.
  it.each([
    ['is not installed', () => {}, 'store_detail.navigation_not_installed'],
    [
      'fails to open',
      () => {
        launcher.installedSchemes.add('bdapp')
        host.script(URL_LAUNCHER_CHANNEL, 'launchUrl', failWith(new HostError('ACTIVITY_NOT_FOUND')))
      },
      'store_detail.navigation_open_failed',
    ],
  ])('answers false with the error text when the app %s', async (_, arrange, errorText) => {
    arrange()
    const controller = new StoreNavigationController({ store: mainlandStore })
    await expect(controller.openStoreNavigation('baidu')).resolves.toBe(false)
    expect(controller.errorText.value).toBe(errorText)
  })

  it('answers false without a link for an app the store has no position for', async () => {
    // A bd09 pair alone gives no amap link, so the controller returns before its first host call,
    // which the empty call list confirms.
    const controller = new StoreNavigationController({ store: { storeName: 'x', bd09Lat: '31.2', bd09Lng: '121.4' } })
    await expect(controller.openStoreNavigation('amap')).resolves.toBe(false)
    expect(controller.errorText.value).toBe('store_detail.navigation_no_location')
    expect(host.callsOf(URL_LAUNCHER_CHANNEL)).toEqual([])
  })

  it('opens one link while a launch runs, answering false to the second tap', async () => {
    const controller = new StoreNavigationController({ store: mainlandStore })
    // Not awaited on purpose: the call runs up to its first await, so `isBusy` is already true
    // when the second tap comes.
    const first = controller.openStoreNavigation('amap')
    await expect(controller.openStoreNavigation('amap')).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(launcher.launched).toHaveLength(1)
  })

  it('forgets the last failure when the next attempt starts', async () => {
    const controller = new StoreNavigationController({ store: mainlandStore })
    await controller.openStoreNavigation('baidu')
    expect(controller.errorText.value).toBe('store_detail.navigation_not_installed')
    await expect(controller.openStoreNavigation('amap')).resolves.toBe(true)
    expect(controller.errorText.value).toBeUndefined()
  })
})
