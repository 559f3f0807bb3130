/*
 * Follows a push payload from raw map to page action, in three groups. The first sends whole
 * payloads through resolveBusinessRoute, which searches for the map holding a module type, and
 * checks the line describeBusinessRoute writes from the result. The second hands module type,
 * child type and id straight to resolvePushTarget, so nothing is searched or trimmed before the
 * match. The third covers the helpers that read a display text and normalise a payload. No case
 * depends on another.
 */
import { describe, expect, it } from 'vitest'

import { describeBusinessRoute, resolveBusinessRoute, resolvePushTarget } from './business-route.ts'
import { extractPushText, normalizePushPayload } from './push-payload.ts'

describe('resolveBusinessRoute', () => {
  it('finds a work order carrier sent as JSON text under "extraMap" and trims its id', () => {
    const route = resolveBusinessRoute({ extraMap: '{"moduleType":"workorder","bizPrimaryKey":" 42 "}' })
    expect(route.action).toEqual({ kind: 'OpenWorkOrderAction', workOrderId: '42' })
    // The route keeps only hasBusinessId beside its action, so the line can say "present" without
    // containing 42.
    expect(describeBusinessRoute(route)).toBe('moduleType="workorder" childType=none businessId=present action=OpenWorkOrderAction')
  })

  it('keeps a long numeric business id exact', () => {
    // This id is far above Number.MAX_SAFE_INTEGER (9007199254740991); read as an ordinary number
    // it would be rounded and name another work order.
    const route = resolveBusinessRoute({ extraMap: '{"moduleType":"workorder","bizPrimaryKey":1790000000000100123}' })
    expect(route.action).toEqual({ kind: 'OpenWorkOrderAction', workOrderId: '1790000000000100123' })
  })

  it('finds a carrier three maps below the payload but not four', () => {
    const carrier = { moduleType: 'device' }
    // Counting the payload as depth 0, content is 1, body 2 and summary 3, the last depth whose
    // own module type is still read.
    expect(resolveBusinessRoute({ content: { body: { summary: carrier } } }).action).toEqual({
      kind: 'OpenMessageInboxAction',
      inbox: 'device',
    })
    // One map more puts the carrier at depth 4. The search gives up at summary, the payload itself
    // stands in as carrier, and having no module type it leads nowhere.
    expect(resolveBusinessRoute({ content: { body: { summary: { payload: carrier } } } }).action).toBeUndefined()
  })

  it.each([
    ['a text that is no JSON', { extraMap: '{moduleType' }],
    ['no module type anywhere', { title: 'hello', content: { body: 'text' } }],
  ])('gives no action for %s', (_, payload) => {
    const route = resolveBusinessRoute(payload)
    expect([route.action, describeBusinessRoute(route)]).toEqual([
      undefined,
      'moduleType=none childType=none businessId=absent action=none',
    ])
  })

  it('writes long types cut to 160 characters as JSON strings, and never the business id', () => {
    // The prefix has 6 characters, so the text is 206 long and is cut to 160 plus the ellipsis.
    // Its quote mark must come out escaped, hence JSON.stringify in the expectation.
    const childType = `/path"${'x'.repeat(200)}`
    const line = describeBusinessRoute(resolveBusinessRoute({ moduleType: 'zzz', childType, bizPrimaryKey: 'secret-77' }))
    expect(line).toBe(`moduleType="zzz" childType=${JSON.stringify(`${childType.slice(0, 160)}…`)} businessId=present action=none`)
    expect(line).not.toContain('secret-77')
  })
})

describe('resolvePushTarget', () => {
  // Near misses matter as much as hits: "Workorder" fails on its capital, while
  // "certificate_expired " still matches because the certificate branch trims for itself.
  // "type=yearly" contains "type" but has no plan of its own, so it falls back to plan 0.
  it.each([
    ['workorder', undefined, '7', { kind: 'OpenWorkOrderAction', workOrderId: '7' }],
    ['workorder', undefined, undefined, undefined],
    ['Workorder', undefined, '7', undefined],
    ['certificate', 'certificate_expiring', undefined, { kind: 'OpenCertificateListAction', tab: 'expiring' }],
    ['certificate', 'certificate_expired ', undefined, { kind: 'OpenCertificateListAction', tab: 'expired' }],
    ['certificate', 'other', undefined, { kind: 'OpenCertificateListAction', tab: 'all' }],
    ['patrol', '/inspection/record', '9', { kind: 'OpenInspectionRecordAction', recordId: '9' }],
    ['patrol', '/inspection/record', undefined, undefined],
    ['patrol', undefined, undefined, { kind: 'OpenInspectionTaskListAction' }],
    ['patrol', '/inspection/task', undefined, { kind: 'OpenInspectionTaskListAction' }],
    ['patrol', '/inspection/other', undefined, undefined],
    ['learning', '/learning/course_study', undefined, { kind: 'OpenLearningAction', hash: '#/learning/courses' }],
    ['learning', 'constructor', undefined, undefined],
    ['store_task', '/store_task?type=month', '3', { kind: 'OpenStoreTaskAction', planType: 2, businessId: '3' }],
    ['store_task', '/store_task?type=yearly', undefined, { kind: 'OpenStoreTaskAction', planType: 0, businessId: undefined }],
    ['store_task', '/store_task/detail', undefined, { kind: 'OpenMessageInboxAction', inbox: 'application' }],
    ['store_task', '/store_task/review', undefined, { kind: 'OpenStoreTaskReviewAction' }],
    ['device', 'any', undefined, { kind: 'OpenMessageInboxAction', inbox: 'device' }],
    ['ai_inspection', undefined, undefined, { kind: 'OpenMessageInboxAction', inbox: 'ai' }],
    [undefined, undefined, '1', undefined],
  ])('routes %s / %s / %s to %o', (moduleType, childType, businessId, action) => {
    expect(resolvePushTarget(moduleType, childType, businessId)).toEqual(action)
  })
})

describe('message texts', () => {
  // A text counts when given directly or found under keys such as content, body and summary; one
  // under extraMap does not, nor does one four maps down.
  it.each([
    ['plain text', 'Store 12 passed', 'Store 12 passed'],
    ['blank text', '   ', undefined],
    ['a map with the text under "content"', { content: 'Check the fridge' }, 'Check the fridge'],
    ['JSON text of a map', '{"body":{"summary":"Nested"}}', 'Nested'],
    ['a raw text under "extraMap"', { extraMap: 'moduleType=workorder' }, undefined],
    ['a text four maps deep', { content: { content: { content: { content: 'deep' } } } }, undefined],
    ['a number', 7, undefined],
  ])('reads %s as %j', (_, value, text) => {
    expect(extractPushText(value)).toBe(text)
  })

  it('normalises nested maps and lists and makes anything else an empty map', () => {
    expect(normalizePushPayload({ list: [{ a: 1 }, 'x'], map: { b: null } })).toEqual({ list: [{ a: 1 }, 'x'], map: { b: null } })
    // JSON text is not decoded at this level, although the route search does decode it under a
    // carrier key.
    expect(normalizePushPayload('{"moduleType":"device"}')).toEqual({})
  })
})
