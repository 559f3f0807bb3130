// "/decoration-management/installation-audit-detail": one store's cameras under audit, their screenshots, the submitter
// and the submission; the row actions live in installation-audit-row-actions.ts.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { Generation } from '@foundation/core/generation.ts'
import { find } from '@foundation/core/locator.ts'
import type { LostChange } from '@foundation/core/result/lost-change.ts'
import { LostCreate } from '@foundation/core/result/lost-create.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { childLocation, deleteFileIfPresent, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'
import { urlForLog } from '@foundation/media/media-log.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'

import { AuditKeptScreenshots } from './audit-kept-screenshots.ts'
import type { RestoredScreenshot, ScreenshotUpload } from './audit-kept-screenshots.ts'
import { INSTALLATION_MONITOR_ROUTE } from './decoration-route-names.ts'
import { copyDeviceCheckItem, deviceCapturePictureToJson, effectiveChannelNo, EMPTY_STORE_ENTRY, isDecorationStoreEntry } from './decoration-records.ts'
import type { DecorationStoreEntry, DeviceCheckItem, DeviceCheckSubmitItem, DeviceLocation, LocationOptionsLoadResult } from './decoration-records.ts'
import { findSubmittedDevices } from './decoration-lost-writes.ts'
import type { SentAudit } from './decoration-lost-writes.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { isNewDevice } from './decoration-status.ts'
import { deleteLocalPath, hasScreenshot, isLocalFilePath, isUploadedPictureKey, localFileOf, SCREENSHOT_ERROR } from './screenshot-files.ts'

export const AUDIT_PAGE_CLOSED_REASON = 'installation audit page closed'
const LOCAL_SCREENSHOT_WARNING = '[InstallationAuditDetail] 清理本地截图失败: '

/** The key that finds a row again after an await: its monitorId, else its serial. */
export function deviceKey(row: Pick<DeviceCheckItem, 'monitorId' | 'monitorDeviceSn'>): string {
  return row.monitorId !== '' ? `id:${row.monitorId}` : `sn:${row.monitorDeviceSn}`
}

function integerOrUndefined(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The installation monitor is for EZVIZ and Hik-Cloud cameras. */
export function monitorVendorOfDeviceType(deviceType: string): StoreChannel['vendor'] | undefined {
  const type = deviceType.trim().toUpperCase()
  if (type.includes('YSY')) return 'ezviz'
  if (type.includes('HK')) return 'hikcloud'
  return undefined
}

/** The arguments of the installation monitor for a row, or none when the monitor cannot show its camera. */
export function installationMonitorArguments(row: DeviceCheckItem, entry: DecorationStoreEntry): Record<string, unknown> | undefined {
  const serial = row.monitorDeviceSn.trim()
  const vendor = monitorVendorOfDeviceType(row.deviceType)
  if (serial === '' || !vendor || currentDistributionChannel() !== 'china') return undefined
  const hkDeviceCode = row.hkDeviceCode.trim()
  const monitorId = integerOrUndefined(row.monitorId)
  const channel: StoreChannel = {
    name: row.deviceName.trim() || serial,
    vendor,
    deviceSerial: serial,
    channelNo: integerOrUndefined(row.channelNo.trim()) ?? 1,
    ...(hkDeviceCode !== '' ? { verifyCode: hkDeviceCode } : {}),
    isOnline: true,
    deviceName: row.deviceName,
    deviceType: row.deviceType,
    monitorDeviceSn: serial,
    ...(monitorId !== undefined ? { monitorId } : {}),
    reverseStatus: row.reverseStatus,
  }
  return {
    storeId: entry.storeId,
    storeName: entry.storeName || channel.name,
    shopNumber: entry.shopNumber,
    channel,
    storeAddress: entry.storeAddress,
    channels: [channel],
    initialIndex: 0,
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "hik_" + the local yyyyMMddHHmmss + "_" + six random digits + ".jpg". */
export function downloadedPictureName(now: Date = new Date(), random: () => number = Math.random): string {
  const stamp = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`
  return `hik_${stamp}_${100000 + Math.floor(random() * 900000)}.jpg`
}

export class InstallationAuditDetailController extends Controller {
  entry: DecorationStoreEntry = EMPTY_STORE_ENTRY
  readonly rows = shallowRef<readonly DeviceCheckItem[]>([])
  readonly submitterName = shallowRef('')
  readonly locationOptions = shallowRef<readonly DeviceLocation[]>([])
  readonly submitting = shallowRef(false)
  readonly pageDataValid = shallowRef(false)
  readonly busy = shallowRef(false)
  readonly uploadGuard = new UploadGuard()
  /** Set by the page at every build. */
  onError: ((text: string) => void) | undefined
  onSuccess: ((text: string) => void) | undefined
  onCloseWithResult: (() => void) | undefined
  deleting = false
  /** A scan-delete whose answer was lost, per row key, until a look at the waiting cameras settles it. */
  readonly lostDeletes = new Map<string, LostChange>()
  // A submission whose answer was lost is looked for among the cameras that still wait before it can go again.
  private readonly lostSubmit = new LostCreate<SentAudit>()
  /** The screenshots kept on the phone from their upload until the audit is filed, per camera. */
  keptScreenshots = new AuditKeptScreenshots(EMPTY_STORE_ENTRY, [])
  private busyCount = 0
  readonly generation = new Generation()

  readonly completedCount = computed(() => this.rows.value.filter((row) => hasScreenshot(row.screenshotPath)).length)
  /** The rows showing the phone's copy of a screenshot whose upload failed, by key: they are marked. */
  readonly keptRowKeys = computed(() => new Set(this.rows.value.filter((row) => this.keptScreenshots.shownFor(row)).map(deviceKey)))
  /** Every row has a picture, and a stable id for its item, and a submitter is named. */
  readonly canSubmit = computed(() => this.missingFieldHint() === undefined)
  readonly submitLabel = computed(() =>
    tr('decoration_management.installation_submitted')
      .replace('%completed', String(this.completedCount.value))
      .replace('%total', String(this.rows.value.length)),
  )

  constructor(private readonly args: unknown = undefined) {
    super()
  }

  protected override onInit(): void {
    if (!isDecorationStoreEntry(this.args)) return
    this.entry = this.args
    this.rows.value = [...this.args.devices]
    this.keptScreenshots = new AuditKeptScreenshots(this.args, this.args.devices)
    this.pageDataValid.value = true
  }

  protected override onReady(): void {
    if (!this.pageDataValid.value) return
    void this.loadLocationOptions()
    void this.restoreKeptThenCapture()
  }

  // A screenshot the phone kept for a row takes the place of a new capture.
  private async restoreKeptThenCapture(): Promise<void> {
    await this.keptScreenshots.restore(this.rows.value, (row, screenshot) => this.takeRestored(row, screenshot))
    if (!this.isClosed) this.captureAllPending()
  }

  private takeRestored(row: DeviceCheckItem, screenshot: RestoredScreenshot): void {
    const index = this.indexOfKey(deviceKey(row))
    const current = this.rows.value[index]
    if (this.isClosed || !current || hasScreenshot(current.screenshotPath)) {
      if (current) void this.keptScreenshots.letGo(current)
      return
    }
    this.replaceRow(index, copyDeviceCheckItem(current, { screenshotPath: screenshot.path, screenshotUploaded: screenshot.uploaded }))
  }

  protected override onClose(): void {
    this.closePage()
    this.busyCount = 0
    this.busy.value = false
    this.uploadGuard.dispose()
    // A kept copy is the owner's to delete: it stays for the audit opened after a kill, and goes when the user leaves.
    for (const row of this.rows.value) if (!this.keptScreenshots.shownFor(row)) void this.deleteLocalScreenshot(row.screenshotPath)
    this.onError = undefined
    this.onSuccess = undefined
    this.onCloseWithResult = undefined
  }

  /** The user leaves the audit unsubmitted: the screenshots kept on the phone go, so only a killed app finds them again. */
  leave(): void {
    void this.keptScreenshots.letGoAll(this.rows.value)
  }

  /** The close steps shared with the exit guard's cancel-and-exit: late replies are dropped from here on. */
  closePage(): void {
    this.generation.advance()
    this.uploadGuard.cancel(AUDIT_PAGE_CLOSED_REASON)
    this.submitting.value = false
  }

  indexOfKey(key: string): number {
    return this.rows.value.findIndex((row) => deviceKey(row) === key)
  }

  private replaceRow(index: number, row: DeviceCheckItem): void {
    const rows = [...this.rows.value]
    rows[index] = row
    this.rows.value = rows
  }

  // Screenshots

  captureAllPending(): void {
    this.rows.value.forEach((row, index) => {
      if (isNewDevice(row.checkStatus) && row.screenshotPath === '') void this.captureDevice(index)
    })
  }

  async captureDevice(index: number): Promise<void> {
    const row = this.rows.value[index]
    if (!row) return
    const monitorId = row.monitorId
    // Without a stable id the row could not be found again, nor submitted: it shows the failure placeholder.
    if (monitorId === '') {
      logger().warning(`[_captureDevice] skip capture without stable monitorId: sn=${row.monitorDeviceSn}`)
      this.replaceRow(index, copyDeviceCheckItem(row, { screenshotPath: SCREENSHOT_ERROR, screenshotUploaded: false }))
      return
    }
    const channel = effectiveChannelNo(row)
    logger().debug(`[_captureDevice] index=${index}, sn=${row.monitorDeviceSn}, channelNo=${channel}, type=${row.deviceType}`)
    const result = await find(DecorationRepository).captureDevicePicture(channel, row.monitorDeviceSn, row.deviceType)
    if (this.isClosed) return
    const data = result.data
    const shown = data ? JSON.stringify({ ...deviceCapturePictureToJson(data), picUrl: urlForLog(data.picUrl) }) : 'null'
    logger().debug(`[_captureDevice] result: isSuccess=${result.isSuccess}, data=${shown}, error=${result.message ?? ''}`)
    const at = this.rows.value.findIndex((candidate) => candidate.monitorId === monitorId)
    const current = this.rows.value[at]
    if (!current) return
    if (!result.isSuccess || !data) {
      logger().warning(`[_captureDevice] capture failed: ${result.message || 'unknown'}`)
      this.replaceRow(at, copyDeviceCheckItem(current, { screenshotPath: SCREENSHOT_ERROR }))
      return
    }
    logger().debug(`[_captureDevice] picUrl="${urlForLog(data.picUrl)}", status="${data.status}", message="${data.message}"`)
    this.replaceRow(at, copyDeviceCheckItem(current, { screenshotPath: data.picUrl || SCREENSHOT_ERROR, screenshotUploaded: false }))
  }

  async loadLocationOptions(): Promise<LocationOptionsLoadResult> {
    const run = this.generation.current
    try {
      const result = await find(DecorationRepository).listDeviceLocations()
      if (this.isClosed || !this.generation.isCurrent(run)) return 'failed'
      if (!result.isSuccess || !result.data) return 'failed'
      this.locationOptions.value = result.data
      return result.data.length > 0 ? 'loaded' : 'empty'
    } catch (error) {
      logger().warning(`[loadLocationOptions] 加载位置选项失败: ${String(error)}`)
      return 'failed'
    }
  }

  /** Takes the path for the row when it is still there; a replaced local screenshot and what was kept of it are deleted. */
  replaceScreenshot(key: string, path: string): boolean {
    const index = this.indexOfKey(key)
    const row = this.rows.value[index]
    if (!row) return false
    const old = row.screenshotPath
    const wasKept = this.keptScreenshots.shownFor(row) !== undefined
    this.replaceRow(index, copyDeviceCheckItem(row, { screenshotPath: path, screenshotUploaded: isUploadedPictureKey(path) }))
    if (old === path) return true
    void this.keptScreenshots.letGo(row)
    if (!wasKept) void this.deleteLocalScreenshot(old)
    return true
  }

  updateRemark(key: string, text: string): void {
    const index = this.indexOfKey(key)
    const row = this.rows.value[index]
    if (row) this.replaceRow(index, copyDeviceCheckItem(row, { remark: text }))
  }

  deleteLocalScreenshot(path: string): Promise<void> {
    return deleteLocalPath(path, LOCAL_SCREENSHOT_WARNING)
  }

  /** Opens the installation monitor for the row; the accepted screenshot becomes the row's. */
  async takeScreenshotFromMonitor(index: number): Promise<void> {
    const row = this.rows.value[index]
    if (!row) return
    const args = installationMonitorArguments(row, this.entry)
    if (!args) {
      this.onError?.(tr('decoration_management.monitor_not_supported'))
      return
    }
    const result = await appNavigatorOrThrow().toNamed<unknown>(INSTALLATION_MONITOR_ROUTE, args)
    if (typeof result !== 'string' || result === '') return
    if (this.isClosed || !this.replaceScreenshot(deviceKey(row), result)) await deleteLocalPath(result, LOCAL_SCREENSHOT_WARNING)
  }

  beginBusy(): void {
    this.busyCount += 1
    if (this.busyCount === 1) this.busy.value = true
  }

  endBusy(): void {
    if (this.busyCount > 0) this.busyCount -= 1
    if (this.busyCount === 0 && !this.isClosed) this.busy.value = false
  }

  /** Removes the row with its remark and its local screenshot. */
  removeDeviceAt(index: number): void {
    const row = this.rows.value[index]
    if (!row) return
    const wasKept = this.keptScreenshots.shownFor(row) !== undefined
    this.rows.value = this.rows.value.filter((_, at) => at !== index)
    void this.keptScreenshots.forget(row)
    if (!wasKept) void this.deleteLocalScreenshot(row.screenshotPath)
  }

  // Submission

  /** The text naming what the audit still lacks, in the page's order (rows, then submitter); none when it is complete. */
  missingFieldHint(): string | undefined {
    const rows = this.rows.value
    if (rows.length === 0) return 'decoration_management.no_device_data'
    const incomplete = rows.find((row) => !hasScreenshot(row.screenshotPath) || row.monitorId === '')
    // A row with a picture but no id cannot be sent as an item: only its removal lets the audit go.
    if (incomplete) return hasScreenshot(incomplete.screenshotPath) ? 'decoration_management.device_not_found' : 'decoration_management.no_screenshot'
    if (this.submitterName.value.trim() === '') return 'decoration_management.submit_installation_hint'
    return undefined
  }

  /** Uploads what is not uploaded yet, one picture at a time, then sends one item per row. */
  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    if (this.submitterName.value.replace(/\s/g, '').length < 2) {
      this.onError?.(tr('decoration_management.submitter_too_short'))
      return
    }
    this.submitting.value = true
    const token = this.uploadGuard.begin()
    if (!token) {
      this.submitting.value = false
      return
    }
    const run = this.generation.current
    try {
      if (!(await this.uploadPending(token, run))) return
      this.uploadGuard.releaseIfCurrent(token)
      const registerName = this.submitterName.value.trim()
      const items: DeviceCheckSubmitItem[] = this.rows.value
        .filter((row) => hasScreenshot(row.screenshotPath))
        .map((row) => ({ deviceId: row.monitorId, pictureUrl: row.screenshotPath, remark: row.remark, registerName }))
      if (items.length === 0) {
        this.onError?.(tr('decoration_management.error'))
        return
      }
      const sent: SentAudit = { storeId: this.entry.storeId, shopNumber: this.entry.shopNumber, deviceIds: items.map((item) => item.deviceId) }
      const submitted = await this.lostSubmit.send(sent, () => find(DecorationRepository).submitDeviceChecks(items), findSubmittedDevices, () =>
        this.onError?.(tr('common.save_answer_lost')),
      )
      if (!this.isCurrent(run)) return
      if (submitted.kind === 'lost' && submitted.outcome !== 'saved') {
        this.onError?.(tr(unsettledWriteKey('create', submitted.outcome)))
        return
      }
      if (submitted.kind === 'lost' || submitted.result.isSuccess) {
        void this.keptScreenshots.letGoAll(this.rows.value)
        this.onSuccess?.(tr('decoration_management.submission_success'))
        this.submitting.value = false
        this.onCloseWithResult?.()
        return
      }
      this.onError?.(submitted.result.message || tr('decoration_management.error'))
    } catch (error) {
      logger().warning('[submit] 提交失败', error)
      if (this.isCurrent(run)) this.onError?.(tr('decoration_management.error'))
    } finally {
      this.uploadGuard.releaseIfCurrent(token)
      if (this.isCurrent(run)) this.submitting.value = false
    }
  }

  private isCurrent(run: number): boolean {
    return !this.isClosed && this.generation.isCurrent(run)
  }

  // False when the submission ended; the rows uploaded so far keep their pictures.
  private async uploadPending(token: UploadCancelToken, run: number): Promise<boolean> {
    for (let index = 0; index < this.rows.value.length; index += 1) {
      const row = this.rows.value[index]!
      const path = row.screenshotPath
      if (!hasScreenshot(path) || row.screenshotUploaded) continue
      let uploaded: string | undefined
      if (this.keptScreenshots.shownFor(row)) uploaded = await this.uploadKeptCopy(row, token, run)
      else if (path.startsWith('http')) uploaded = await this.uploadNetworkPicture(row, token, run)
      else if (!isLocalFilePath(path)) uploaded = path
      else uploaded = await this.uploadLocalFile(row, token, run)
      if (uploaded === undefined) return false
      this.markUploaded(index, uploaded)
    }
    return true
  }

  private async uploadKeptCopy(row: DeviceCheckItem, token: UploadCancelToken, run: number): Promise<string | undefined> {
    const uploaded = await this.keptScreenshots.retry(row, token)
    if (!this.isCurrent(run)) return undefined
    if (uploaded === undefined) this.onError?.(tr('common.upload_failed_kept'))
    return uploaded
  }

  /**
   * What the upload made, or none when the submission ends: a failed upload leaves the row the phone's copy, which
   * the user is told is kept for the next submit, not the storage's reason.
   */
  private takeUpload(row: DeviceCheckItem, upload: ScreenshotUpload, run: number): string | undefined {
    if (!this.isCurrent(run) || upload.kind === 'cancelled') return undefined
    if (upload.kind === 'uploaded') return upload.url
    if (upload.path !== undefined) this.showKeptCopy(row, upload.path)
    this.onError?.(tr('common.upload_failed_kept'))
    return undefined
  }

  // The copy holds the picture from now on, so the row's own file goes.
  private showKeptCopy(row: DeviceCheckItem, path: string): void {
    const index = this.indexOfKey(deviceKey(row))
    const current = this.rows.value[index]
    if (!current) {
      void this.keptScreenshots.forget(row)
      return
    }
    this.replaceRow(index, copyDeviceCheckItem(current, { screenshotPath: path, screenshotUploaded: false }))
    void this.deleteLocalScreenshot(current.screenshotPath)
  }

  private markUploaded(index: number, key: string): void {
    const row = this.rows.value[index]
    if (row) this.replaceRow(index, copyDeviceCheckItem(row, { screenshotPath: key, screenshotUploaded: true }))
  }

  private async uploadNetworkPicture(row: DeviceCheckItem, token: UploadCancelToken, run: number): Promise<string | undefined> {
    const file = await this.downloadNetworkPicture(row.screenshotPath)
    if (!this.isCurrent(run)) {
      if (file) await this.deleteTemporaryFile(file)
      return undefined
    }
    if (!file) {
      this.onError?.(tr('decoration_management.failed_upload_attachment'))
      return undefined
    }
    let upload: ScreenshotUpload
    try {
      upload = await this.keptScreenshots.upload(row, file, token)
    } finally {
      await this.deleteTemporaryFile(file)
    }
    return this.takeUpload(row, upload, run)
  }

  private async uploadLocalFile(row: DeviceCheckItem, token: UploadCancelToken, run: number): Promise<string | undefined> {
    const file = localFileOf(row.screenshotPath)
    const entry = file ? await statEntry(file) : undefined
    if (!file || entry?.kind !== 'file') {
      this.onError?.(tr('decoration_management.failed_upload_attachment'))
      return undefined
    }
    const upload = await this.keptScreenshots.upload(row, file, token)
    if (upload.kind === 'uploaded' && this.isCurrent(run)) await this.deleteTemporaryFile(file)
    return this.takeUpload(row, upload, run)
  }

  /** The picture at the URL as a file of the installation captures area, or none. */
  async downloadNetworkPicture(url: string): Promise<FileLocation | undefined> {
    const directory = await ensureStorageAreaDirectory(PrivateDirectory.installationCaptures)
    const location = childLocation(directory, downloadedPictureName())
    const path = filePathOf(location)
    logger().debug(`[_downloadNetworkImage] 开始下载: ${urlForLog(url)} -> ${path}`)
    const entry = await downloadToFile(url, location)
    if (!entry) return undefined
    logger().debug(`[_downloadNetworkImage] 下载成功: ${path}`)
    return location
  }

  async deleteTemporaryFile(file: FileLocation): Promise<void> {
    try {
      await deleteFileIfPresent(file)
    } catch (error) {
      logger().warning(`[submit] 清理临时截图失败: ${filePathOf(file)}`, error)
    }
  }
}
