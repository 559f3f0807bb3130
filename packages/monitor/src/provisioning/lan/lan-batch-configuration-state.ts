// The batch IP configuration page's state: the group's re-addressable devices, the shared credentials, the address
// plan, and the run that changes one device after another while the phone stays on the network it opened on.

import { shallowRef, watch } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { HostError } from '@foundation/host/transport.ts'

import type { WifiInfoService } from '../wifi-info-service.ts'
import { LanAdminPasswordHistory } from './lan-admin-password-history.ts'
import type { LanDiscoveredDevice } from './lan-discovered-device.ts'
import { buildAddressPlan, isLanConfigEligible, lanNetworkGroupOf, LanNetworkConfigBridge, normalizeMac } from './lan-network-config.ts'
import type { LanModifyResult, LanNetworkEntry, LanNetworkGroup } from './lan-network-config.ts'
import type { LanBatchPageArgs } from './lan-search-page-state.ts'

const NETWORK_CHECK_LIMIT_MS = 4_000
const GROUPS: readonly LanNetworkGroup[] = ['hikEzviz', 'imou']

export interface LanBatchResult {
  readonly entry: LanNetworkEntry
  /** None when the run used DHCP. */
  readonly newAddress?: string
  readonly result: LanModifyResult
}

export type LanResultCategory = 'success' | 'failure' | 'skipped'

/** A result's outcome: success, skipped (not a success and marked so) or failure. */
export function lanResultCategory(result: LanModifyResult): LanResultCategory {
  if (result.success === true) return 'success'
  return result.skipped === true ? 'skipped' : 'failure'
}

const REASONS: Readonly<Record<string, string>> = {
  SADP_2024: 'wrong_password',
  SADP_2018: 'locked',
  SADP_2011: 'timeout',
  SADP_2009: 'timeout',
  NETWORK_CHANGED: 'network_changed',
  CANCELLED: 'cancelled',
  DEVICE_CHANGED: 'device_changed',
  SESSION_EXPIRED: 'device_changed',
  UNSUPPORTED: 'unsupported',
  INVALID_ARGS: 'invalid_args',
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value))

/** The reason line of a failed or skipped device, with its remaining attempts and lock minutes when told. */
export function batchErrorText(result: LanModifyResult): string {
  const code = result.errorCode === undefined || result.errorCode === null ? 'UNKNOWN' : textOf(result.errorCode)
  const reason = REASONS[code] ?? 'sdk_failure'
  let text = `${translateKey('registration.lan.batch.reason')}：${translateKey(`registration.lan.batch.${reason}`)} (${code})`
  if (result.remainingAttempts !== undefined && result.remainingAttempts !== null) text += `\n${translateKey('registration.lan.batch.remaining')}：${textOf(result.remainingAttempts)}`
  if (result.lockMinutes !== undefined && result.lockMinutes !== null) text += `\n${translateKey('registration.lan.batch.lock_minutes')}：${textOf(result.lockMinutes)}`
  return text
}

/** The groups present among the devices, Hikvision/EZVIZ first. */
export function buildNetworkGroups(devices: readonly LanDiscoveredDevice[]): LanNetworkGroup[] {
  return GROUPS.filter((group) => devices.some((device) => isLanConfigEligible(device) && lanNetworkGroupOf(device.brand) === group))
}

class PlanRefusal extends Error {
  constructor(readonly reason: string) {
    super(reason)
  }
}

export interface LanBatchPageHost {
  readonly isShown: () => boolean
  /** Closes the page with whether a run produced results. */
  close(ranAny: boolean): void
}

// Notices the user closed stay closed for the rest of the app's run.
const dismissedNotices = new Set<string>()

export class LanBatchConfigurationState {
  readonly bridge = new LanNetworkConfigBridge()
  readonly history = new LanAdminPasswordHistory()
  readonly step = shallowRef<0 | 1 | 2>(0)
  readonly group = shallowRef<LanNetworkGroup | undefined>()
  readonly groups: readonly LanNetworkGroup[]
  readonly candidates = shallowRef<readonly LanNetworkEntry[]>([])
  readonly selection = shallowRef(new Set<string>())
  readonly startIp = shallowRef('')
  readonly mask = shallowRef('')
  readonly gateway = shallowRef('')
  readonly username = shallowRef('admin')
  readonly password = shallowRef('')
  readonly dhcp = shallowRef(true)
  readonly errorText = shallowRef<string | undefined>()
  readonly checkPassed = shallowRef(false)
  readonly preparing = shallowRef(false)
  readonly running = shallowRef(false)
  readonly closing = shallowRef(false)
  readonly stopRequested = shallowRef(false)
  readonly networkChanged = shallowRef(false)
  readonly results = shallowRef<readonly LanBatchResult[]>([])
  readonly resultsTab = shallowRef<LanResultCategory>('success')
  readonly dismissed = shallowRef(new Set(dismissedNotices))
  private backgrounded = false
  private preparation = 0
  private recheck = 0
  private disposed = false
  private readonly stopWatching: () => void
  readonly devices: readonly LanDiscoveredDevice[]
  private readonly wifi: WifiInfoService
  private readonly openingIp?: string
  private readonly openingSsid?: string

  constructor(
    args: LanBatchPageArgs,
    private readonly host: LanBatchPageHost,
  ) {
    this.devices = args.devices
    this.wifi = args.wifi
    this.openingIp = args.ip
    this.openingSsid = args.ssid
    this.stopWatching = watch(appLifecycle, (state) => this.onLifecycle(state))
    this.groups = buildNetworkGroups(this.devices)
    const first = this.groups[0]
    if (first) void this.prepareGroup(first)
  }

  private get alive(): boolean {
    return !this.disposed && this.host.isShown()
  }

  /** The candidates, in candidate order, whose MAC is selected. */
  get selectedEntries(): LanNetworkEntry[] {
    const chosen = this.selection.value
    return this.candidates.value.filter((entry) => chosen.has(normalizeMac(entry.device.mac)))
  }

  get allSupportDhcp(): boolean {
    return this.selectedEntries.every((entry) => entry.supportsDhcp)
  }

  /** Sets the error notice (clearing the check verdict) and shows its text again if it was dismissed. */
  setError(text: string | undefined): void {
    this.errorText.value = text
    this.checkPassed.value = false
    if (text !== undefined) this.undismiss(text)
  }

  private undismiss(text: string): void {
    if (!dismissedNotices.delete(text)) return
    this.dismissed.value = new Set(dismissedNotices)
  }

  dismissNotice(text: string): void {
    dismissedNotices.add(text)
    this.dismissed.value = new Set(dismissedNotices)
  }

  /** Any edit of the five fields clears the error and the verdict. */
  edit(field: 'startIp' | 'mask' | 'gateway' | 'username' | 'password', value: string): void {
    this[field].value = value
    this.setError(undefined)
  }

  setDhcp(value: boolean): void {
    this.dhcp.value = value
    this.setError(undefined)
  }

  toggle(entry: LanNetworkEntry, selected?: boolean): void {
    const mac = normalizeMac(entry.device.mac)
    const next = new Set(this.selection.value)
    if (selected ?? !next.has(mac)) next.add(mac)
    else next.delete(mac)
    this.selection.value = next
  }

  selectAll(selected: boolean): void {
    this.selection.value = new Set(selected ? this.candidates.value.map((entry) => normalizeMac(entry.device.mac)) : [])
  }

  /** Asks the native side which devices of the group it can change, after closing any earlier session. */
  async prepareGroup(group: LanNetworkGroup): Promise<void> {
    const generation = ++this.preparation
    const current = () => this.alive && generation === this.preparation
    this.preparing.value = true
    this.setError(undefined)
    this.group.value = group
    this.candidates.value = []
    this.selection.value = new Set()
    try {
      await this.bridge.networkClose()
      if (!(await this.isNetworkUnchanged())) throw new PlanRefusal('network_changed')
      if (current()) {
        const entries = await this.bridge.networkPrepare(group, this.devices)
        if (current()) {
          const position = new Map<string, number>()
          this.devices.forEach((device, index) => {
            const mac = normalizeMac(device.mac)
            if (!position.has(mac)) position.set(mac, index)
          })
          const at = (entry: LanNetworkEntry) => position.get(normalizeMac(entry.device.mac)) ?? Number.MAX_SAFE_INTEGER
          this.candidates.value = [...entries].sort((a, b) => at(a) - at(b))
        }
      }
    } catch (error) {
      if (current()) {
        if (error instanceof PlanRefusal) this.setError(translateKey(`registration.lan.batch.${error.reason}`))
        else if (error instanceof HostError) this.setError(`${translateKey('registration.lan.batch.prepare_failed')} (${error.code})`)
        else this.setError(translateKey('registration.lan.batch.prepare_failed'))
      }
    } finally {
      if (current()) this.preparing.value = false
    }
  }

  /** Whether the phone is still on the network the page opened on. */
  async isNetworkUnchanged(): Promise<boolean> {
    if (this.networkChanged.value || this.backgrounded) return false
    try {
      const [ip, ssid] = await withTimeLimit(Promise.all([this.wifi.getWifiIpAddress(), this.wifi.getCurrentSsid()]), NETWORK_CHECK_LIMIT_MS)
      if (this.networkChanged.value || this.backgrounded || (ip === undefined && ssid === undefined)) return false
      if (this.openingIp !== undefined && ip !== this.openingIp) return false
      return this.openingSsid === undefined || ssid === this.openingSsid
    } catch {
      return false
    }
  }

  /** Step 0 to 1: the first selected device's address settings, an empty password, DHCP when all support it. */
  next(): void {
    const first = this.selectedEntries[0]
    if (!first || this.preparing.value) return
    this.startIp.value = first.ip
    this.mask.value = first.mask
    this.gateway.value = first.gateway
    this.password.value = ''
    this.step.value = 1
    this.setError(undefined)
    this.dhcp.value = this.allSupportDhcp
  }

  private plan(): readonly string[] {
    if (this.networkChanged.value) throw new PlanRefusal('network_changed')
    const plan = buildAddressPlan({
      dhcp: this.dhcp.value,
      selected: this.selectedEntries,
      candidates: this.candidates.value,
      devices: this.devices,
      phoneIp: this.openingIp ?? '',
      startIp: this.startIp.value.trim(),
      mask: this.mask.value.trim(),
      gateway: this.gateway.value.trim(),
    })
    if ('reason' in plan) throw new PlanRefusal(plan.reason)
    return plan.addresses
  }

  checkSettings(): void {
    try {
      this.plan()
      this.setError(undefined)
      this.checkPassed.value = true
      this.undismiss(translateKey(this.dhcp.value ? 'registration.lan.batch.dhcp_hint' : 'registration.lan.batch.check_passed'))
    } catch (error) {
      if (!(error instanceof PlanRefusal)) throw error
      this.setError(translateKey(`registration.lan.batch.${error.reason}`))
    }
  }

  /** The password menu's choice: into the field unseen, and first in the history. */
  choosePassword(password: string): void {
    this.password.value = password
    this.setError(undefined)
    void this.history.add(password)
  }

  /** Checks everything, then changes the selected devices one after another. */
  async startRun(): Promise<void> {
    if (this.running.value || this.selectedEntries.length === 0) return
    let plan: readonly string[]
    const username = this.username.value.trim()
    const password = this.password.value
    try {
      plan = this.plan()
      if (username === '' || password === '' || password.includes('\u0000')) throw new PlanRefusal('credentials_required')
    } catch (error) {
      if (!(error instanceof PlanRefusal)) throw error
      this.setError(translateKey(`registration.lan.batch.${error.reason}`))
      return
    }
    if (this.dhcp.value && !this.allSupportDhcp) {
      this.setError(translateKey('registration.lan.batch.dhcp_unsupported'))
      return
    }
    this.running.value = true
    this.stopRequested.value = false
    const unchanged = await this.isNetworkUnchanged()
    if (!unchanged || this.stopRequested.value) {
      this.running.value = false
      this.setError(translateKey(this.stopRequested.value ? 'registration.lan.batch.stop_hint' : 'registration.lan.batch.network_changed'))
      return
    }
    if (!this.alive) return
    const run = this.selectedEntries
    const dhcp = this.dhcp.value
    const gateway = this.gateway.value.trim()
    const mask = this.mask.value.trim()
    void this.history.add(password)
    this.setError(undefined)
    this.results.value = []
    this.step.value = 2
    for (const [index, entry] of run.entries()) {
      let result: LanModifyResult
      if (this.stopRequested.value) result = { success: false, skipped: true, errorCode: 'CANCELLED' }
      else if (this.networkChanged.value) result = { success: false, skipped: true, errorCode: 'NETWORK_CHANGED' }
      else {
        const same = await this.isNetworkUnchanged()
        if (this.stopRequested.value) result = { success: false, skipped: true, errorCode: 'CANCELLED' }
        else if (!same) {
          this.networkChanged.value = true
          result = { success: false, skipped: true, errorCode: 'NETWORK_CHANGED' }
        } else {
          try {
            result = await this.bridge.networkModify(entry, dhcp, gateway, plan[index]!, mask, password, username)
          } catch (error) {
            result = { success: false, errorCode: error instanceof HostError ? error.code : 'SDK_ERROR' }
          }
        }
      }
      if (!this.alive) return
      this.results.value = [...this.results.value, { entry, newAddress: dhcp ? undefined : plan[index], result }]
    }
    this.password.value = ''
    if (!this.alive) return
    this.running.value = false
    const categories = this.results.value.map((item) => lanResultCategory(item.result))
    this.resultsTab.value = categories.includes('success') ? 'success' : categories.includes('failure') ? 'failure' : 'skipped'
  }

  requestStop(): void {
    if (this.running.value) this.stopRequested.value = true
  }

  /** Back: from the settings to the selection, answering true; elsewhere the native session closes and the page with it. */
  async goBack(): Promise<boolean> {
    if (this.running.value || this.closing.value) return false
    if (this.step.value === 1) {
      this.step.value = 0
      this.password.value = ''
      this.setError(undefined)
      return true
    }
    this.closing.value = true
    try {
      await this.bridge.networkClose()
    } catch {
      // The page closes whether or not the native session answered.
    }
    if (this.alive) this.host.close(this.results.value.length > 0)
    return false
  }

  private onLifecycle(state: string): void {
    if (this.disposed) return
    if (state === 'hidden' || state === 'paused') {
      this.backgrounded = true
      this.recheck += 1
      if (this.running.value) this.stopRequested.value = true
      return
    }
    if (state !== 'resumed' || !this.backgrounded) return
    this.backgrounded = false
    if (this.running.value) return
    const generation = ++this.recheck
    void this.isNetworkUnchanged().then((same) => {
      if (same || !this.alive || generation !== this.recheck) return
      this.networkChanged.value = true
      this.setError(translateKey('registration.lan.batch.network_changed'))
    })
  }

  /** The page closes: later answers are dropped and the native session is closed. */
  dispose(): void {
    this.disposed = true
    this.preparation += 1
    this.stopWatching()
    this.password.value = ''
    void this.bridge.networkClose().catch(() => undefined)
  }
}
