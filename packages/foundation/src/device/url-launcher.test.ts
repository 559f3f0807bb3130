// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AppLogger } from '../core/diagnostics/app-logger.ts'
import { installHostTransport } from '../host/host.ts'
import { URL_LAUNCHER_CHANNEL } from '../host/channel-names.ts'
import { browserSimulatedHost, failWith, SimulatedHost } from '../host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '../host/simulated/url-launcher-channel.ts'
import { HostError } from '../host/transport.ts'
import { openUrlExternally } from './url-launcher.ts'

/**
 * Both are assigned by `useHost`: `launcher` belongs to the channel of whichever `host` is
 * installed at the time.
 */
let host: SimulatedHost
let launcher: UrlLauncherChannel

/**
 * Swaps the host, the transport and the channel together, so that `launcher.launched` records
 * calls made through the installed host. A test may call it again to replace the host that
 * `beforeEach` gave it.
 */
function useHost(next: SimulatedHost): void {
  host = next
  installHostTransport(host)
  launcher = host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL)
}

beforeEach(() => useHost(new SimulatedHost()))

afterEach(() => vi.restoreAllMocks())

describe('openUrlExternally', () => {
  // The second address parses, but no app takes it, so `canLaunchUrl` stops it. The third fails in
  // `new URL` and returns before the host is asked.
  it('opens an address only when an app of the phone can take it', async () => {
    await openUrlExternally('appmarket://details?id=com.quillmark.kvt')
    await openUrlExternally('oppomarket://details?packagename=com.quillmark.kvt')
    await openUrlExternally('not an address')
    expect(launcher.launched).toEqual(['appmarket://details?id=com.quillmark.kvt'])
  })

  it('opens nothing and warns when the host fails', async () => {
    const log = vi.spyOn(AppLogger.prototype, 'log')
    // Failing `launchUrl` rather than the earlier check puts the error in the second step, where
    // the same catch turns it into a warning.
    host.script(URL_LAUNCHER_CHANNEL, 'launchUrl', failWith(new HostError('ACTIVITY_NOT_FOUND')))
    await expect(openUrlExternally('https://example.com/')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('warning', expect.stringMatching(/^\[UrlLauncher\] 打开外部链接失败: /), undefined, undefined)
  })

  it("opens a web address in a new tab under the browser's simulated host", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    useHost(browserSimulatedHost())
    await openUrlExternally('https://beian.example/lookup')
    await openUrlExternally('market://details?id=com.quillmark.kvt')
    expect(open.mock.calls).toEqual([['https://beian.example/lookup', '_blank', 'noopener,noreferrer']])
  })
})
