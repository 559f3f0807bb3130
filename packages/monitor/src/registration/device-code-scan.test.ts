/*
 * Resolves label texts through recognizeDeviceLabelCode and compares the resulting scan context.
 * The rules are the development server's seed dictionary, run once through the backend config
 * parser at load, so the expected hotspot values depend on that seed as much as on the recogniser.
 * The cases share those rules but only read them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'

import { registrationRulesDictionary } from '../../../../devserver/seed-registration.ts'
import { recognizeDeviceLabelCode } from './device-code-scan.ts'
import { parseBackendRegisterConfig } from './registration-rules-config.ts'
import { EMPTY_RULES_RESULT } from './registration-rules-provider.ts'

const rules = parseBackendRegisterConfig(registrationRulesDictionary())

describe('resolving a scanned label against the hotspot rules', () => {
  it('gives a TP-Link label its full code as serial and its parts, with the TP-Link hotspot and no password prefix', () => {
    // The 23 characters split 3 + 17 + 3, and only the leading tp1 is upper-cased. The recorder
    // category follows from the a0b ending.
    expect(recognizeDeviceLabelCode('tp1abcdef12345678901a0b', 'backend', rules)).toEqual({
      serial: 'TP1abcdef12345678901a0b',
      selection: { category: 'nvr', brand: 'tplink' },
      hotspotPrefix: 'TP-LINK_',
      labelSerial: 'abcdef12345678901',
      tpPrefix: 'TP1',
      tpSuffix: 'a0b',
      source: 'backend',
      ruleId: 'tplink',
    })
  })

  // Both vendor keys take the extra ezviz fields from the ezviz entry, while ruleId keeps the key
  // that matched.
  it.each([
    ['ys7 E12345678 ABCDEF CS-C6', 'ys7'],
    ['EZVIZ E12345678 ABCDEF', 'ezviz'],
  ])('adds the ezviz hotspot to the EZVIZ label %s', (text, ruleId) => {
    expect(recognizeDeviceLabelCode(text, 'local', rules)).toMatchObject({
      serial: 'E12345678',
      validateCode: 'ABCDEF',
      hotspotPrefix: 'EZVIZ_',
      ezvizHotspotPrefix: 'EZVIZ_',
      ezvizHotspotPasswordPrefix: 'EZVIZ_',
      ruleId,
    })
  })

  it('keeps other brands off the ezviz hotspot', () => {
    const context = recognizeDeviceLabelCode('SN:6J0ABCD12345678,SC:L1234567', 'local', rules)
    expect(context).toMatchObject({ hotspotPrefix: 'Dahua-', hotspotPasswordPrefix: 'LC', ruleId: 'lechange' })
    // A key holding undefined would still count as present here, so this relies on undefined
    // fields being dropped from the context.
    expect(context).not.toHaveProperty('ezvizHotspotPrefix')
  })

  it('recognises nothing with the empty rules or an unrecognised text', () => {
    // This text has a recognised form, so the result is undefined because no rule exists for its
    // vendor. The next text fails earlier, for lack of a vendor marker.
    expect(recognizeDeviceLabelCode('ys7 E12345678 ABCDEF', 'local', EMPTY_RULES_RESULT)).toBeUndefined()
    expect(recognizeDeviceLabelCode('E12345678', 'local', rules)).toBeUndefined()
  })
})
