/*
 * Exercises device registration from the texts a failure raises to the backend queries behind an
 * ownership check. Error codes, message wording, device facts and workflow choice are tested as
 * plain calls, while inspection and the coordinator run against slow, hanging or throwing sources.
 * The binding tests talk to a backend fixture started afresh for each of them. One group reads the
 * registration sources from disk and looks for Chinese wording that stays Chinese in another
 * locale. Channel, text lookup, locator, spies and timers are shared by the whole process, so a
 * common hook puts them back after each test.
 */
import { readdirSync, readFileSync } from 'node:fs'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { hang, SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'
import { MONITOR_LC_CHANNEL } from '@foundation/host/channel-names.ts'
import { CompanyNameProvider } from '@foundation/core/session/session-providers.ts'

import enMonitor from '../../../../app/i18n/locales/en_US/monitor.json'
import enRegistration from '../../../../app/i18n/locales/en_US/registration.json'
import { resolveDeviceCapability } from './device-capability.ts'
import { inspectDevice } from './device-inspection.ts'
import type { DeviceInspection } from './device-inspection.ts'
import { deviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { planPreparation } from './preparation-plan.ts'
import { buildRegistrationWorkflows } from './registration-platform-workflows.ts'
import { LechangeRegistrationAdapter } from './registration-adapters.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import { classifyPlatformError, recoveryFor } from './registration-error.ts'
import { localizeRegistrationMessage, REGISTRATION_MESSAGE_COUNT } from './registration-messages.ts'
import { buildPlatformSectionBuilders, buildRegistrationWorkflowRegistry } from './registration-workflows.ts'
import { checkSystemBinding } from './system-binding-check.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'
import { serialMaxLength } from './pages/device-form-texts.ts'

/**
 * On a key present in both files the registration text wins, because it is spread last.
 * localeTexts merges in the same order, so both give the same answer for a key.
 */
const english: Readonly<Record<string, string>> = { ...enMonitor, ...enRegistration }

/**
 * Each entry is a folder name under the locales directory, so a locale added here needs both JSON
 * files. en_US is in the list too and goes through the same source scan as the rest.
 */
const OTHER_LOCALES = ['en_US', 'vi_VN', 'th_TH', 'id_ID', 'ms_MY']
/**
 * Without the g flag, test() keeps no position between calls, so this one pattern can be shared by
 * the scan and the final filter.
 */
const HAN = /\p{Script=Han}/u
// The folders whose raised texts a step row, the registration page's message line, a field or a dialog shows: the
// vendor bridges' failures reach a step row unchanged, and the device repository's the history page.
const REGISTRATION_SOURCES = ['../provisioning/', './', '../bridges/', '../devices/'].map((folder) => new URL(folder, import.meta.url))
// Not messages: names of device makers and clouds, which are labels; the words a classifier looks for in a backend's
// text; the checks of the app's own platform tables while they are built; a task id that no preparation plan holds; an
// indicator answer that the section replaces by the vendor's hardware light.
const NOT_MESSAGE_FILES = /(?:^|\/)(?:lan-discovered-device|registration-platform-entries|registration-platform-table|register-registration-platforms|registration-workflows|registration-platform-workflows)\.ts$/
/**
 * Matched against one source line at a time, and a hit drops every literal on that line. A text
 * moved from such a line to the next one is scanned again.
 */
const NOT_MESSAGE_LINES = /unknownProvisioningTask\(|UNKNOWN_(?:PLATFORM|PROVISIONING)_TASK|INVALID_PROVISIONING_INDICATOR_PATTERN|CLOUD_NAMES: |_WORDS = |HIK_SERVICE_LIMIT = |message\.includes\(|has\(message, /
// A run without a device fails before any page can show it: the stages are entered only with a device.
const NO_DEVICE = '缺少待配网设备'
// Shown by the keys of their own dialog, the message line staying empty.
const OWN_DIALOG_KEYS: Readonly<Record<string, string>> = { 该设备已被其他公司注册: 'monitor.dialog.other_company' }

/**
 * Reads the files at test time, since the locale is known only as a parameter. A locale without
 * one of the two files makes readFileSync throw and so fails its test.
 */
function localeTexts(locale: string): Readonly<Record<string, string>> {
  // The trailing slash matters: without it, resolving a file name against this URL would replace
  // the locale folder instead of descending into it.
  const folder = new URL(`../../../../app/i18n/locales/${locale}/`, import.meta.url)
  return Object.assign({}, ...['monitor.json', 'registration.json'].map((file) => JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as object))
}

/** Every Chinese literal of the registration sources, a placeholder's value standing in for each `${…}`. */
function raisedRegistrationTexts(): { where: string; text: string }[] {
  const found: { where: string; text: string }[] = []
  for (const folder of REGISTRATION_SOURCES) {
    // The recursive listing gives paths relative to the folder, so the test-support check also
    // catches files inside a directory of that name. Test files must stay out, because this one
    // sits in a scanned folder and is full of Chinese literals.
    const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(?:ts|vue)$/.test(file) && !/\.test\.ts$|test-support/.test(file))
    for (const file of files.filter((name) => !NOT_MESSAGE_FILES.test(name))) {
      readFileSync(new URL(file, folder), 'utf8').split('\n').forEach((line, index) => {
        // Whole-line comments and logging lines are passed over, as their wording is not raised to
        // a page. A comment behind code does not exempt its line.
        if (/^\s*\/\/|logger\(\)/.test(line) || NOT_MESSAGE_LINES.test(line)) return
        // The back reference demands the same quote at both ends, so a backtick inside single
        // quotes does not end the literal. Double-quoted text and template literals that run over
        // several lines are not found. The two holes in the destructuring skip the whole match and
        // the quote character.
        for (const [, , literal] of line.matchAll(/(['`])((?:(?!\1).)*)\1/gu)) {
          if (!HAN.test(literal!)) continue
          // A digit is put in so that rows with a number in them can match: a literal ending in
          // 应为${n} 位字母或数字 is looked up as 应为3 位字母或数字. The replacement ends at the first closing
          // brace.
          const text = literal!.replace(/\$\{[^}]*\}/g, '3')
          // The index counts from zero, so one is added to make the location in a failure report
          // agree with an editor.
          if (text !== NO_DEVICE) found.push({ where: `${file}:${index + 1}`, text })
        }
      })
    }
  }
  return found
}

// Runs after every test in the file, including those that fail, so a google channel, fake clock or
// English lookup set by one test does not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  setCurrentDistributionChannel('china')
  // With this lookup a text is its own key, which is why the coordinator test can compare a
  // message with registration.channel_vendor_unavailable.
  installTextLookup((key) => key)
  resetLocator()
})

describe('classifying platform errors', () => {
  // Rows name just the fields that matter, as toMatchObject ignores the others. Code 30411 with a
  // message of two blanks receives the confirmation question, whereas -80301 keeps its empty
  // message. Code 777 shows the fallback on wording: a text about a wrong password becomes a
  // credential error, any other text here ends as unknown and not retryable.
  it.each([
    ['-80301', '', { category: 'credential', recovery: 'retryPassword', field: 'validateCode', stage: 'platform', retryable: true, message: '' }],
    ['30411', '  ', { category: 'registrationConflict', recovery: 'retryForceRegistration', message: '该门店已被其他装修公司安装，是否确认继续注册？' }],
    ['DEVICE_BOUND_OTHER', 'x', { category: 'boundOtherAccount', recovery: 'terminate', stage: 'device' }],
    ['DEVICE_OFFLINE', '', { category: 'deviceOffline', recovery: 'provisioning', stage: 'provisioning' }],
    ['777', '设备密码不正确', { category: 'credential', field: 'validateCode', recovery: 'retryPassword', retryable: true }],
    ['777', '其他', { category: 'unknown', recovery: 'stay', retryable: false }],
  ])('classifies %s %j', (code, message, expected) => {
    expect(classifyPlatformError(code, message)).toMatchObject(expected)
  })

  // The recovery depends on platform and code together. The LC row with code X shows the default:
  // a code without a rule stays on the current step.
  it.each([
    ['LC', 'DV1027', 'retryValidateCode'],
    ['LC', 'DV1005', 'retryPassword'],
    ['LC', 'DV1042', 'terminate'],
    ['LC', 'X', 'stay'],
    ['TP', 'OTHER_TENANT', 'terminate'],
    ['HK', '60066', 'retryValidateCode'],
  ])('recovers %s %s with %s', (platform, code, recovery) => {
    expect(recoveryFor(platform, code)).toBe(recovery)
  })
})

describe('registration texts', () => {
  // A key absent from the English texts comes back as the key itself, so it shows up in the
  // comparison instead of as undefined.
  beforeEach(() => installTextLookup((key) => english[key] ?? key))

  // Matching is exact about the end of a text: the lock message with one trailing blank is
  // returned unchanged, like a text without a row. Numbers are carried over, so 5 minutes and 17
  // or 9 characters reappear in the English sentence.
  it.each([
    ['设备已锁定，请 5 分钟后重试', 'Device locked. Retry in 5 minutes.'],
    ['设备已存在，但归属信息不完整，请联系管理员', 'Device exists, but ownership is incomplete. Contact your admin.'],
    ['设备已锁定，请 5 分钟后重试 ', '设备已锁定，请 5 分钟后重试 '],
    ['未收录的文字', '未收录的文字'],
    ['序列号必须为 17 位字母或数字', 'Serial number must be 17 letters or digits.'],
    ['序列号格式无效，应为9 位字母或数字', 'Serial number must be 9 letters or digits.'],
  ])('shows %s as %s', (source, shown) => {
    expect(localizeRegistrationMessage(source)).toBe(shown)
  })

  // The expected words are read through the key, so rewording a translation does not break these
  // rows, but pointing a message at another key does. Several sources may share a key, as the two
  // unfinished-preparation texts do. Variable tails such as SADP 2030 or activated are accepted,
  // yet the result equals the table entry as it stands.
  it.each([
    ['该设备已被其他用户注册，请先解绑后重试', 'registration.feedback.unbind_other'],
    ['该设备已被其他用户注册，请联系设备管理员解绑后重试', 'registration.feedback.contact_unbind'],
    ['该设备已绑定门店', 'registration.feedback.bound_store'],
    ['当前租户未接入该设备可用的云平台', 'registration.feedback.tenant_platform'],
    ['注册状态暂时无法确认，请检查网络后重试。', 'registration.feedback.registration_unconfirmed'],
    ['海康设备请通过专属热点配网流程完成配网', 'registration.feedback.use_hotspot'],
    ['设备 MAC 地址缺失或格式错误，无法识别设备热点', 'registration.feedback.mac_invalid'],
    ['设备配网能力暂不可用，请重新检测设备状态', 'registration.feedback.capability_unavailable'],
    ['无法获取设备热点地址，请重新连接热点', 'registration.feedback.hotspot_address'],
    ['未能自动连接设备热点，请在系统 Wi-Fi 设置中手动连接', 'registration.feedback.manual_hotspot'],
    ['未检测到设备热点网关，请连接设备热点后重试', 'registration.feedback.no_gateway'],
    ['Wi-Fi 密码错误，请修改密码后重新配网', 'registration.feedback.wifi_password'],
    ['设备未能获取网络地址，请检查路由器 DHCP 设置', 'registration.feedback.dhcp'],
    ['设备配置已下发，暂未确认上线。请恢复手机网络后重新检测', 'registration.feedback.config_sent'],
    ['设备云服务器配置完成后尚未上线，请重试', 'registration.feedback.cloud_not_online'],
    ['设备尚未添加到云端项目，无法检查在线状态', 'registration.feedback.project_missing_device'],
    ['当前设备不支持此配网方式，请选择其他方式', 'registration.feedback.method_unavailable'],
    ['未获取到设备热点名称和密码，请返回重新识别设备后重试', 'registration.feedback.hotspot_credentials'],
    ['设备配网任务正在执行，请稍候', 'registration.feedback.setup_running'],
    ['设备准备尚未完成，请在当前步骤重试', 'registration.feedback.preparation_pending'],
    ['设备准备任务未完成，请重试', 'registration.feedback.preparation_pending'],
    ['平台注册超时，请手动重试', 'registration.feedback.registration_timeout'],
    ['请先选择门店', 'registration.feedback.select_store'],
    ['设备在线状态暂未同步，请稍后重试', 'registration.feedback.status_sync_pending'],
    ['云平台默认设备密码未配置，请联系管理员', 'registration.feedback.default_password_missing'],
    ['查询未注册设备状态失败', 'registration.feedback.status_failed'],
    ['查询监控注册规则失败', 'registration.feedback.rules_failed'],
    ['查询设备归属信息失败', 'registration.feedback.ownership_failed'],
    ['查询设备详情失败', 'registration.feedback.details_failed'],
    ['查询最近注册设备失败', 'registration.feedback.history_failed'],
    ['查询点位列表失败', 'monitor.dialog.points_failed'],
    ['搜索门店失败', 'monitor.dialog.store_search_failed'],
    ['TP SDK 操作失败', 'registration.feedback.sdk_failed'],
    ['TP 私有云设备操作失败', 'registration.feedback.sdk_failed'],
    ['云眸服务已经到达上限或者没有购买此服务，请联系海康客服处理', 'registration.feedback.service_limit'],
    ['该门店已被其他装修公司安装，是否确认继续注册？', 'monitor.dialog.installed_other'],
    ['请输入有效的 TP 设备序列号', 'registration.feedback.serial_invalid'],
    ['配置设备云服务器失败', 'registration.feedback.cloud_server_failed'],
    ['管理员密码强度不足（SADP 2020）', 'registration.feedback.weak_admin_password'],
    ['未知激活状态: activated', 'registration.feedback.activation_unknown'],
    ['海康萤石 SDK 调用失败（SADP 2030）', 'registration.feedback.sdk_failed'],
  ])('shows the raised message %s in the words of %s', (source, key) => {
    expect(localizeRegistrationMessage(source)).toBe(english[key])
  })

  it('translates every one of the table rows', () => {
    // Pins the number of rows and nothing about their wording, so adding or removing a message row
    // means changing this figure too.
    expect(REGISTRATION_MESSAGE_COUNT).toBe(164)
  })

  it.each(OTHER_LOCALES)('shows every failure the registration, provisioning and bridge sources raise in %s', (locale) => {
    const table = localeTexts(locale)
    installTextLookup((key) => table[key] ?? key)
    const raised = raisedRegistrationTexts()
    // Guards the scan itself: if a folder moved or the pattern stopped matching, raised would be
    // empty and the last assertion would pass without checking anything. The entry with 应为3 also
    // proves that placeholders are replaced.
    expect(raised.map(({ text }) => text)).toEqual(
      expect.arrayContaining(['未检测到设备热点网关，请连接设备热点后重试', '设备配网任务正在执行，请稍候', '序列号格式无效，应为3 位字母或数字', '配置设备云服务器失败', '乐橙设备信息为空']),
    )
    // The dialog text bypasses the message table, as the page does not show it there. If its key
    // has no entry, the Chinese source text is returned and the filter below reports it.
    const shown = ({ text }: { text: string }) => (OWN_DIALOG_KEYS[text] ? (table[OWN_DIALOG_KEYS[text]] ?? text) : localizeRegistrationMessage(text))
    // Localizing returns a text without a row unchanged, so it still holds Chinese characters and
    // stays in the list. Comparing with an empty list prints each leftover together with its file
    // and line.
    expect(raised.filter((entry) => HAN.test(shown(entry)))).toEqual([])
  })
})

describe('device facts', () => {
  // An ezviz device whose extras name HK resolves to platform and device type HK, while the
  // manufacturer code is still YSY. Platform and manufacturer must therefore not be derived from
  // one another.
  it('lets the configured platform decide over the vendor', () => {
    const device = deviceScanResult({ rawCode: 'E1', serial: 'E12345678', vendor: 'ezviz', extras: { configurationPlatform: 'HK' } })
    expect(resolveDeviceCapability(device)).toMatchObject({ platform: 'HK', deviceType: 'HK', manufacturerCode: 'YSY' })
  })

  // The whole list is compared, so offering a recorder a second method would fail here even with
  // wired still first.
  it('gives a recorder one wired method', () => {
    const device = deviceScanResult({ rawCode: 'x', serial: 'x', vendor: 'tplink', isNvr: true })
    expect(resolveDeviceCapability(device).provisioningMethods.map((option) => option.method)).toEqual(['wired'])
  })
})

describe('the workflows', () => {
  const repo = new MonitorRegistrationRepo()

  // Enabled codes are compared without regard to surrounding blanks. Both TP and TPTUMS are
  // enabled here and could serve tplink, and the private cloud wins. For hikcloud, resolve answers
  // undefined instead of throwing.
  it('choose the private cloud for a TP-Link device when enabled with blanks and in lower case', () => {
    const workflows = buildRegistrationWorkflows(repo, 'china')
    const registry = buildRegistrationWorkflowRegistry(
      workflows.map((workflow) => ({ descriptor: workflow.descriptor, binding: workflow.binding, workflow })),
      () => [' tp', ' TPTUMS '],
    )
    expect(registry.resolve('tplink')?.platformType).toBe('TPTUMS')
    expect(registry.resolve('hikcloud')).toBeUndefined()
  })

  // TP and tp count as the same code, so the clash is found while the builders are put together,
  // before any section is asked for. The call sits in an arrow function so that expect can catch
  // the throw.
  it('refuse two section summaries of one code', () => {
    const section = () => ({})
    expect(() =>
      buildPlatformSectionBuilders(section, [
        { code: 'TP', vendor: 'tplink', builder: section },
        { code: 'tp', vendor: 'tplink', builder: section },
      ]),
    ).toThrow('配网平台注册类型不能重复')
  })

  // Comparing the full list fixes the order as well as the set: the device is discovered and
  // activated, then given its server and added, before the online check closes the plan.
  it('plan a private cloud recorder from discovery to the online check', () => {
    const device = deviceScanResult({ rawCode: 'x', serial: 'x', vendor: 'tplink', isNvr: true })
    expect(planPreparation('TPTUMS', device).tasks.map((task) => task.id)).toEqual([
      'discover_local_device',
      'activate_private_device',
      'dispatch_private_server',
      'add_private_device',
      'check_online',
    ])
  })
})

describe('inspection', () => {
  it('falls back after 15 s to an inspection where every source is unknown', async () => {
    // The clock is replaced before inspectDevice starts, so that the limit it sets runs on fake
    // time and the test need not wait 15 seconds.
    vi.useFakeTimers()
    const device = deviceScanResult({ rawCode: 'x', serial: 'x', vendor: 'tplink' })
    // This promise never settles, so the time limit is the one way for the inspection to end.
    const slow = { platformType: 'TP', inspect: () => new Promise<DeviceInspection>(() => {}) }
    const outcome = inspectDevice(slow, device)
    await vi.advanceTimersByTimeAsync(15_000)
    const { inspection, error } = await outcome
    expect(error).toBeDefined()
    expect(inspection).toMatchObject({ preBindStatus: 'unknown', onlineSource: 'unknown', bindingSource: 'unknown', capabilitySource: 'unknown' })
    // The fallback still records the workflow's platform in the extras, the field that
    // resolveDeviceCapability puts above the vendor.
    expect(inspection.device.extras.configurationPlatform).toBe('TP')
  })

  it('reads an Imou "dv1003" answer as bound to this account', async () => {
    const host = new SimulatedHost()
    installHostTransport(host)
    // The host reports this binding as a thrown error, in lower case. The adapter has to turn it
    // into a normal result, so the assertion below expects a resolved value and not a rejection.
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => {
      throw new HostError('dv1003', 'bound by me')
    })
    const adapter = new LechangeRegistrationAdapter(new MonitorRegistrationRepo())
    const device = deviceScanResult({ rawCode: '6J0ABCD12345678', serial: '6J0ABCD12345678', vendor: 'lc' })
    await expect(adapter.queryAccountBinding(device)).resolves.toMatchObject({ bindStatus: 'boundSelf' })
  })
})

describe('the coordinator', () => {
  // The channel is set globally and also passed to the builder. The spy proves the order of the
  // checks: the vendor is refused before the workflow's inspect is reached, so the error cannot
  // come from a failed inspection.
  it('stops an EZVIZ code on the google channel before any inspection', async () => {
    setCurrentDistributionChannel('google')
    const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'google')
    const inspect = vi.spyOn(workflow!, 'inspect')
    const coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: false })
    coordinator.deviceSelection = { category: 'ipc', brand: 'ezviz' }
    await coordinator.identifyDevice('E12345678')
    expect(coordinator.error.value?.code).toBe('CHANNEL_VENDOR_UNAVAILABLE')
    expect(coordinator.message.value).toBe('registration.channel_vendor_unavailable')
    expect(inspect).not.toHaveBeenCalled()
  })

  it('drops a late identification once the run was reset', async () => {
    const host = new SimulatedHost()
    installHostTransport(host)
    host.script('com.quillmark.kvt/monitor_tplink', 'queryDeviceSdkStatus', hang)
    const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
    const coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: false, checkLimitMs: 50 })
    // Left without await on purpose, so that the reset below happens while the identification is
    // still under way.
    const running = coordinator.identifyDevice('TP1ABCDEF12345678901080')
    coordinator.resetIdentification()
    expect(coordinator.busy.value).toBe(false)
    coordinator.close()
    // The old run must have ended before the device is read, otherwise a result written late would
    // go unnoticed.
    await running
    expect(coordinator.device.value).toBeUndefined()
  })

  it('starts no second identification while one runs', async () => {
    vi.useFakeTimers()
    const host = new SimulatedHost()
    installHostTransport(host)
    host.script('com.quillmark.kvt/monitor_tplink', 'queryDeviceSdkStatus', hang)
    const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
    const validate = vi.spyOn(workflow!, 'validateSerial')
    const coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: false })
    const running = coordinator.requestIdentification('TP1ABCDEF12345678901080')
    // Waits until the first run has reached validation. With fake timers on, vi.waitFor moves the
    // clock forward between its attempts, so it does not stall.
    await vi.waitFor(() => expect(validate).toHaveBeenCalled())
    const second = coordinator.requestIdentification('TP1ABCDEF12345678901081')
    // Advancing by zero lets pending promise callbacks run, which gives a wrongly accepted second
    // request the chance to show itself.
    await vi.advanceTimersByTimeAsync(0)
    // The two codes differ in their last digit, so the recorded calls tell which request got
    // through. Busy must still be true, which shows that the second request did not end the first.
    expect([validate.mock.calls, coordinator.busy.value]).toEqual([[['TP1ABCDEF12345678901080']], true])
    coordinator.close()
    // Timers left over from the first run are played out so that both promises can settle before
    // the common hook returns to the real clock.
    await vi.runAllTimersAsync()
    await Promise.all([running, second])
  })
})

describe('the system binding check', () => {
  let backend: BackendFixture
  beforeEach(async () => {
    backend = await startRegistrationBackend()
  })
  afterEach(async () => {
    await backend.close()
  })
  // Wraps a record in the backend's envelope and returns a handler for route. The code inside the
  // body is the string 200, separate from the numeric HTTP status.
  const record = (data: Record<string, unknown>) => () => ({ status: 200, body: { code: '200', message: '', data } })
  const path = '/api/tenant-system/app/monitorDevice/query/systemBinding'

  // The own company comes from a callback and is compared with the trimmed owner name. For an own
  // device the store name and the verification code are passed on.
  it('treats owner names that differ only by blanks as the own company', async () => {
    backend.route('GET', path, record({ existKvtPlatform: true, companyName: ' 澜栖舟 ', storeName: '一店', validateCode: 'ABCD' }))
    const result = await checkSystemBinding('T', new MonitorRegistrationRepo(), 'TP', 'SN', () => '澜栖舟')
    expect(result).toMatchObject({ isOtherTenant: false, isRegistered: true, storeName: '一店', validateCode: 'ABCD' })
  })

  // The exact comparison would reveal a validateCode in the result. The device counts as not
  // registered here, although the backend says that it exists. Capturing starts before the query
  // so that its log lines are seen too.
  it("keeps no verification code of another company's device", async () => {
    const lines = captureLog()
    backend.route('GET', path, record({ existKvtPlatform: true, companyName: '远川', validateCode: 'SECRET99' }))
    const result = await checkSystemBinding('T', new MonitorRegistrationRepo(), 'TP', 'SN', () => '澜栖舟')
    expect(result).toEqual({ isOtherTenant: true, tenantName: '远川', isRegistered: false })
    expect(lines.some((line) => line.message.includes('SECRET99'))).toBe(false)
  })

  // The wording must stay identical to a row of the message table, since the text itself is what
  // the translation is looked up by.
  it('refuses a record without owner or store with the table wording', async () => {
    backend.route('GET', path, record({ existKvtPlatform: true }))
    await expect(checkSystemBinding('T', new MonitorRegistrationRepo(), 'TP', 'SN', () => '澜栖舟')).rejects.toThrow('设备已存在，但归属信息不完整，请联系管理员')
  })

  // No route is set in this test, so the owner comes from the data the backend fixture brings
  // along for this serial.
  it('asks the stand-in for the seeded devices', async () => {
    put(CompanyNameProvider, new CompanyNameProvider())
    const other = await checkSystemBinding('T', new MonitorRegistrationRepo(), 'TP', 'TPOTHERCO00000001', () => '澜栖舟示范连锁')
    expect(other).toMatchObject({ isOtherTenant: true, tenantName: '远川商贸有限公司' })
  })

  it('leaves a blank model and no code out of the model query, and writes no code in its lines', async () => {
    const lines = captureLog()
    let query: URLSearchParams | undefined
    backend.route('GET', '/api/tenant-system/device/model/query', (context) => {
      query = context.query
      return { status: 200, body: { code: '200', message: '', data: null } }
    })
    const repo = new MonitorRegistrationRepo()
    await repo.queryDeviceModel('SN1', 'TP', '  ', undefined)
    // Falling back to an empty list makes a request that did not reach the route fail as a plain
    // difference in keys. A model of two blanks and an undefined code must not be sent as empty
    // parameters.
    expect([...(query?.keys() ?? [])].sort()).toEqual(['deviceSerial', 'productManufacturer'])
    await repo.queryDeviceModel('SN1', 'YSY', 'CS-C6', 'CODE77')
    // The second request overwrites the captured query. The code has to travel in the request,
    // while the check below keeps it out of the log.
    expect(query?.get('validateCode')).toBe('CODE77')
    expect(lines.some((line) => line.message.includes('CODE77'))).toBe(false)
  })
})

describe('the device form', () => {
  // Without a selection the field allows 32 characters, and a chosen brand narrows this. The
  // sample serials used above fit: E12345678 has 9 characters and 6J0ABCD12345678 has 15.
  it.each([
    [undefined, 32],
    [{ category: 'ipc', brand: 'ezviz' } as const, 9],
    [{ category: 'nvr', brand: 'tplink' } as const, 17],
    [{ category: 'ipc', brand: 'lechange' } as const, 15],
  ])('limits the serial of %o to %i characters', (selection, length) => {
    expect(serialMaxLength(selection)).toBe(length)
  })
})
