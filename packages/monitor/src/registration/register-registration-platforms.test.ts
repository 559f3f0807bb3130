/*
 * Checks which registration services and platform records start-up puts in the locator, and what
 * is attached only once a registration starts. The start-up cases call
 * registerRegistrationPlatforms and look the results up by key, sometimes after putting an
 * instance in first to see whether it is kept. Others build bindings, adapters or a registry by
 * hand to reach the checks that platform codes agree and do not repeat. The HTTP client, the
 * distribution channel and the locator are shared state, so they are set up and undone around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { builtInstanceOrNull, find, isRegistered, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { ServiceKey } from '@foundation/core/locator.ts'

import { HostWifiInfoService, WifiInfoService } from '../provisioning/wifi-info-service.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import { TplinkRegistration } from './registration-adapters.ts'
import { loadRegistrationWorkflows, PLATFORM_DESCRIPTORS, registerRegistrationPlatforms } from './register-registration-platforms.ts'
import { QrScannerLauncher } from './qr-scanner-launcher.ts'
import { RegistrationHistoryService } from './registration-history-service.ts'
import { RegistrationRulesProvider } from './registration-rules-provider.ts'
import { RegistrationTutorialProvider } from './registration-tutorial-provider.ts'
import { buildRegistrationWorkflowRegistry, RegistrationWorkflow, RegistrationWorkflowRegistry, WorkflowVendorBinding } from './registration-workflows.ts'

function startClient(): void {
  // registerRegistrationPlatforms calls HttpClient.require(), so a client must exist beforehand.
  // The loopback base URL and one-second timeouts keep a stray request local and short.
  HttpClient.create({ baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
}

beforeEach(startClient)
afterEach(() => {
  // The channel is set apart from the locator, so it is put back by hand. The cases that expect
  // all five platforms never set it and would see two after the google case.
  setCurrentDistributionChannel('china')
  disposeHttpClient()
  resetLocator()
})

describe('the registration platform table', () => {
  it('holds TP and TPTUMS in the google channel, the vendor binding of TP', () => {
    setCurrentDistributionChannel('google')
    registerRegistrationPlatforms()
    const registry = find(RegistrationWorkflowRegistry)
    expect(registry.codes).toEqual(['TP', 'TPTUMS'])
    // The default binding is the first row of the channel's table, so the table's order decides
    // this result.
    expect(find(WorkflowVendorBinding).platformCode).toBe('TP')
  })

  it('holds five in the china channel', () => {
    registerRegistrationPlatforms()
    const registry = find(RegistrationWorkflowRegistry)
    expect(registry.codes).toEqual(['TP', 'TPTUMS', 'YSY', 'HK', 'LC'])
  })

  it('attaches the adapters and workflows when a registration starts, over the bindings start-up registered', async () => {
    registerRegistrationPlatforms()
    const registry = find(RegistrationWorkflowRegistry)
    const binding = find(WorkflowVendorBinding)
    // Start-up creates bindings without adapters: the registry knows the code HK but has no
    // workflow for it yet.
    expect([binding.attached, registry.workflow('HK'), isRegistered(RegistrationWorkflow)]).toEqual([false, undefined, false])
    expect(() => binding.adapter).toThrow('Registration platform TP is not loaded yet')
    // Two calls at once cover the shared load: the second finds the promise stored for the same
    // registry and awaits it instead of attaching again.
    await Promise.all([loadRegistrationWorkflows(), loadRegistrationWorkflows()])
    expect(binding.adapter).toBeInstanceOf(TplinkRegistration)
    expect(find(RegistrationWorkflow).binding).toBe(binding)
    // TP and TPTUMS share the vendor tplink, so only the platform code tells their bindings apart.
    expect(registry.codes.map((code) => [registry.workflow(code)?.binding === registry.binding(code), registry.binding(code)?.handler.vendor])).toEqual([
      [true, 'tplink'],
      [true, 'tplink'],
      [true, 'ezviz'],
      [true, 'hikcloud'],
      [true, 'lc'],
    ])
  })

  it('refuses an adapter of another platform than its binding', () => {
    // The vendor matches the adapter's here, so the refusal can come only from the differing
    // platform codes.
    const binding = new WorkflowVendorBinding('TPTUMS', 'tplink')
    const adapter = new TplinkRegistration(new MonitorRegistrationRepo())
    expect(() => binding.attach(adapter, adapter.deviceHandler)).toThrow('Workflow platformType TP 与插件描述符 TPTUMS 不一致')
  })

  it('fails a repeated code with "平台注册类型不能重复"', () => {
    const api = new MonitorRegistrationRepo()
    const adapter = new TplinkRegistration(api)
    const binding = WorkflowVendorBinding.of(adapter, adapter.deviceHandler)
    const tp = PLATFORM_DESCRIPTORS[0]!
    // Descriptor and adapter agree on TP, which leaves the repetition as the only reason to fail.
    expect(() => buildRegistrationWorkflowRegistry([{ descriptor: tp, binding }, { descriptor: tp, binding }], () => [])).toThrow('平台注册类型不能重复')
  })

  it('fails an adapter whose code differs from its descriptor', () => {
    const adapter = new TplinkRegistration(new MonitorRegistrationRepo())
    expect(() => new RegistrationWorkflow(PLATFORM_DESCRIPTORS[1]!, adapter, adapter.deviceHandler, () => ({}))).toThrow(
      'Workflow platformType TP 与插件描述符 TPTUMS 不一致',
    )
  })

  it('replaces a registered REST client and keeps a registered repository and rules provider', () => {
    const client = put(MonitorRegistrationClient, new MonitorRegistrationClient(HttpClient.require()))
    const api = put(MonitorRegistrationRepo, new MonitorRegistrationRepo())
    const rules = put(RegistrationRulesProvider, new RegistrationRulesProvider(() => api.queryMonitorRegisterRules()))
    registerRegistrationPlatforms()
    // The old client is removed before a new one is put, so the registered one uses the current
    // HttpClient.
    expect(find(MonitorRegistrationClient)).not.toBe(client)
    expect([find(MonitorRegistrationRepo), find(RegistrationRulesProvider)]).toEqual([api, rules])
  })

  it('registers the services registration needs by name, each built on its first lookup, and keeps one registered before', () => {
    const history = put(RegistrationHistoryService, new RegistrationHistoryService())
    registerRegistrationPlatforms()
    // Being registered while having no built instance shows that start-up stored a builder and did
    // not run it.
    const keys: ServiceKey<unknown>[] = [QrScannerLauncher, WifiInfoService, RegistrationRulesProvider, RegistrationTutorialProvider]
    expect(keys.map((key) => [isRegistered(key), builtInstanceOrNull(key)])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ])
    // WifiInfoService is the lookup key, but its builder calls onHost(), hence the
    // HostWifiInfoService.
    expect([find(RegistrationHistoryService), find(QrScannerLauncher), find(WifiInfoService)]).toEqual([history, expect.any(QrScannerLauncher), expect.any(HostWifiInfoService)])
    expect(find(RegistrationTutorialProvider).tutorials()).toBe(find(RegistrationRulesProvider).current.value.tutorials)
  })

  it('fails without the HTTP client', () => {
    // The REST client is built before the platform rows, so a missing HTTP client stops the call
    // there.
    disposeHttpClient()
    expect(() => registerRegistrationPlatforms()).toThrow('HttpClient not initialized. Call HttpClient.init() first.')
  })
})
