// The provisioning section's flows: the indicator light and its hardware fallback, the generic method flows, the
// default wired preparation and the private-cloud section's actions, all through the coordinator's operations.

import { triggerRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { HikEzvizRegistrationBridge } from '../../bridges/hik-ezviz-bridge.ts'
import { LechangeRegistrationBridge } from '../../bridges/lechange-bridge.ts'
import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { showIndicatorConfirmation } from '../../provisioning/guides/guide-sheets.ts'
import { showDevicePasswordDialog } from '../../provisioning/provisioning-password-dialog.ts'
import { showProvisioningProgressSheet, showWifiCredentialsSheet } from '../../provisioning/provisioning-sheets.ts'
import type { ProvisioningIndicatorPattern, ProvisioningMethod, ProvisioningMethodOption, ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import type { MonitorVendor } from '../../vendor/monitor-vendor.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'
import { queryDeviceOnline } from '../platform-tasks.ts'
import { RegistrationError } from '../registration-error.ts'
import { TplinkSoftApSession } from '../tplink/tplink-soft-ap-session.ts'
import { showTplinkSoftApSheet } from '../tplink/tplink-soft-ap-sheet.ts'

/** A platform's settings of the provisioning section. */
export interface ProvisioningSection {
  readonly host: RegistrationCoordinator
  readonly methodAction?: (option: ProvisioningMethodOption) => Promise<void>
  readonly methodKeys: Partial<Record<ProvisioningMethod, string>>
  readonly onlineCardKey?: string
  readonly recheckKey?: string
  readonly nvrOfflineCardKey?: string
  readonly wiredAction?: () => Promise<void>
  readonly wiredActionKey?: string
}

/** Whether the section's page is still shown; every flow stops quietly once it is not. */
export type IsShown = () => boolean

const HARDWARE_PATTERN: Partial<Record<MonitorVendor, ProvisioningIndicatorPattern>> = {
  tplink: 'redGreenSlowAlternating',
  lc: 'greenSlowBlinking',
  hikcloud: 'blueFastBlinking',
  ezviz: 'blueFastBlinking',
}

function askBridgeForPattern(vendor: MonitorVendor): Promise<ProvisioningIndicatorPattern> {
  if (vendor === 'hikcloud' || vendor === 'ezviz') return new HikEzvizRegistrationBridge(vendor).getProvisioningIndicatorPattern()
  if (vendor === 'lc') return new LechangeRegistrationBridge().getProvisioningIndicatorPattern()
  return new TplinkBridge().getProvisioningIndicatorPattern()
}

interface IndicatorQuery {
  queryIndicatorPattern?: () => Promise<ProvisioningIndicatorPattern>
}

/** The light the device should show before provisioning: the handler's answer, else its vendor bridge's; the vendor's hardware default when the query fails. */
export async function queryIndicatorPattern(device: DeviceScanResult, handler?: object): Promise<ProvisioningIndicatorPattern | undefined> {
  const own = (handler as IndicatorQuery | undefined)?.queryIndicatorPattern
  try {
    return await (own ? own.call(handler) : askBridgeForPattern(device.vendor))
  } catch {
    logger().info(`[ProvisioningSection] indicator query failed; use hardware fallback vendor=${device.vendor}`)
    return HARDWARE_PATTERN[device.vendor]
  }
}

/** The indicator confirmation; true only when the installer confirms the pattern. */
export async function confirmIndicator(host: RegistrationCoordinator, device: DeviceScanResult, isShown: IsShown): Promise<boolean> {
  const pattern = await queryIndicatorPattern(device, host.resolveWorkflow(device).binding.handler)
  if (!isShown() || !pattern) return false
  const assets = resolveDeviceCapability(device).productTexts
  return (await showIndicatorConfirmation(device, pattern, assets)) && isShown()
}

/** Records a result the page still shows and pushes the inspection-finished observable again. */
export function recordAndRefresh(host: RegistrationCoordinator, result: ProvisioningResult | undefined, isShown: IsShown): void {
  if (!result || !isShown()) return
  host.recordProvisioningResult(result)
  triggerRef(host.inspectionFinished)
}

/** One run with the credentials while nothing runs, recorded when it is for the device still shown. */
export async function runAndRecord(host: RegistrationCoordinator, wifi: WifiConfig, isShown: IsShown): Promise<void> {
  if (!host.device.value || host.busy.value) return
  recordAndRefresh(host, await host.runProvisioningWithTasks(wifi), isShown)
}

/** Whether the workflow's plan asks for the wired preparation of the device (a Hikvision recorder on the LAN). */
export function requiresWiredPreparation(host: RegistrationCoordinator, device: DeviceScanResult): boolean {
  return host.resolveWorkflow(device).preparationPlan(device).supportsWiredPreparation
}

/** The generic soft-AP start: the network first, then the TP-Link soft-AP sheet runs its attempts as the provisioning step. */
async function runSoftAp(host: RegistrationCoordinator, device: DeviceScanResult, isShown: IsShown): Promise<void> {
  const wifi = await showWifiCredentialsSheet(device)
  if (!wifi || !isShown()) return
  const adapter = host.resolveWorkflow(device).binding.adapter
  const session = new TplinkSoftApSession(new TplinkBridge(), { queryDeviceOnline: (current) => queryDeviceOnline(adapter, current) })
  const result = await showTplinkSoftApSheet({
    device,
    wifi,
    session,
    connect: (attempt) => host.runProvisioningWithTasks(wifi, attempt, () => session.stop()),
    close: () => (host.busy.value ? host.cancelProvisioningTasks() : session.stop()),
  })
  recordAndRefresh(host, result, isShown)
}

/** A tapped method of the section: the indicator check, then the platform's action or the generic flow. */
export async function runMethod(section: ProvisioningSection, option: ProvisioningMethodOption, isShown: IsShown): Promise<void> {
  const host = section.host
  const device = host.device.value
  if (!device) return
  if (option.method !== 'wired' && !(await confirmIndicator(host, device, isShown))) return
  if (section.methodAction) {
    await section.methodAction(option)
    return
  }
  if (option.method === 'wired') {
    const wifi = await showWifiCredentialsSheet(device)
    if (wifi && isShown()) await runAndRecord(host, wifi, isShown)
    return
  }
  if (option.method === 'softAp') {
    await runSoftAp(host, device, isShown)
    return
  }
  const wifi = await showWifiCredentialsSheet(device, true)
  if (!wifi || !isShown()) return
  const result = await showProvisioningProgressSheet(() => host.cancelProvisioningTasks(), option, host.stepList, () => host.runProvisioningWithTasks(wifi), {
    checkOnline: () => host.startProvisioning(wifi),
  })
  recordAndRefresh(host, result, isShown)
}

const WIRED_PREPARATION: ProvisioningMethodOption = { method: 'wired', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.device_preparation' }

function isCredentialError(error: unknown): boolean {
  return error instanceof RegistrationError && (error.recovery === 'retryPassword' || error.recovery === 'retryValidateCode')
}

/** The private-cloud section's actions: quick configuration and the resumed preparation of a recorder. */
export function tumsSectionActions(host: RegistrationCoordinator, isShown: IsShown): Pick<ProvisioningSection, 'methodAction' | 'wiredAction'> {
  const progress = async (option: ProvisioningMethodOption, wifi: WifiConfig): Promise<void> => {
    if (!host.device.value) return
    const result = await showProvisioningProgressSheet(() => host.cancelProvisioningTasks(), option, host.stepList, () => host.runProvisioningWithTasks(wifi), {
      onCredentialError: async (error) => {
        if (!isCredentialError(error)) return false
        const password = await showDevicePasswordDialog(true)
        if (password === undefined) return false
        host.setDevicePassword(password)
        return true
      },
    })
    recordAndRefresh(host, result, isShown)
  }
  return {
    methodAction: async (option) => {
      if (option.method !== 'quickConfig') return
      const device = host.device.value
      if (!device || !(await host.ensureProvisioningSdkReady()) || !isShown()) return
      const wifi = await showWifiCredentialsSheet(device, true)
      if (wifi && isShown()) await progress(option, wifi)
    },
    wiredAction: async () => {
      const device = host.device.value
      if (!device || !resolveDeviceCapability(device).isNvr || device.isOnline) return
      if (!(await host.ensureProvisioningSdkReady()) || !isShown()) return
      await progress(WIRED_PREPARATION, host.wifiConfig ?? { ssid: '', password: '' })
    },
  }
}
