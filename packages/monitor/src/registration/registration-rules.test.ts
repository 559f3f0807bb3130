/*
 * Checks the rules parser on documents broken one way at a time, then the provider that chooses
 * between the backend copy and the shipped file. The parser tests start from one valid document
 * and change it before it is serialised, so a failure comes from that change alone. The provider
 * tests run over HTTP against a backend fixture started before each test, and replace its
 * dictionary route where they need a failure or a request count. The last test uses plain loader
 * functions instead, to show that a broken shipped file ends the load early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { Result } from '@foundation/core/result/result.ts'

import { fail, ok } from '../../../../devserver/envelope.ts'
import type { Handler } from '../../../../devserver/router.ts'
import { registrationRulesDictionary } from '../../../../devserver/seed-registration.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { parseBackendRegisterConfig, parseMonitorRegisterConfig } from './registration-rules-config.ts'
import { loadMonitorRegisterRulesAsset, RegistrationRulesProvider } from './registration-rules-provider.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'

type Doc = { deviceQrRules: Record<string, unknown>; monitorTutorials: Record<string, unknown> }

/**
 * Builds a fresh object on every call, so a change made by one case cannot leak into the next. The
 * spaces around the tplink prefix and the additional http tutorial are there for the trimming and
 * counting checks.
 */
function document(change: (doc: Doc) => void = () => {}): string {
  const doc: Doc = {
    deviceQrRules: {
      schemaVersion: 5,
      hotspots: {
        tplink: { ssid: ' TP-LINK_ ' },
        hikvision: { ssid: 'HAP_', password: 'HIK' },
        ys7: { ssid: 'EZVIZ_', password: 'E' },
        ezviz: { ssid: 'EZVIZ_', password: 'E' },
        lechange: { ssid: 'Dahua-', password: 'LC' },
      },
    },
    monitorTutorials: {
      tutorial_of_register_device: 'https://h.example/a',
      resetTutorial: 'https://h.example/b',
      networkTutorial: 'https://h.example/c',
      tutorial_of_switch_phone_wifi: 'https://h.example/d',
      tutorial_of_unbind_device: 'https://h.example/e',
      extra: 'http://h.example/f',
    },
  }
  change(doc)
  return JSON.stringify(doc)
}

/**
 * Returns the live object inside the document, so assigning to or deleting from it changes what
 * gets serialised.
 */
const hotspots = (doc: Doc) => doc.deviceQrRules.hotspots as Record<string, unknown>

describe('the rules document', () => {
  it('reads the hotspot prefixes trimmed, with no password prefix for TP-Link, and keeps every usable tutorial', () => {
    const config = parseMonitorRegisterConfig(document())
    expect(config.deviceQrRules.tplink).toEqual({ ssidPrefix: 'TP-LINK_' })
    expect(config.deviceQrRules.hikvision).toEqual({ ssidPrefix: 'HAP_', passwordPrefix: 'HIK' })
    // The five required tutorials plus "extra", which is kept because plain http is accepted.
    expect(Object.keys(config.tutorials)).toHaveLength(6)
    // A null password is treated as absent, so the rule has no passwordPrefix key at all.
    expect(parseMonitorRegisterConfig(document((doc) => (hotspots(doc).tplink = { ssid: 'T', password: null }))).deviceQrRules.tplink).toEqual({ ssidPrefix: 'T' })
  })

  // Each row gives a label, a change to the valid document and the expected message, which toThrow
  // matches as a substring.
  it.each<[string, (doc: Doc) => void, string]>([
    ['schemaVersion as the text "5"', (doc) => (doc.deviceQrRules.schemaVersion = '5'), 'Unsupported deviceQrRules schemaVersion'],
    ['a sixth vendor key', (doc) => (hotspots(doc).other = { ssid: 'X', password: 'Y' }), 'hotspots must configure all QR sources'],
    ['no ys7', (doc) => delete hotspots(doc).ys7, 'hotspots must configure all QR sources'],
    ['hikvision without password', (doc) => (hotspots(doc).hikvision = { ssid: 'HAP_' }), 'Missing hotspot password prefix: hikvision'],
    ['a password of spaces', (doc) => (hotspots(doc).lechange = { ssid: 'D', password: '  ' }), 'Invalid hotspot prefixes: lechange'],
    ['an empty ssid', (doc) => (hotspots(doc).ezviz = { ssid: ' ', password: 'E' }), 'Invalid hotspot prefixes: ezviz'],
    [
      'a missing password before an empty ssid: the prefixes are checked first',
      (doc) => {
        // hikvision comes before ezviz in the vendor order. Its missing password is still not
        // reported, because that check runs only after the prefixes of all vendors have been read.
        hotspots(doc).hikvision = { ssid: 'HAP_' }
        hotspots(doc).ezviz = { ssid: ' ', password: 'E' }
      },
      'Invalid hotspot prefixes: ezviz',
    ],
    ['an ftp tutorial', (doc) => (doc.monitorTutorials.resetTutorial = 'ftp://h.example/b'), 'monitorTutorials missing keys: resetTutorial'],
    [
      'two missing tutorials, in the required order',
      (doc) => {
        delete doc.monitorTutorials.tutorial_of_unbind_device
        // A text that does not parse as a URL counts as a missing key. It is broken second here
        // yet named first, since the message follows the required list.
        doc.monitorTutorials.tutorial_of_register_device = 'no host'
      },
      'monitorTutorials missing keys: tutorial_of_register_device,tutorial_of_unbind_device',
    ],
    ['rules that are no object', (doc) => (doc.deviceQrRules = [] as unknown as Record<string, unknown>), 'deviceQrRules must be an object'],
  ])('refuses %s', (_label, change, message) => {
    expect(() => parseMonitorRegisterConfig(document(change))).toThrow(message)
  })

  it('refuses a document that is no object', () => {
    // The text is valid JSON, so the refusal comes from the object check and not from decoding.
    expect(() => parseMonitorRegisterConfig('[1]')).toThrow('monitor register config must be an object')
  })

  it('ships an asset that satisfies the schema with all five vendor keys', async () => {
    const config = parseMonitorRegisterConfig(await loadMonitorRegisterRulesAsset())
    // The order matters in this comparison: the parser fills its result by walking the vendor key
    // list, not the keys of the file.
    expect(Object.keys(config.deviceQrRules)).toEqual(['tplink', 'hikvision', 'ys7', 'ezviz', 'lechange'])
  })

  it('assembles the backend copy from its two records, naming the missing one', () => {
    expect(Object.keys(parseBackendRegisterConfig(registrationRulesDictionary()).deviceQrRules)).toHaveLength(5)
    // Keeping only the first record leaves deviceQrRules in place, so the error has to name the
    // other one.
    expect(() => parseBackendRegisterConfig(registrationRulesDictionary().slice(0, 1))).toThrow('monitorTutorials is missing')
    // The array is refused before monitorTutorials is looked up, although that record is absent as
    // well.
    expect(() => parseBackendRegisterConfig([{ value: 'deviceQrRules', description: '[1]' }])).toThrow('deviceQrRules must be a JSON object')
  })
})

describe('loading the rules', () => {
  let backend: BackendFixture
  const path = '/api/common-service/sys/dictDetail/findByDictKey'
  // A new provider per call, so no test inherits another's pending load or current result.
  const provider = () => new RegistrationRulesProvider(() => new MonitorRegistrationRepo().queryMonitorRegisterRules())

  beforeEach(async () => {
    backend = await startRegistrationBackend()
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    resetLocator()
    await backend.close()
  })

  it('takes the backend copy and reports the load once', async () => {
    // Capturing starts before the load, because the report is written while it finishes.
    const lines = captureLog()
    const rules = provider()
    const result = await rules.ensureLoaded()
    expect(result.source).toBe('backend')
    expect(result.fallbackReason).toBeUndefined()
    expect(rules.tutorialSource('resetTutorial')).toBe('backend')
    // A key without an address falls back to local even though the rules in force came from the
    // backend.
    expect(rules.tutorialSource('unknown')).toBe('local')
    expect(lines.map((line) => line.message)).toContain(
      '[Registration] event=monitor_register_rules.loaded reason=loaded deviceQrRulesSource=backend monitorTutorialsSource=backend schemaVersion=5 hotspotSourceCount=5',
    )
  })

  it('makes one request for two loads that overlap, and a new one after the page let go', async () => {
    let requests = 0
    // Replaces the fixture's answer with the same dictionary, only to count how often it is asked
    // for.
    backend.route('GET', path, () => {
      requests += 1
      return ok(registrationRulesDictionary())
    })
    const rules = provider()
    // The first call stores its promise before the second one runs, so both wait for one load and
    // receive the identical result object.
    const [first, second] = await Promise.all([rules.ensureLoaded(), rules.ensureLoaded()])
    expect(first).toBe(second)
    expect(requests).toBe(1)
    rules.dropPendingLoad()
    const next = rules.ensureLoaded()
    // Checked before the new load is awaited: dropping the pending load must leave the old rules
    // readable meanwhile.
    expect(rules.current.value).toBe(first)
    await next
    // The content is the same, but every backend load builds a new result object, so identity
    // shows that a second load took place.
    expect(rules.current.value).not.toBe(first)
  })

  it.each<[string, Handler, string]>([
    ['a failure without code', () => fail('', ''), 'request_failed:unknown'],
    ['a failure with its code', () => fail('500', '服务异常'), 'request_failed:500'],
    ['a dictionary without tutorials', () => ok(registrationRulesDictionary().slice(0, 1)), 'backend_parse_failed:RegistrationRulesFormatError'],
  ])('falls back to the asset on %s', async (_label, answer, reason) => {
    backend.route('GET', path, answer)
    const result = await provider().ensureLoaded()
    // The reason carries the answer's code when the request failed and the error's name when the
    // copy could not be parsed; a blank code becomes "unknown".
    expect(result).toMatchObject({ source: 'local', fallbackReason: reason })
    // Five vendors show that the shipped rules are in force, not the empty result.
    expect(Object.keys(result.deviceQrRules)).toHaveLength(5)
  })

  it('goes on with the empty rules when the asset is broken, without asking the backend', async () => {
    const backendLoader = vi.fn(() => Promise.resolve(Result.success([])))
    // A lone brace fails JSON parsing, which makes the local read return nothing.
    const result = await new RegistrationRulesProvider(backendLoader, () => Promise.resolve('{')).ensureLoaded()
    expect(result).toMatchObject({ source: 'local', deviceQrRules: {}, tutorials: {} })
    // The shipped file is read first, and without it there is nothing to fall back to, so the load
    // ends before the request.
    expect(backendLoader).not.toHaveBeenCalled()
  })
})
