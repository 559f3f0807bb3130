// The online history page's Wi-Fi reconfiguration: credentials sheet, then a session run inside the progress sheet.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { TplinkBridge } from '../bridges/tplink-bridge.ts'
import type { ProvisioningMethodOption, ProvisioningResult } from '../provisioning/provisioning-model.ts'
import { showProvisioningProgressSheet, showWifiCredentialsSheet } from '../provisioning/provisioning-sheets.ts'
import { copyWith, deviceScanResult } from '../registration/device-scan-result.ts'
import { RegistrationRulesProvider } from '../registration/registration-rules-provider.ts'
import { DeviceValidateCodeProvider, TpProjectIdProvider, VendorAccountKindsProvider } from '../session-bindings.ts'
import type { OnlineStatusHistoryState } from './online-status-history-state.ts'
import { detectTplinkPlatform, reconfigurationQrText, TplinkWifiReconfigurationSession } from './tplink-wifi-reconfiguration-session.ts'

const QUICK_CONFIG_OPTION: ProvisioningMethodOption = {
  method: 'quickConfig',
  smartConfig: true,
  soundWave: true,
  titleKey: 'registration.provisioning.quick_config',
}

export class WifiReconfigurationFlow {
  private session: TplinkWifiReconfigurationSession | undefined
  private rules: RegistrationRulesProvider | undefined

  constructor(private readonly state: OnlineStatusHistoryState) {}

  /** The reconfigure button's action. */
  async start(): Promise<void> {
    const state = this.state
    if (state.reconfiguring.value) return
    state.reconfiguring.value = true
    try {
      await this.runOnce()
    } catch (error) {
      logger().warning(`[TplinkReconfigure] 重新配网异常: ${String(error)}`)
    } finally {
      if (state.isShown) state.reconfiguring.value = false
    }
  }

  private async runOnce(): Promise<void> {
    const state = this.state
    const controller = state.controller
    this.rules ??= findOrNull(RegistrationRulesProvider) ?? undefined
    if (this.rules) await this.rules.ensureLoaded()
    if (!state.isShown) return
    const channel = controller.currentChannel
    const serial = controller.deviceSerial
    const device = deviceScanResult({
      rawCode: reconfigurationQrText(serial),
      serial,
      vendor: 'tplink',
      model: channel.deviceModel,
      deviceType: controller.deviceType,
    })
    const credentials = await showWifiCredentialsSheet(device, true)
    if (!state.isShown || !credentials) return
    const platform = detectTplinkPlatform(findOrNull(VendorAccountKindsProvider)?.kinds() ?? [])
    await this.session?.cancel()
    const projectId = await findOrNull(TpProjectIdProvider)?.projectId()
    const devicePassword = platform ? await findOrNull(DeviceValidateCodeProvider)?.validateCode(platform) : undefined
    const session = new TplinkWifiReconfigurationSession({
      bridge: new TplinkBridge(),
      deviceSerial: serial,
      platformDeviceId: channel.deviceSerial,
      platform,
      projectId,
      devicePassword,
    })
    this.session = session
    const result = await showProvisioningProgressSheet(
      () => session.stopOnce(),
      QUICK_CONFIG_OPTION,
      session.steps,
      async (): Promise<ProvisioningResult> => {
        const ok = await session.run(credentials)
        const requested = session.deviceForRequest()
        return {
          device: ok ? copyWith(requested, { isOnline: true }) : requested,
          wifi: credentials,
          success: ok,
          error: ok ? undefined : session.message.value,
        }
      },
    )
    if (!state.isShown || !result?.success) return
    showAppToast(translateKey('monitor.settings.reconfigureSuccess'))
    void controller.loadDevice()
    void state.loadPage(true)
  }

  /** The page closed: the running session is cancelled and the rules provider let go. */
  close(): void {
    void this.session?.cancel()
    this.session = undefined
    this.rules = undefined
  }
}
