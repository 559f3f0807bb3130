import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { MONITOR_DIAGNOSTICS_CHANNEL, watchDebugPanelSwitch } from './native-log-hook.ts'

let host: SimulatedHost

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick()
}

beforeEach(() => {
  host = new SimulatedHost()
  installHostTransport(host)
  DiagnosticsCollector.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('native log hook', () => {
  it('follows the debug panel switch: records debug prints and native lines only while on', async () => {
    debugPanelSwitch.value = false
    watchDebugPanelSwitch()
    await settle()
    debugPrint('before')
    expect(host.isListened(MONITOR_DIAGNOSTICS_CHANNEL)).toBe(false)
    expect(DiagnosticsCollector.instance.logs).toHaveLength(0)

    debugPanelSwitch.value = true
    await settle()
    expect(host.isListened(MONITOR_DIAGNOSTICS_CHANNEL)).toBe(true)
    host.emit(MONITOR_DIAGNOSTICS_CHANNEL, [{ message: 'm' }, 'not a map', { level: 'error', message: 'e', tag: 7 }])
    host.emit(MONITOR_DIAGNOSTICS_CHANNEL, { message: 'not a list' })
    debugPrint('printed')
    host.emitError(MONITOR_DIAGNOSTICS_CHANNEL, new Error('closed'))
    expect(DiagnosticsCollector.instance.logs.map((r) => [r.source, r.level, r.message, r.tag])).toEqual([
      ['Android', 'info', 'm', undefined],
      ['Android', 'error', 'e', '7'],
      ['Vue', 'debug', 'printed', undefined],
      ['Vue', 'warning', '原生日志通道不可用: Error: closed', undefined],
    ])

    debugPanelSwitch.value = false
    await settle()
    expect(host.isListened(MONITOR_DIAGNOSTICS_CHANNEL)).toBe(false)
    debugPrint('after')
    expect(DiagnosticsCollector.instance.logs).toHaveLength(4)
  })

  it('masks the secrets of debug prints and native lines, on the console too', async () => {
    debugPanelSwitch.value = true
    watchDebugPanelSwitch()
    await settle()
    host.emit(MONITOR_DIAGNOSTICS_CHANNEL, [
      { level: 'info', message: 'EZ login {"password":"ez-Pass 1","accessToken":"at.123"}', tag: 'token=tg-1' },
      { level: 'error', message: ['token=', 'Zq8xK2pL9mN4vB7c'] },
      { message: 'play rtsp://admin:cam-Pass-77@192.168.1.64:554/stream' },
      { message: `open ${encodeURIComponent('rtsp://admin:cam-Pass-88@192.168.1.65:554/stream')}` },
      { level: 'debug', message: ['access token', 'Vx7kQ2mZr9Lp4Wn8'] },
      { message: ['Authorization: Bearer', 'Bq7kQ2mZr9Lp4Wn8'] },
      { message: 'access token', tag: 'Tq4mZr9Lp2Wn8Vx7k' },
      { message: 'login sessionKey=Sk2mZr9Lp4Wn8Vx7 at rtsp://admin:Cam#2025@192.168.1.64:554/s' },
    ])
    debugPrint('GET /geo?key=amap-web-key-9 with Authorization: Bearer eyJ0.abc')

    const written = JSON.stringify(DiagnosticsCollector.instance.logs)
    const secrets = [
      'ez-Pass 1', 'at.123', 'tg-1', 'Zq8xK2pL9mN4vB7c', 'cam-Pass-77', 'cam-Pass-88', 'Vx7kQ2mZr9Lp4Wn8', 'Bq7kQ2mZr9Lp4Wn8', 'Tq4mZr9Lp2Wn8Vx7k',
      'Sk2mZr9Lp4Wn8Vx7', 'Cam#2025', 'amap-web-key-9', 'eyJ0.abc',
    ]
    expect(secrets.filter((secret) => written.includes(secret))).toEqual([])
    expect(console.log).toHaveBeenLastCalledWith('GET /geo?key=*** with Authorization: ***')
    debugPanelSwitch.value = false
    await settle()
  })
})
