import { afterEach, describe, expect, it, vi } from 'vitest'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { capabilityProfileOf, resolveDeviceCapability } from './device-capability.ts'
import { logCapability } from './device-capability-log.ts'
import { deviceHotspots } from './device-hotspots.ts'
import { deviceScanResult } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { EzvizRegistration } from './registration-adapters.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'
import { parseLechangeDeviceInfo } from './vendor-device-answers.ts'

afterEach(() => vi.restoreAllMocks())

const SERIAL = 'F12345678'
const device = (vendor: MonitorVendor, extras: Record<string, unknown>, fields: Partial<DeviceScanResult> = {}): DeviceScanResult =>
  deviceScanResult({ rawCode: SERIAL, serial: SERIAL, vendor, validateCode: ' ABCDEF ', extras, ...fields })
const product = (wifi: string, password: string) => ({ productModel: 'C6', wifi, password, support5G: false })
const imou = (name: string | undefined, version?: string) =>
  parseLechangeDeviceInfo({ deviceId: SERIAL, bindStatus: 'unbind', ...(name === undefined ? {} : { softAPModeWifiName: name }), ...(version ? { softAPModeWifiVersion: version } : {}) })

describe('the Hikvision and EZVIZ hotspot candidates', () => {
  it.each([
    ['the product record whole', 'HK', { deviceModelInfo: product(' Cam-AP ', ' secret ') }, [{ ssid: 'Cam-AP', password: 'secret', source: 'deviceModel' }]],
    ['extras wifi only without a product record', 'HK', { deviceModelInfo: product('', 'p'), wifi: 'W', wifiPassword: 'P' }, []],
    ['extras wifi without a product record', 'HK', { wifi: 'W', wifiPassword: 'P' }, [{ ssid: 'W', password: 'P', source: 'deviceModel' }]],
    ['the status prefix "HAP" as "HAP_" with "AP" and the code', 'HK', { statusHotspotPrefix: 'HAP', statusHotspotPasswordPrefix: 'x' }, [{ ssid: `HAP_${SERIAL}`, password: 'APABCDEF', source: 'vendorStatus' }]],
    ['the EZVIZ detail before the status keys', 'HK', { ezvizDetail: { routerNamePre: 'Dev_', routerPasswordPre: 'pw' }, statusHotspotPrefix: 'HAP', statusHotspotPasswordPrefix: 'x' }, [{ ssid: `Dev_${SERIAL}`, password: 'pw_ABCDEF', source: 'vendorStatus' }]],
    ['the label prefixes without an added "_"', 'HK', { hotspotPrefix: 'HIK-', hotspotPasswordPrefix: 'K', ezvizHotspotPrefix: 'E', ezvizHotspotPasswordPrefix: 'F' }, [
      { ssid: `HIK-${SERIAL}`, password: 'KABCDEF', source: 'qrCode' },
      { ssid: `E${SERIAL}`, password: 'FABCDEF', source: 'qrCode' },
    ]],
    ['a half prefix pair as nothing', 'HK', { hotspotPrefix: 'HIK-', hotspotPasswordPrefix: '  ' }, []],
    ['an EZVIZ camera with its SoftAP twin', 'YSY', { ezvizHotspotPrefix: 'EZVIZ_', ezvizHotspotPasswordPrefix: 'EZVIZ_' }, [
      { ssid: `EZVIZ_${SERIAL}`, password: 'EZVIZ_ABCDEF', source: 'qrCode' },
      { ssid: `SoftAP_${SERIAL}`, password: 'SoftAP_ABCDEF', source: 'qrCode' },
    ]],
    ['an EZVIZ camera with its EZVIZ twin', 'YSY', { hotspotPrefix: 'SoftAP_', hotspotPasswordPrefix: 'SoftAP_' }, [
      { ssid: `SoftAP_${SERIAL}`, password: 'SoftAP_ABCDEF', source: 'qrCode' },
      { ssid: `EZVIZ_${SERIAL}`, password: 'EZVIZ_ABCDEF', source: 'qrCode' },
    ]],
    ['no twin under the Hikvision key', 'HK', { ezvizHotspotPrefix: 'EZVIZ_', ezvizHotspotPasswordPrefix: 'EZVIZ_' }, [{ ssid: `EZVIZ_${SERIAL}`, password: 'EZVIZ_ABCDEF', source: 'qrCode' }]],
  ])('takes %s', (_name, code, extras, expected) => {
    expect(deviceHotspots(code, device('ezviz', extras))).toEqual(expected)
  })

  it('adds no twin for a recorder', () => {
    expect(deviceHotspots('YSY', device('ezviz', { ezvizHotspotPrefix: 'EZVIZ_', ezvizHotspotPasswordPrefix: 'EZVIZ_' }, { isNvr: true }))).toHaveLength(1)
  })
})

describe('the Imou hotspot candidate', () => {
  it.each([
    ['no record', undefined, `DAP-${SERIAL}`, 'vendorDefault'],
    ['a blank name', imou('  '), `DAP-${SERIAL}`, 'vendorDefault'],
    ['a run of x replaced by the serial', imou('Dahua-xxxxXX-AP'), `Dahua-${SERIAL}-AP`, 'sdk'],
    ['a V1 run replaced by the serial\'s last four', imou('LC-xxxx', 'v1'), 'LC-5678', 'sdk'],
    ['the name up to its first "-"', imou('IMOU-AB-C'), `IMOU-${SERIAL}`, 'sdk'],
    ['a name without "-" whole', imou('IMOU'), `IMOU${SERIAL}`, 'sdk'],
  ])('from %s', (_name, info, ssid, source) => {
    expect(deviceHotspots('LC', device('lc', info ? { lechangeDeviceInfo: info } : {}))).toEqual([{ ssid, password: 'ABCDEF', source }])
  })

  it('gives the TP-Link platforms no hotspot', () => {
    expect([deviceHotspots('TP', device('tplink', { wifi: 'W', wifiPassword: 'P' })), deviceHotspots('TPTUMS', device('tplink', {}))]).toEqual([[], []])
  })
})

describe('the capability\'s hotspot', () => {
  it.each([
    ['the first candidate', { ezvizDetail: { routerNamePre: 'EZVIZ', routerPasswordPre: 'EZVIZ' } }, `EZVIZ_${SERIAL}`, 'vendorStatus'],
    ['a product record of a failed later lookup as cached', { deviceModelInfo: product('Cam', 'pw'), deviceModelLookup: 'failed' }, 'Cam', 'cached_backend_model'],
    ['a product record of a successful lookup by its source', { deviceModelInfo: product('Cam', 'pw'), deviceModelLookup: 'success' }, 'Cam', 'deviceModel'],
  ])('is %s', (_name, extras, ssid, source) => {
    const capability = resolveDeviceCapability(device('ezviz', extras))
    expect([capability.hotspot?.ssid, capability.sources.hotspot]).toEqual([ssid, source])
  })

  it('is unavailable when nothing names one', () => {
    const capability = resolveDeviceCapability(device('ezviz', {}))
    expect([capability.hotspot, capability.sources.hotspot]).toEqual([undefined, 'unavailable'])
  })
})

describe('whether the vendor SDK must be readied before provisioning', () => {
  it.each([
    ['TP', false],
    ['TPTUMS', false],
    ['HK', true],
    ['YSY', true],
    ['LC', false],
    ['XX', false],
  ])('%s: %s', (code, needed) => {
    expect(capabilityProfileOf(code).needsSdkInit).toBe(needed)
  })
})

describe('the merged capability line', () => {
  const merged = (lines: ReturnType<typeof captureLog>) => {
    const line = lines.find((entry) => entry.message.startsWith('[DeviceCapability][MERGED] '))
    return JSON.parse(line!.message.slice('[DeviceCapability][MERGED] '.length)) as Record<string, unknown>
  }

  it('names the facts, the methods by their ways and the sources of an EZVIZ camera', () => {
    const lines = captureLog()
    logCapability(device('ezviz', { configurationPlatform: 'YSY', ezvizDetail: { supportWifi: 3, routerNamePre: 'EZVIZ', routerPasswordPre: 'EZVIZ' }, cloudBindingStatusUnknown: true }, { isOnline: true }), 'empty')
    expect(lines.every((line) => line.level === 'info')).toBe(true)
    expect(merged(lines)).toEqual({
      platform: 'YSY',
      hardwareVendor: 'ezviz',
      serial: SERIAL,
      modelLookup: 'empty',
      final: {
        online: true,
        bound: null,
        boundToCurrentUser: null,
        nvr: false,
        model: null,
        deviceType: 'YSY',
        connectionType: 'wifi',
        smartConfig: true,
        soundWave: false,
        softAp: true,
        wired: false,
        support5G: null,
        provisioningMethods: ['softAp'],
        hotspotAvailable: true,
      },
      sources: expect.objectContaining({ smartConfig: 'vendor_status', binding: 'unknown', hotspot: 'vendorStatus' }),
    })
  })

  it.each([
    [{}, ['quickConfig:smartConfig+soundWave']],
    [{ supportsSoundWave: false }, ['quickConfig:smartConfig']],
    [{ supportsSmartConfig: false, supportsSoundWave: false }, []],
  ])('writes a TP-Link camera with hints %j as %j', (extras, methods) => {
    const lines = captureLog()
    logCapability(device('tplink', extras), 'success')
    expect((merged(lines).final as Record<string, unknown>).provisioningMethods).toEqual(methods)
  })

  it('follows every model lookup of an adapter, here the EZVIZ status of the stand-in', async () => {
    const backend = await startRegistrationBackend()
    try {
      const lines = captureLog()
      await new EzvizRegistration(new MonitorRegistrationRepo()).queryDeviceStatus(deviceScanResult({ rawCode: 'EZDEMO001', serial: 'EZDEMO001', vendor: 'ezviz', validateCode: 'EZCODE' }))
      expect(merged(lines)).toMatchObject({ platform: 'YSY', hardwareVendor: 'ezviz', serial: 'EZDEMO001', final: { softAp: true } })
      expect(lines.some((line) => line.message.includes('EZCODE'))).toBe(false)
    } finally {
      await backend.close()
    }
  })
})
