// @vitest-environment happy-dom

// The stand-in's real answers, as the app's HTTP client receives them with the debug panel on: what the request
// records, the logger and the diagnostics keep of them holds none of the secrets the stand-in seeds (the cameras'
// verification codes and EZVIZ tokens, the vendor accounts' tokens, secrets and codes, the map keys, the login
// passwords and tickets, the session tokens, the storage credentials and the SMS codes).

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { LoginApi } from '@app/auth/login-api.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { patrolStoreQueryToJson } from '@app/stores/store-records.ts'
import { AppLogger, diagnosticsLogOutput } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { currentDebugPrint, debugPrint, setDebugPrint } from '@foundation/core/diagnostics/debug-print.ts'
import { DiagnosticsCollector } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import type { LogRecord, NetworkRequestRecord } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { AuthApi } from '@foundation/core/session/auth-api.ts'
import { createAuthTrace } from '@foundation/core/session/auth-trace.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { DEMO_EZVIZ_TOKENS } from '@foundation/host/simulated/monitor-demo-cameras.ts'
import { StsApi } from '@foundation/media/sts-api.ts'
import { MonitorDeviceApi } from '@monitor/monitor-device-api.ts'

import { callControl } from '../../devserver/control-client.ts'
import { CAMERA_DEMO_STORE_ID, demoStoreMonitorRecords } from '../../devserver/seed-camera.ts'
import { loginPasswordSetting } from '../../devserver/seed-login-accounts.ts'
import type { DemoTenant } from '../../devserver/seed.ts'

// Accounts whose answers carry secrets: every camera right, every store, the EZVIZ cloud, every menu, every platform.
const ACCOUNTS = ['camera.viewer', 'stores.manager', 'device.installer', 'demo.admin', 'detail.manager']
const read = (data: unknown): unknown => data

let fixture: SessionFixture

beforeEach(async () => {
  fixture = await startSessionFixture()
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = true
})
afterEach(async () => {
  debugPanelSwitch.value = false
  setAuthToken('')
  await fixture.close()
})

/** Every secret value the stand-in holds that its answers or the requests to it carry. */
function seededSecrets(tenant: DemoTenant, sentCodes: readonly string[]): string[] {
  const { ysy, hik, imov, tpLink, tpTums, amapKeys, googleKeys } = tenant.vendorAccounts
  const cameras = demoStoreMonitorRecords().flatMap((record) => Object.entries(record).filter(([name]) => /^(?:hkDeviceCode|ezviz\w*Token\w*)$/.test(name)).map(([, value]) => value))
  const mapKeys = [amapKeys, googleKeys].flatMap((keys) => Object.values(keys).flatMap(({ key, secret }) => [key, secret]))
  const storage = [...tenant.storageCredentials.values()].flatMap(({ accessKeySecret, securityToken }) => [accessKeySecret, securityToken])
  return [
    ...cameras,
    ...Object.values(DEMO_EZVIZ_TOKENS),
    ysy.token,
    ysy.httpToken,
    ysy.validateCode,
    hik.token,
    hik.validateCode,
    imov.token,
    imov.appSecret,
    imov.validateCode,
    tpLink.password,
    tpLink.appSecret,
    tpLink.validateCode,
    tpTums.password,
    tpTums.validateCode,
    ...mapKeys,
    loginPasswordSetting('standard'),
    ...tenant.tokens.keys(),
    ...storage,
    ...sentCodes,
  ].filter((value): value is string => typeof value === 'string' && value.length >= 4)
}

/** The values the stand-in sent encrypted in the answers: the vendor accounts' and the private cloud's server address. */
function encryptedValues(tenant: DemoTenant, answers: readonly unknown[]): string[] {
  const { ysy, hik, imov, tpLink, tpTums } = tenant.vendorAccounts
  const seeded: Record<string, Record<string, unknown>> = { ysy, hik, imov, tpLink, tpTums, tumsServer: { ...tenant.tumsServer } }
  return answers.flatMap((answer) => {
    const data = (answer as { data?: { thirdApiInfo?: Record<string, Record<string, unknown>>; serverIp?: unknown } }).data
    const accounts: [string, Record<string, unknown>][] = data?.thirdApiInfo ? Object.entries(data.thirdApiInfo) : data?.serverIp ? [['tumsServer', data]] : []
    return accounts.flatMap(([vendor, fields]) =>
      Object.entries(fields ?? {}).filter(([name, value]) => typeof value === 'string' && typeof seeded[vendor]?.[name] === 'string' && value !== seeded[vendor][name]).map(([, value]) => value as string),
    )
  })
}

/** The answers as the app's own lines and a native line carry them, through every channel that keeps text. */
function sendThroughEveryChannel(answers: readonly unknown[]): { logs: LogRecord[]; events: string[]; printed: string[] } {
  const events: string[] = []
  const logs: LogRecord[] = []
  const printed: string[] = []
  const print = currentDebugPrint()
  setDebugPrint((line) => printed.push(line ?? ''))
  try {
    const appLogger = new AppLogger('trace', [(event) => events.push(event.message, event.errorText ?? ''), diagnosticsLogOutput])
    for (const answer of answers) {
      appLogger.warning('[Network] answer', answer)
      appLogger.info(JSON.stringify(answer))
      DiagnosticsCollector.instance.addLog('Android', 'info', answer, { tag: 'SDK' })
      debugPrint(JSON.stringify(JSON.stringify(answer)))
      logs.push(...DiagnosticsCollector.instance.listLogs())
      DiagnosticsCollector.instance.clearLogs()
    }
  } finally {
    setDebugPrint(print)
  }
  return { logs, events, printed }
}

// One sign-in a case, each with a budget of its own: together they are hundreds of requests and megabytes of answers.
const SIGN_INS = [...ACCOUNTS.map((account) => ({ account, by: 'password' as const })), { account: 'camera.viewer', by: 'SMS code' as const }]

describe('the diagnostics of the stand-in\'s answers', () => {
  it.each(SIGN_INS)('keep none of the secrets the answers and requests carry for $account signed in by $by, in the request records, the logs and debug prints', async ({ account, by }) => {
    const client = HttpClient.require()
    const [login, auth, sts, stores, devices] = [new LoginApi(client), new AuthApi(client), new StsApi(client), new StoreApi(client), new MonitorDeviceApi(client)]
    const answers: unknown[] = []
    // The ring keeps the newest hundred requests: each one is taken out once answered.
    const records: NetworkRequestRecord[] = []
    const answered = async <T>(call: Promise<{ data?: T | null | undefined }>): Promise<T | undefined> => {
      const answer = await call
      answers.push(answer)
      records.push(...DiagnosticsCollector.instance.listRequests())
      DiagnosticsCollector.instance.clearRequests()
      return answer.data ?? undefined
    }
    const signIn = async (ticket: Promise<{ data?: unknown }>): Promise<void> => {
      const { uuid, companyList } = ((await answered(ticket)) ?? {}) as { uuid?: string; companyList?: { id?: string | number }[] }
      const company = String(companyList?.[0]?.id ?? fixture.server.tenant.company.id)
      const token = await answered(login.getTokenV2(uuid ?? '', company, new CancelToken(), createAuthTrace('manual_login'), read))
      setAuthToken(typeof token === 'string' ? token : '')
    }

    const sentCodes: string[] = []
    if (by === 'SMS code') {
      const phone = fixture.server.tenant.users.find((user) => user.account === account)!.phone
      await answered(login.sendLoginCode(phone, new CancelToken(), createAuthTrace('manual_login')))
      const sent = await callControl<{ codes: { code: string }[] }>(fixture.server.url, 'GET', `/__devserver/verification-codes?target=${phone}`)
      sentCodes.push(...sent.codes.map(({ code }) => code))
      await signIn(login.loginWithPhoneCode(phone, sentCodes.at(-1)!, new CancelToken(), createAuthTrace('manual_login'), read))
    } else {
      await signIn(login.loginWithPassword(account, loginPasswordSetting('standard'), new CancelToken(), createAuthTrace('manual_login'), read))
      await answered(auth.silenceV3(new CancelToken(), createAuthTrace('repository'), read))
      await answered(auth.getTumsServerConfig(read))
      await answered(sts.getStsInfo(read))
      // The store list of the stores with cameras, whose cards carry them, and each store's device list.
      const page = (await answered(stores.pagePatrolStores(patrolStoreQueryToJson({ page: 1, size: 100, haveDevice: true }), read))) as { content?: { storeId: string }[] } | undefined
      const storeIds = new Set([CAMERA_DEMO_STORE_ID, ...(page?.content ?? []).map(({ storeId }) => storeId)])
      for (const storeId of storeIds) await answered(devices.listMonitorDevice(storeId, read))
    }
    const { logs, events, printed } = sendThroughEveryChannel(answers)

    const secrets = seededSecrets(fixture.server.tenant, sentCodes)
    const received = JSON.stringify(answers)
    // The walk reached the secrets: what the stand-in answered held them.
    expect(secrets.filter((secret) => received.includes(secret)).length).toBeGreaterThan(by === 'SMS code' ? 0 : 10)
    const kept = JSON.stringify([records, logs, events, printed])
    expect(secrets.filter((secret) => kept.includes(secret))).toEqual([])
    // The request records know each endpoint's own secret fields: they keep none of the values sent encrypted either.
    const encrypted = encryptedValues(fixture.server.tenant, answers)
    if (by === 'password') expect(encrypted.length).toBeGreaterThan(10)
    const recorded = JSON.stringify(records)
    expect(encrypted.filter((value) => recorded.includes(value))).toEqual([])
  })
})
