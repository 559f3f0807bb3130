/*
 * Pins the reading and wording rules of the sign flows: the JSON body of a request, the loose
 * types accepted in answers, and the texts made from distances, times and status codes. The cases
 * call the functions directly with plain values and compare what comes back. Translated wording is
 * expected through the same tr call, so these cases check which key and parameters are chosen, not
 * the English sentence. The locale is shared state, set once before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'

import enInspection from '@app/i18n/locales/en_US/inspection.json'
import { translationService, tr } from '@app/i18n/translation-service.ts'

import { storeStatusTag } from './scene-texts.ts'
import {
  formatFlowTime,
  knownDistanceKm,
  readSignOutResponse,
  readSignQueryResult,
  signDistanceText,
  signInRangeText,
  signRequestFor,
  storeDistanceLabel,
} from './sign-records.ts'

beforeAll(() => {
  translationService.registerTranslations({ en_US: enInspection })
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
})

describe('the sign request', () => {
  it('writes a give-up without a position with empty coordinates and a null address', () => {
    // Compared as JSON text because key order and explicit nulls count here. The undefined address
    // must become null, as JSON.stringify would otherwise leave the key out.
    const request = signRequestFor('3', { address: undefined, latitude: '', longitude: '' }, '9', '-1')
    expect(JSON.stringify(request)).toBe(
      '{"storeId":"9","locationLng":"","locationLat":"","coordinateType":"1","address":null,"monitorRecordId":null,"remark":null,"taskDetailId":"-1","signStatus":true,"inspectType":"3"}',
    )
  })
})

describe('the sign answers', () => {
  it('reads business and coordinate types from numbers or texts, and an empty query as empty', () => {
    const result = readSignQueryResult({ list: [{ businessType: 2, coordinateType: '1', inspectType: '3' }] })
    expect(result.list?.[0]).toMatchObject({ businessType: '2', coordinateType: 1, inspectType: 3 })
    expect(readSignQueryResult({})).toEqual({ list: undefined, draft: undefined })
  })

  it('hands a numeric record id on as text', () => {
    expect(readSignOutResponse({ inspectTaskRecordId: 12345, isAble: true })?.inspectTaskRecordId).toBe('12345')
  })
})

describe('distance texts', () => {
  // The mark is compared after conversion to a number, so '99999.0' matches as well. 'Infinity'
  // does convert to a number, and only the finite check turns it away.
  it.each([undefined, '', 'abc', 'NaN', 'Infinity', '-1', '99999', '99999.0', 99999])('treats %s as unknown', (value) => {
    expect(knownDistanceKm(value)).toBeUndefined()
  })

  it.each([undefined, '', '  ', '99999', '99999.0'])('draws no distance line for %s', (value) => {
    expect(storeDistanceLabel(value)).toBe('')
  })

  // The unit test ignores case, so '3KM' gets no second unit. '约1' converts to NaN, which differs
  // from the unknown mark, so the text stays and gains "km".
  it.each([
    ['1.25', '1.25km'],
    ['3KM', '3KM'],
    ['0', '0km'],
    ['约1', '约1km'],
    ['1.2 km', '1.2 km'],
  ])('shows %s as %s', (text, label) => {
    expect(storeDistanceLabel(text)).toBe(label)
  })

  it('names an unknown sign-out distance and keeps a unit once', () => {
    expect(signDistanceText('99999.0')).toBe(tr('inspection.flow.distance_unknown'))
    expect(signDistanceText('3KM')).toBe(tr('inspection.flow.distance_kilometers', { distance: '3KM' }))
  })

  // 1234.5 m over a 1 km limit leaves 234.5 m, rounded up to 235m; 3500 m leaves 2500 m, written
  // as 2.50km.
  it.each([
    [1234.5, 1, '235m'],
    [3500, 1, '2.50km'],
    [900, 1, undefined],
    [3500, undefined, undefined],
    [undefined, 1, undefined],
  ])('writes the excess of %s m over %s km', (metres, limit, excess) => {
    const text = excess === undefined ? tr('inspection.flow.sign_in_out_of_range') : tr('inspection.flow.sign_in_distance_exceeded', { distance: excess })
    expect(signInRangeText(metres, limit)).toBe(text)
  })
})

describe('sign times', () => {
  // The epoch value is built from local date parts, so the expected text holds in whatever time
  // zone the tests run.
  it.each([
    [undefined, '—'],
    ['', '—'],
    [String(new Date(2024, 2, 5, 9, 7).getTime()), '2024-03-05 09:07'],
    ['2024-03-05 09:07:30', '2024-03-05 09:07'],
    ['soon', 'soon'],
  ])('shows %s as %s', (text, shown) => {
    expect(formatFlowTime(text)).toBe(shown)
  })
})

describe('the store status tag', () => {
  it.each([
    ['5', 'add_store.status_opening'],
    ['1', 'add_store.status_closure'],
    ['3', 'add_store.status_suspension'],
  ])('tags %s by its code, unknown codes as opening', (code, key) => {
    expect(storeStatusTag(code)?.text).toBe(tr(key))
  })

  it('shows no tag for a text that is no number', () => {
    expect(storeStatusTag('open')).toBeUndefined()
  })
})
