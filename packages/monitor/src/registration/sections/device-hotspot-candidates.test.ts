/*
 * Pins the ordered list of Wi-Fi hotspots, each with ssid, password and source, that
 * hotspotCandidates derives from a platform code and a scanned device. Two builders make the scan
 * results, varying only the fields a case turns on, and toEqual fixes the order of the candidates
 * as well as their content.
 */
import { describe, expect, it } from 'vitest'

import { deviceScanResult } from '../device-scan-result.ts'
import { lechangeBoundSelfPlaceholder } from '../vendor-device-answers.ts'
import { hotspotCandidates } from './device-hotspot-candidates.ts'

/**
 * Without a name the extras stay empty and the version is dropped too, which is how the
 * vendorDefault row is reached.
 */
const imou = (serial: string, name?: string, version?: string) =>
  deviceScanResult({
    rawCode: serial,
    serial,
    vendor: 'lc',
    validateCode: 'SC1234',
    extras: name === undefined ? {} : { lechangeDeviceInfo: { ...lechangeBoundSelfPlaceholder(serial, undefined, undefined), softAPModeWifiName: name, softAPModeWifiVersion: version } },
  })

describe('the Imou camera hotspot', () => {
  it.each([
    ['DAP-xxxx', 'v1', 'AB12345678', 'DAP-5678', 'sdk'],
    ['LC-XXXXXXXX', 'V2', 'A1B', 'LC-A1B', 'sdk'],
    ['Imou-Cam', undefined, 'AB12345678', 'Imou-AB12345678', 'sdk'],
    ['ImouCam', undefined, 'AB12345678', 'ImouCamAB12345678', 'sdk'],
    ['DAP-xxxx', 'V1', 'A1B', 'DAP-A1B', 'sdk'],
    [undefined, undefined, 'AB12345678', 'DAP-AB12345678', 'vendorDefault'],
  ])('name %s, version %s and serial %s give %s', (name, version, serial, ssid, source) => {
    // With v1 and AB12345678, the four x's of DAP-xxxx take the serial's last four characters,
    // giving DAP-5678; A1B is shorter than the placeholder, so it goes in whole.
    expect(hotspotCandidates('LC', imou(serial, name, version))).toEqual([{ ssid, password: 'SC1234', source }])
  })
})

describe('the EZVIZ and Hikvision camera hotspots', () => {
  const camera = (vendor: 'ezviz' | 'hikcloud', extras: Record<string, unknown>, isNvr = false) =>
    deviceScanResult({ rawCode: 'E1', serial: 'E1', vendor, isNvr, validateCode: 'ABCDEF', extras })

  it('an EZVIZ label prefix adds its soft-AP twin, in order after the label candidate', () => {
    expect(hotspotCandidates('YSY', camera('ezviz', { hotspotPrefix: 'EZVIZ_', hotspotPasswordPrefix: 'EZVIZ_' }))).toEqual([
      { ssid: 'EZVIZ_E1', password: 'EZVIZ_ABCDEF', source: 'qrCode' },
      { ssid: 'SoftAP_E1', password: 'SoftAP_ABCDEF', source: 'qrCode' },
    ])
    // The same label on a recorder yields a single candidate, because isNvr is true.
    expect(hotspotCandidates('YSY', camera('ezviz', { hotspotPrefix: 'EZVIZ_', hotspotPasswordPrefix: 'EZVIZ_' }, true))).toHaveLength(1)
  })

  it('the vendor status prefix "HAP" takes "AP" and the code as its password; the model record comes first', () => {
    // The prefix "x" must not reach the password: AP plus ABCDEF gives APABCDEF.
    expect(hotspotCandidates('HK', camera('hikcloud', { deviceModelInfo: { wifi: 'HIK-MODEL', password: 'pw-model' }, statusHotspotPrefix: 'HAP', statusHotspotPasswordPrefix: 'x' }))).toEqual([
      { ssid: 'HIK-MODEL', password: 'pw-model', source: 'deviceModel' },
      { ssid: 'HAP_E1', password: 'APABCDEF', source: 'vendorStatus' },
    ])
  })

  it('the TP-Link platforms have no device hotspot', () => {
    // Label prefixes are supplied here so that the empty list comes from the platform code, not
    // from missing data.
    expect(hotspotCandidates('TP', camera('hikcloud', { hotspotPrefix: 'X_', hotspotPasswordPrefix: 'Y' }))).toEqual([])
  })
})
