// The device settings page's controller: its loads (see the base) and its changes: SD-card format with the status
// poll, image flip, location and short names, device short name, store transfer and delete.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import { goneByRead, LostChange } from '@foundation/core/result/lost-change.ts'
import type { LostChangeOutcome, MissingRecordRefusal } from '@foundation/core/result/lost-change.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { Result } from '@foundation/core/result/result.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'

import { channelOperationsPolicy } from '../devices/device-operations-policy.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { isForceMonitorLocationName } from '../registration/location-name-flag.ts'
import { trimmedTextOf } from './device-settings-context.ts'
import { DeviceSettingsLoads, settingsChannelKey } from './device-settings-loads.ts'
import { integerOf } from './device-settings-rules.ts'
import type { StoreDeviceLocation } from './monitor-channel-api.ts'
import { FORMAT_COMMAND_TIMEOUT_MS } from './settings-constants.ts'
import { failureOfThrown, settingsCall, unsettledText, UnsettledSettingsWrite } from './settings-lost-writes.ts'

export type { DeviceSettingsOptions } from './device-settings-loads.ts'

// How the server refuses the detail of a device it does not hold: "500" is the code of all its refusals, so the message tells.
const UNKNOWN_DEVICE: MissingRecordRefusal = { code: '500', message: '设备不存在' }

/**
 * Anything can be thrown in JavaScript, so the stack is read only from a real Error.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/** A move of the device to another store, as the transfer sheet collects it. */
export interface DeviceTransferRequest {
  /**
   * Carried in the request, so that `submitDeviceTransfer` needs no other argument.
   */
  readonly controller: DeviceSettingsController
  /** The target store's id as the picker gives it: text, since store ids exceed 2^53. */
  readonly storeId: string
  /** None for an NVR. */
  readonly location?: StoreDeviceLocation
  /**
   * Trimmed before use. For a device other than an NVR it gives way to the location's name when
   * the tenant switch is on.
   */
  readonly deviceShortName: string
  /** None for an NVR. */
  readonly channelShortName?: string
}

/**
 * Each change follows one pattern: check the guards, set a busy flag before the first await so
 * that a second call is turned away, send under a time limit, then write the result into the state
 * the loads also fill. Changes to flips, names and locations raise generation counters at the
 * start and the end, so that an overlapping load does not bring old values back. After every await
 * `isClosed` matters, because the page may be gone by then.
 */
export class DeviceSettingsController extends DeviceSettingsLoads {
  /**
   * Kept for the controller's life, unlike the LostChange made for each name or location save: an
   * unsettled move must be remembered by the next submit, which looks it up before sending. The
   * request's values are passed along as JSON, so a retry of the same move can be told from a move
   * to another store.
   */
  private readonly lostTransfer = new LostChange()
  /**
   * Kept between calls for the same reason, so a repeated delete can first settle the one whose
   * answer was lost.
   */
  private readonly lostDelete = new LostChange()

  /** Formats the SD card; true when the device accepted the command. */
  async formatStorage(): Promise<boolean> {
    if (!this.shouldPromptFormat) return false
    // Sets this format apart from a storage query already under way, whose answer could still call
    // the card unformatted.
    this.storageGeneration += 1
    this.pollCount = 0
    this.formatRequested = true
    this.isFormatting.value = true
    this.storageError.value = ''
    this.storageInfo.value = { ...this.storageInfo.value, status: 'formatting' }
    // Polling starts before the command is sent, so progress is followed even when the command
    // takes longer than its time limit.
    this.schedulePoll()
    // Takes back the formatting state, stops the poll and reads the card's real status. The error
    // text is set after that query, since reading the status may change the text as well.
    const refused = async (): Promise<void> => {
      this.formatRequested = false
      this.isFormatting.value = false
      clearTimeout(this.pollTimer)
      this.pollTimer = undefined
      await this.queryStorage()
      if (!this.isClosed) this.storageError.value = translateKey('monitor.settings.formatFailed')
    }
    try {
      const ok = await withTimeLimit(this.repository.formatStorage(this.contextOf(this.currentChannel)), FORMAT_COMMAND_TIMEOUT_MS)
      if (this.isClosed) return false
      // The status is read again before the caller gets its false, so the page is up to date by
      // then.
      if (ok !== true) await refused()
      return ok === true
    } catch (error) {
      if (this.isClosed) return false
      // Running out of time is no refusal: the device may still be formatting. The flags and the
      // poll therefore stay on, and only the text and the false answer tell the caller that
      // nothing is confirmed.
      if (error instanceof TimeLimitError) {
        this.storageError.value = translateKey('monitor.settings.formatPending')
        return false
      }
      await refused()
      return false
    }
  }

  /** Sets a channel's image flip; the previous value comes back when the device refuses. */
  async setImageFlipped(channel: StoreChannel, flipped: boolean): Promise<boolean> {
    if (this.isClosed || !this.canToggleImageFlip(channel)) return false
    const key = settingsChannelKey(channel)
    // The shortcut needs a known status. While it is unknown, the shown value may differ from the
    // camera's, so even a flip to that same value is sent.
    if (this.isFlipStatusKnown(channel) && flipped === this.imageFlippedOf(channel)) return true
    // Has to be read before the new value is written below, or there would be nothing to go back
    // to.
    const previous = this.imageFlippedOf(channel)
    this.bumpKey(this.flipGenerations, key)
    // Shows the new direction at once; the branches for a refusal or a failure put `previous`
    // back.
    this.setIn(this.flipValues, key, flipped)
    this.setIn(this.flipsInProgress, key, true)
    const started = performance.now()
    const elapsed = () => Math.round(performance.now() - started)
    logger().info(`[ImageFlip] set start channel=${key} flipped=${flipped}`)
    try {
      const ok = await withTimeLimit(this.repository.setImageFlipped(this.contextOf(channel), flipped), this.requestTimeoutMs)
      logger().info(`[ImageFlip] set result channel=${key} flipped=${flipped} success=${ok} elapsedMs=${elapsed()} controllerClosed=${this.isClosed}`)
      // Once closed, the state is left alone and the answer is false, whatever the device replied.
      if (this.isClosed) return false
      if (ok) {
        this.setIn(this.flipStatusKnown, key, true)
        return true
      }
      this.setIn(this.flipValues, key, previous)
      return false
    } catch (error) {
      logger().warning(
        `[ImageFlip] set failed channel=${key} flipped=${flipped} elapsedMs=${elapsed()} controllerClosed=${this.isClosed}`,
        error,
        stackOf(error),
      )
      if (this.isClosed) return false
      // The backend's mirror sets the sent direction, so a lost answer only reads the channel back.
      const outcome = await this.settleLostFlip(channel, flipped, error)
      // After an unknown outcome the old value is shown but marked as not known. The next attempt
      // is then sent even if it asks for the value on display.
      this.setIn(this.flipStatusKnown, key, outcome !== 'unknown')
      if (outcome === 'applied') return true
      this.setIn(this.flipValues, key, previous)
      return false
    } finally {
      // Raised a second time, so that a load started while the flip was running counts as old too.
      this.bumpKey(this.flipGenerations, key)
      if (!this.isClosed) this.setIn(this.flipsInProgress, key, false)
    }
  }

  /** Saves a channel's location with its short names; none on success, else the text to show. */
  async saveChannelLocationAndNames(
    channel: StoreChannel,
    channelShortName: string,
    deviceShortName: string | undefined,
    location: StoreDeviceLocation,
  ): Promise<string | undefined> {
    // Read once, so that both names follow the same setting.
    const force = isForceMonitorLocationName()
    const isNvr = this.isNvrDevice
    const channelName = force ? (location.location?.trim() ?? '') : channelShortName.trim()
    // With the switch on and location ' 门口 ', a single camera gets '门口' as channel and device
    // name. An NVR takes it for the channel only, because its device name covers several channels.
    const deviceName = force && !isNvr ? channelName : deviceShortName?.trim()
    if (this.isClosed || this.isChannelBusy(channel)) return translateKey('monitor.settings.operationFailed')
    // An NVR passes without a device name, as this save does not send one for it.
    if (channelName === '' || (!isNvr && !deviceName)) return translateKey('monitor.settings.shortNameRequired')
    const locationId = location.deviceLocationId
    if (locationId === undefined) return translateKey('monitor.settings.operationFailed')
    const key = settingsChannelKey(channel)
    // Runs before the save and again in `finally`. The device's counter is left alone for an NVR,
    // whose device detail this save does not touch.
    const bumpAll = () => {
      this.bumpKey(this.locationGenerations, key)
      this.bumpKey(this.nameGenerations, key)
      if (!isNvr) this.bumpDevice()
    }
    this.isDeviceSaving.value = true
    this.savingChannelKey = key
    bumpAll()
    // Used only in the failure text. It starts as the combined label and is narrowed when a single
    // value has changed.
    let label = 'monitor.settings.locationAndShortName'
    try {
      // Read again after the load, because `entry` would otherwise keep the missing value from
      // before it.
      let entry = this.channelEntries.value[key]
      if (!entry) {
        await this.ensureChannelsLoaded()
        entry = this.channelEntries.value[key]
      }
      const monitorId = this.monitorIdOf(channel)
      const channelNo = integerOf(entry?.channelNo)
      // A channel the backend list does not hold cannot be addressed, so no request goes out. The
      // `finally` block still clears the busy flags.
      if (this.isClosed || !entry || monitorId === undefined || channelNo === undefined) return translateKey('monitor.settings.operationFailed')
      const locationChanged = this.locationIdOf(channel) !== locationId
      const channelChanged = this.shortChannelNameOf(channel) !== channelName
      const deviceChanged = !isNvr && this.shortDeviceName !== deviceName
      // The order must match the labels below. If only the location differs, this is [false,
      // false, true], `indexOf(true)` gives 2, and the label is the one for the location.
      const changed = [deviceChanged, channelChanged, locationChanged]
      if (changed.filter(Boolean).length === 1) {
        label = ['monitor.settings.deviceShortName', 'monitor.settings.channelShortName', 'monitor.settings.monitorLocation'][changed.indexOf(true)]!
      }
      // Nothing differs from what is held, so the save counts as done without a request.
      if (!changed.some(Boolean)) return undefined
      // Left undefined when unchanged; `holdsChannel` then also skips the extra read of the device
      // detail.
      const sentDeviceName = deviceChanged ? deviceName : undefined
      // The save sets the location and names to the sent values, so sending it again is harmless: a lost answer only
      // reads the channel back, and the server's values decide.
      const sent = await new LostChange().send(
        () =>
          settingsCall(() =>
            withTimeLimit(
              this.channelApi.updateChannelLocationWithShortName({
                monitorId,
                channelNo,
                locationId,
                shortDeviceName: sentDeviceName,
                shortChannelName: channelChanged ? channelName : undefined,
              }),
              this.requestTimeoutMs,
            ),
          ),
        () => settingsCall(() => this.holdsChannel(monitorId, channelNo, { locationId, channelName, deviceName: sentDeviceName })),
        () => undefined,
      )
      // A lost answer that the read-back confirmed passes this line and is stored below like an
      // ordinary success.
      if (sent.kind === 'lost' && sent.outcome !== 'applied') return unsettledText(sent.outcome)
      // A successful answer must also carry true. The throw leads to the catch block, which logs
      // it and builds the text with the label.
      if ((sent.kind === 'answered' && sent.result.data !== true) || this.isClosed) throw new Error('configuration rejected')
      // Writes the saved values into the entry, so the page shows them without another load.
      this.setIn(this.channelEntries, key, { ...entry, locationId, locationName: location.location, shortChannelName: channelName })
      if (deviceChanged) this.deviceDetail.value = { ...this.deviceDetail.value, shortDeviceName: deviceName }
      return undefined
    } catch (error) {
      logger().warning(`[DeviceSettings] 通道位置保存失败: ${String(error)}`)
      return translateKey('monitor.settings.configurationSaveFailed', { field: translateKey(label) })
    } finally {
      bumpAll()
      this.savingChannelKey = undefined
      if (!this.isClosed) this.isDeviceSaving.value = false
    }
  }

  /** Sets the device short name; none when the backend took it, else the text to show. */
  async saveDeviceShortName(name: string): Promise<string | undefined> {
    const failed = translateKey('monitor.settings.shortNameUpdateFailed')
    // A running location save blocks this one, since it may write the same device short name.
    if (!this.canEditDeviceShortName || this.isDeviceSaving.value) return failed
    const text = name.trim()
    // Taken once, so that the flag set here is the one cleared at the end, even if loading the
    // device changes what the getter returns.
    const hostKey = this.hostKey
    if (this.isClosed || text === '' || this.isDeviceNameSaving.value[hostKey] === true) return failed
    const bumpAll = () => {
      this.bumpKey(this.nameGenerations, hostKey)
      this.bumpDevice()
    }
    this.setIn(this.isDeviceNameSaving, hostKey, true)
    bumpAll()
    try {
      // An empty detail means that it has not been loaded. Its id is preferred for the request,
      // with the channel's monitor id as the fallback.
      if (Object.keys(this.deviceDetail.value).length === 0) await this.loadDevice()
      const monitorId = integerOf(this.deviceDetail.value.id) ?? this.currentChannel.monitorId
      if (monitorId === undefined || this.isClosed) return failed
      // As the location's save: harmless to send again, so a lost answer only reads the device's short name back.
      const sent = await new LostChange().send(
        () => settingsCall(() => withTimeLimit(this.channelApi.updateDeviceShortName(monitorId, text), this.requestTimeoutMs)),
        () => settingsCall(async () => trimmedTextOf((await this.channelApi.fetchDeviceDetail(monitorId)).shortDeviceName) === text),
        () => undefined,
      )
      // For a lost answer only the read-back decides; `answered` results are judged on the next
      // line.
      if (sent.kind === 'lost' && sent.outcome !== 'applied') return unsettledText(sent.outcome)
      if (sent.kind === 'answered' && !sent.result.isSuccess) throw new Error(sent.result.message)
      if (this.isClosed) return failed
      this.deviceDetail.value = { ...this.deviceDetail.value, shortDeviceName: text }
      return undefined
    } catch (error) {
      logger().warning(`[DeviceSettings] 设备简称保存失败: ${String(error)}`)
      return failed
    } finally {
      bumpAll()
      if (!this.isClosed) this.setIn(this.isDeviceNameSaving, hostKey, false)
    }
  }

  /**
   * Either source is enough: the id in the loaded detail or the monitor id the channel came with.
   */
  private get hasBackendDevice(): boolean {
    return integerOf(this.deviceDetail.value.id) !== undefined || this.currentChannel.monitorId !== undefined
  }

  /** The store the device belongs to, from its detail; none until the detail has come. */
  get ownStoreId(): string | undefined {
    return trimmedTextOf(this.deviceDetail.value.storeInfoId)
  }

  /** Moves the device to another store; none on success, else the text to show. */
  async submitTransfer(request: DeviceTransferRequest): Promise<string | undefined> {
    const failed = translateKey('monitor.settings.operationFailed')
    // The move also sends a device short name, so it waits for no one but refuses while such a
    // name is being saved under any key.
    const anyNameSaving = Object.values(this.isDeviceNameSaving.value).some(Boolean)
    if (this.isClosed || !this.actionPermissions.transferDevice || this.isDeviceActionRunning.value || this.isDeviceSaving.value || anyNameSaving) {
      return failed
    }
    const isNvr = this.isNvrDevice
    // An NVR keeps its typed name here, because its move carries no location to take a name from.
    const force = !isNvr && isForceMonitorLocationName()
    const deviceName = force ? (request.location?.location?.trim() ?? '') : request.deviceShortName.trim()
    const channelName = force ? deviceName : request.channelShortName?.trim()
    if (deviceName === '' || (!isNvr && (!channelName || request.location?.deviceLocationId === undefined))) {
      return translateKey('monitor.settings.shortNameRequired')
    }
    // Keeps all the digits of the text. '1790000000000300172' goes out as that very number, which
    // an ordinary JavaScript number could not guarantee.
    const storeInfoId = exactInteger(request.storeId)
    if (!storeInfoId) return failed
    this.isDeviceActionRunning.value = true
    try {
      // Without a known device, or with a host load still running, the detail is loaded first, so
      // that the move does not rest on half-loaded data.
      if (!this.hasBackendDevice || this.isHostLoading.value) await this.loadDevice()
      const monitorId = this.currentChannel.monitorId
      if (this.isClosed || !this.hasBackendDevice || monitorId === undefined) return translateKey('monitor.settings.transferMetadataFailed')
      // Undefined members are left out of the JSON body, so an NVR's move has neither a location
      // nor a channel short name.
      const locationId = isNvr ? undefined : request.location?.deviceLocationId
      const shortChannelName = isNvr ? undefined : channelName
      // A move whose answer was lost went through when the device's detail names the target store; until a look says
      // so or not, no second move goes out.
      const sent = await this.lostTransfer.send(
        () =>
          settingsCall(() =>
            withTimeLimit(
              this.channelApi.changeStoreWithShortName({ monitorId, storeInfoId, locationId, shortDeviceName: deviceName, shortChannelName }),
              this.requestTimeoutMs,
            ),
          ),
        () => settingsCall(async () => trimmedTextOf((await this.channelApi.fetchDeviceDetail(monitorId)).storeInfoId) === request.storeId),
        () => undefined,
        JSON.stringify([request.storeId, locationId, deviceName, shortChannelName]),
      )
      // A confirmed move ends without a text. Otherwise the text says whether the move was not
      // made or could not be checked.
      if (sent.kind === 'lost') return sent.outcome === 'applied' ? undefined : unsettledText(sent.outcome)
      if (!sent.result.isSuccess) throw new Error(sent.result.message)
      // A successful answer whose data is not truthy still counts as a failed move.
      return sent.result.data ? undefined : failed
    } catch (error) {
      logger().warning(`[DeviceSettings] 设备转移失败: ${String(error)}`)
      return failed
    } finally {
      if (!this.isClosed) this.isDeviceActionRunning.value = false
    }
  }

  /** Deletes the device at the backend; backend failures are passed on. */
  async deleteDevice(): Promise<boolean> {
    if (!this.actionPermissions.deleteDevice || this.isDeviceActionRunning.value) return false
    this.isDeviceActionRunning.value = true
    try {
      const items = [{ deviceSn: this.deviceSerial, deviceType: this.deviceType }]
      // The look after a lost answer is `isDeviceGone`, since a deleted device can be recognised
      // only by how the server refuses its detail.
      const sent = await this.lostDelete.send(
        () => settingsCall(() => withTimeLimit(this.channelApi.deleteDevice(items), this.requestTimeoutMs)),
        () => this.isDeviceGone(),
        () => undefined,
      )
      // Passing true selects the delete wording, such as 'common.delete_not_applied'. It is
      // thrown, because a plain false already means that the delete was not attempted.
      if (sent.kind === 'lost' && sent.outcome !== 'applied') throw new UnsettledSettingsWrite(unsettledText(sent.outcome, true))
      if (sent.kind === 'answered' && !sent.result.isSuccess) throw new Error(sent.result.message)
    } catch (error) {
      // Cleared on this path too, so that the user can try again after a failure.
      if (!this.isClosed) this.isDeviceActionRunning.value = false
      throw error
    }
    if (!this.isClosed) this.isDeviceActionRunning.value = false
    return true
  }

  /**
   * Turns a failed flip into one of three outcomes. 'absent' without any read means that the
   * channel is not addressed by serial, has no monitor id, or failed in a way that rules out a
   * saved change; the caller then restores the old value.
   */
  private async settleLostFlip(channel: StoreChannel, flipped: boolean, error: unknown): Promise<LostChangeOutcome> {
    const monitorId = this.monitorIdOf(channel)
    // The number from the backend's entry comes first, since it is compared with the backend's
    // list below.
    const channelNo = integerOf(this.channelEntries.value[settingsChannelKey(channel)]?.channelNo) ?? channel.channelNo
    if (!channelOperationsPolicy(channel).serialAddressed || monitorId === undefined || !mayHaveBeenSaved(failureOfThrown(error))) return 'absent'
    const now = await settingsCall(() => withTimeLimit(this.channelApi.fetchChannelList(monitorId), this.requestTimeoutMs))
    // A failed read proves nothing either way, so it must not be taken for 'absent'.
    if (!now.isSuccess) return 'unknown'
    const held = now.data?.find((item) => integerOf(item.channelNo) === channelNo)?.reverseStatus
    // For a flip to true, 'reverse' gives 'applied' and 'normal' gives 'absent'. A channel missing
    // from the list also ends as 'absent'.
    return held === (flipped ? 'reverse' : 'normal') ? 'applied' : 'absent'
  }

  /** Whether the channel on the server holds the sent location and names. */
  private async holdsChannel(monitorId: number, channelNo: number, sent: { locationId: number; channelName: string; deviceName: string | undefined }): Promise<boolean> {
    // A read that throws is left to the caller's `settingsCall`, so that a failed look is not
    // mistaken for a value that was not saved.
    const channel = (await this.channelApi.fetchChannelList(monitorId)).find((item) => integerOf(item.channelNo) === channelNo)
    if (!channel || integerOf(channel.locationId) !== sent.locationId || trimmedTextOf(channel.shortChannelName) !== sent.channelName) return false
    if (sent.deviceName === undefined) return true
    // The device name is not compared in the channel list but in the device detail, which costs a
    // second request and is therefore read last.
    return trimmedTextOf((await this.channelApi.fetchDeviceDetail(monitorId)).shortDeviceName) === sent.deviceName
  }

  private async isDeviceGone(): Promise<Result<boolean>> {
    const monitorId = integerOf(this.deviceDetail.value.id) ?? this.currentChannel.monitorId
    // Without an id there is nothing to look up, so the look itself fails and the delete stays
    // unconfirmed.
    if (monitorId === undefined) return Result.failure('')
    const detail = await settingsCall(() => withTimeLimit(this.channelApi.fetchDeviceDetail(monitorId), this.requestTimeoutMs))
    // Counts the device as gone only when the refusal matches UNKNOWN_DEVICE in code and message.
    // Any other failed read leaves the outcome open.
    return goneByRead(detail, UNKNOWN_DEVICE)
  }
}

/** Carries the move out through its controller; none on success, else the text to show. */
export function submitDeviceTransfer(request: DeviceTransferRequest): Promise<string | undefined> {
  return request.controller.submitTransfer(request)
}
