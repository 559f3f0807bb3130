import { beforeEach, describe, expect, it } from 'vitest'

import { closeApp } from '../../core/app-lifecycle.ts'
import { installHostTransport } from '../../host/host.ts'
import { MAIN_CHANNEL, PLATFORM_CHANNEL } from '../../host/channel-names.ts'
import type { MainChannel } from '../../host/simulated/main-channel.ts'
import type { PlatformChannel } from '../../host/simulated/platform-channel.ts'
import { failWith, SimulatedHost } from '../../host/simulated/simulated-host.ts'
import { HostError } from '../../host/transport.ts'
import { readDeviceBrand } from './device-brand.ts'
import { openPackageInstaller } from './package-installer.ts'

let host: SimulatedHost
let main: MainChannel

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  main = host.channel<MainChannel>(MAIN_CHANNEL)
})

describe('the phone and its other apps', () => {
  it('reads the brand upper-cased, and as empty when the host cannot tell', async () => {
    main.deviceBrand = ' Redmi '
    expect(await readDeviceBrand()).toBe('REDMI')
    host.script(MAIN_CHANNEL, 'getDeviceBrand', failWith(new HostError('NO_INFO')))
    expect(await readDeviceBrand()).toBe('')
  })

  it.each([
    [{ type: 'done', message: 'done' }, { kind: 'done', message: 'done' }],
    [{ type: 'permissionDenied', message: 'not allowed' }, { kind: 'permissionDenied', message: 'not allowed' }],
    [{ type: 'surprise' }, { kind: 'error', message: '' }],
  ])('reads the installer answer %j', async (answer, expected) => {
    main.installerAnswer = answer as MainChannel['installerAnswer']
    expect(await openPackageInstaller('/cache/update_1.apk')).toEqual(expected)
    expect(main.installedFiles).toEqual(['/cache/update_1.apk'])
  })

  it('asks the simulated host to close the app', async () => {
    await closeApp()
    expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(1)
  })
})
