/*
 * Checks the pure functions behind the guides with tables of inputs and expected results: the
 * light's timing and look, the handling of picture addresses, and the device name. No component is
 * mounted and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'

import { deviceScanResult } from '../../registration/device-scan-result.ts'
import { blinkIntervalMs, indicatorLight, isNetworkImageUrl, normaliseGuideImageUrl, resetGuideDeviceName } from './indicator-guides.ts'

/**
 * Its serial S9 is the name expected when both product name and model are absent.
 */
const DEVICE = deviceScanResult({ rawCode: 'S9', serial: 'S9', vendor: 'lc' })

describe('the indicator light', () => {
  it.each([
    ['blueFastBlinking', 300],
    ['greenSlowBlinking', 900],
    ['redGreenSlowAlternating', 900],
  ] as const)('flips %s every %i ms', (pattern, interval) => {
    expect(blinkIntervalMs(pattern)).toBe(interval)
  })

  // Unlit blue dims to 0.18, but reduced motion holds it at 1. The alternating pattern changes
  // colour instead of dimming, so its unlit phase is green at 1.
  it.each([
    ['blueFastBlinking', false, false, '#0052D9', 0.18],
    ['greenSlowBlinking', true, false, '#9EEC19', 1],
    ['redGreenSlowAlternating', true, false, '#D54941', 1],
    ['redGreenSlowAlternating', false, false, '#9EEC19', 1],
    ['blueFastBlinking', false, true, '#0052D9', 1],
  ] as const)('draws %s lit %j, reduced motion %j in %s at %d', (pattern, lit, reduced, colour, opacity) => {
    expect(indicatorLight(pattern, lit, reduced)).toEqual({ colour, opacity })
  })
})

describe('the guide pictures', () => {
  // The host is matched without regard to case, yet the result keeps the capitals of the input
  // because only the scheme is replaced.
  it.each([
    ['http://bucket.OSS-cn.Aliyuncs.com/a.png', 'https://bucket.OSS-cn.Aliyuncs.com/a.png'],
    ['http://other.example/a.png', 'http://other.example/a.png'],
    ['https://bucket.oss.aliyuncs.com/a.png', 'https://bucket.oss.aliyuncs.com/a.png'],
  ])('serves %j as %j', (text, normalised) => {
    expect(normaliseGuideImageUrl(text)).toBe(normalised)
  })

  it.each([
    ['//cdn.example/a.png', true],
    ['https://x/a.png', true],
    ['ftp://x/a.png', false],
    ['devices/reset/a.png', false],
  ])('takes %j as a network picture: %j', (text, network) => {
    expect(isNetworkImageUrl(text)).toBe(network)
  })
})

describe('the reset guide name', () => {
  // Both full-width and ASCII brackets are stripped. A name that is nothing but a bracketed brand
  // would end up empty, so it is kept whole.
  it.each([
    ['（乐橙）TP2E', undefined, 'TP2E'],
    ['(Imou) Ranger 2', undefined, 'Ranger 2'],
    ['（乐橙）', undefined, '（乐橙）'],
    [undefined, 'TP2E-model', 'TP2E-model'],
    [undefined, undefined, 'S9'],
  ])('shows the name %j with model %j as %j', (productName, model, shown) => {
    expect(resetGuideDeviceName(DEVICE, productName, model)).toBe(shown)
  })
})
