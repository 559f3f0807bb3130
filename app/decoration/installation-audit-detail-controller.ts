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
import type { RecordWrites } from '@foundation/core/result/record-writes.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { childLocation, deleteFileIfPresent, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'
import { urlForLog } from '@foundation/media/media-log.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import type { KeptFailedUpload } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'

import { AuditKeptScreenshots, uploadScreenshot } from './audit-kept-screenshots.ts'
import type { RestoredScreenshot } from './audit-kept-screenshots.ts'
import { INSTALLATION_MONITOR_ROUTE } from './decoration-route-names.ts'
import { copyDeviceCheckItem, deviceCapturePictureToJson, effectiveChannelNo, EMPTY_STORE_ENTRY, isDecorationStoreEntry } from './decoration-records.ts'
import type { DecorationStoreEntry, DeviceCheckItem, DeviceCheckSubmitItem, DeviceLocation, LocationOptionsLoadResult } from './decoration-records.ts'
import { findSubmittedDevices } from './decoration-lost-writes.ts'
import type { SentAudit } from './decoration-lost-writes.ts'
import { DecorationRepository } from './decoration-repository.ts'
import { isNewDevice } from './decoration-status.ts'
import { INSTALLATION_AUDIT_WRITES } from './installation-audit-writes.ts'
import { deleteLocalPath, hasScreenshot, isLocalFilePath, isUploadedPictureKey, localFileOf, SCREENSHOT_ERROR } from './screenshot-files.ts'

export const AUDIT_PAGE_CLOSED_REASON = 'installation audit page closed'
const LOCAL_SCREENSHOT_WARNING = '[InstallationAuditDetail] 清理本地截图失败: '

/** How the submit uploads a row's screenshot once every screenshot it holds is on the phone. */
type PendingUpload =
  /** The phone's copy the row shows, kept by an earlier submit. */
  | { readonly kind: 'kept' }
  /** The copy this submit made; the row's own local file goes once it is up. */
  | { readonly kind: 'held'; readonly held: KeptFailedUpload; readonly original: FileLocation | undefined }
  /** The phone could not keep a copy: the file goes up as it is. */
  | { readonly kind: 'direct'; readonly file: FileLocation; readonly temporary: boolean }
  /** A picture uploaded before, sent as it is. */
  | { readonly kind: 'uploadedBefore' }
  /** Its file is gone, or it did not download. */
  | { readonly kind: 'unreadable' }

/** Why the uploads stopped: a copy kept for the next submit, a file that could not be kept, no picture, or a cancel. */
type UploadStop = { readonly kind: 'kept' | 'unreadable' | 'cancelled' } | { readonly kind: 'failed'; readonly message: string }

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
  // The store's audit writes of the session the page opened in: a scan-delete whose answer was lost stays there, per
  // row key, until a look at the waiting cameras settles it.
  private auditWrites: RecordWrites | undefined
  /** A delete went out that the server may have made: the list's copy of the store's cameras is stale once left. */
  camerasMayHaveChanged = false
  // A submission whose answer was lost is looked for among the cameras that still wait before it can go again.
  private readonly lostSubmit = new LostCreate<SentAudit>()
  /** The screenshots kept on the phone from the submit that uploads them until the audit is filed or left, per camera. */
  keptScreenshots = new AuditKeptScreenshots(EMPTY_STORE_ENTRY, [], () => false)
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
    this.auditWrites = INSTALLATION_AUDIT_WRITES.writesOf(this.args.storeId)
    this.rows.value = [...this.args.devices]
    this.keptScreenshots = new AuditKeptScreenshots(this.args, this.args.devices, () => !this.isClosed)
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
    if (this.isClosed || !current) return
    // The screenshot the user took meanwhile holds the row.
    if (hasScreenshot(current.screenshotPath)) {
      void this.keptScreenshots.letGo(current)
      return
    }
    this.replaceRow(index, copyDeviceCheckItem(current, { screenshotPath: screenshot.path, screenshotUploaded: screenshot.uploaded }))
  }

  /** The store's audit writes of the session the page opened in. */
  get writes(): RecordWrites {
    return (this.auditWrites ??= INSTALLATION_AUDIT_WRITES.writesOf(this.entry.storeId))
  }

  /** The row's scan-delete whose answer may have been lost. */
  lostDelete(row: DeviceCheckItem): LostChange {
    return this.writes.lostChange(`scan-delete:${deviceKey(row)}`)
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

  /**
   * The user leaves the audit unsubmitted: every screenshot the phone kept for it goes, so that only a killed app finds
   * them again; the page closes once that is on the phone.
   */
  leave(): Promise<void> {
    return this.keptScreenshots.letGoAll()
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

  /**
   * Takes the path for the row when it is still there; a replaced local screenshot and what the phone kept of the old
   * ones are deleted, the kept ones before the row shows the new one, so that no killed app offers them again.
   */
  async replaceScreenshot(key: string, path: string): Promise<boolean> {
    const row = this.rows.value[this.indexOfKey(key)]
    if (!row) return false
    const old = row.screenshotPath
    const wasKept = this.keptScreenshots.shownFor(row) !== undefined
    if (old !== path) await this.keptScreenshots.letGo(row)
    if (this.isClosed) return false
    const index = this.indexOfKey(key)
    const current = this.rows.value[index]
    if (!current) return false
    this.replaceRow(index, copyDeviceCheckItem(current, { screenshotPath: path, screenshotUploaded: isUploadedPictureKey(path) }))
    if (old !== path && !wasKept) void this.deleteLocalScreenshot(old)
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
    if (this.isClosed || !(await this.replaceScreenshot(deviceKey(row), result))) await deleteLocalPath(result, LOCAL_SCREENSHOT_WARNING)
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
        await this.keptScreenshots.letGoAll()
        if (!this.isCurrent(run)) return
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

  // False when the submission ended; the rows uploaded so far keep their pictures. Every screenshot the submit holds is
  // copied onto the phone before the first upload, so that a failed, cut or killed upload leaves each of them marked
  // for the next submit.
  private async uploadPending(token: UploadCancelToken, run: number): Promise<boolean> {
    const pending = await this.keepPending(run)
    try {
      for (let index = 0; index < this.rows.value.length; index += 1) {
        if (!this.isCurrent(run)) return false
        const row = this.rows.value[index]!
        const upload = pending.get(deviceKey(row))
        if (!upload || !hasScreenshot(row.screenshotPath) || row.screenshotUploaded) continue
        const sent = await this.uploadOne(row, upload, token)
        if (!this.isCurrent(run)) return false
        if (typeof sent !== 'string') {
          this.stopUploads(pending, sent)
          return false
        }
        pending.delete(deviceKey(row))
        this.markUploaded(index, sent)
        if (upload.kind === 'held' && upload.original) await this.deleteTemporaryFile(upload.original)
      }
      return true
    } finally {
      for (const upload of pending.values()) if (upload.kind === 'direct' && upload.temporary) await this.deleteTemporaryFile(upload.file)
    }
  }

  // The phone's copies are made for the local screenshots first: a kill while the captures download keeps those.
  private async keepPending(run: number): Promise<Map<string, PendingUpload>> {
    const pending = new Map<string, PendingUpload>()
    const rows = this.rows.value.filter((row) => hasScreenshot(row.screenshotPath) && !row.screenshotUploaded)
    const isNetwork = (row: DeviceCheckItem) => row.screenshotPath.startsWith('http')
    for (const row of [...rows.filter((row) => !isNetwork(row)), ...rows.filter(isNetwork)]) {
      const upload = await this.keepOne(row, run)
      if (!upload) break
      pending.set(deviceKey(row), upload)
    }
    return pending
  }

  // None once the submission ended.
  private async keepOne(row: DeviceCheckItem, run: number): Promise<PendingUpload | undefined> {
    const path = row.screenshotPath
    if (this.keptScreenshots.shownFor(row)) return { kind: 'kept' }
    if (path.startsWith('http')) {
      const file = await this.downloadNetworkPicture(path)
      if (!this.isCurrent(run)) {
        if (file) await this.deleteTemporaryFile(file)
        return undefined
      }
      if (!file) return { kind: 'unreadable' }
      const held = await this.keptScreenshots.hold(row, file)
      if (!held) return { kind: 'direct', file, temporary: true }
      await this.deleteTemporaryFile(file)
      return { kind: 'held', held, original: undefined }
    }
    if (!isLocalFilePath(path)) return { kind: 'uploadedBefore' }
    const file = localFileOf(path)
    const entry = file ? await statEntry(file) : undefined
    if (!this.isCurrent(run)) return undefined
    if (!file || entry?.kind !== 'file') return { kind: 'unreadable' }
    const held = await this.keptScreenshots.hold(row, file)
    return held ? { kind: 'held', held, original: file } : { kind: 'direct', file, temporary: false }
  }

  /** The row's picture once uploaded, else why the uploads stop. */
  private async uploadOne(row: DeviceCheckItem, upload: PendingUpload, token: UploadCancelToken): Promise<string | UploadStop> {
    switch (upload.kind) {
      case 'uploadedBefore':
        return row.screenshotPath
      case 'unreadable':
        return { kind: 'unreadable' }
      case 'kept':
        return (await this.keptScreenshots.retry(row, token)) ?? { kind: 'kept' }
      case 'held': {
        const sent = await this.keptScreenshots.send(row, upload.held, token)
        return sent.kind === 'uploaded' ? sent.url : { kind: sent.kind === 'failed' ? 'kept' : 'cancelled' }
      }
      case 'direct':
        try {
          return (await uploadScreenshot(upload.file, token)) ?? { kind: 'cancelled' }
        } catch (error) {
          return { kind: 'failed', message: error instanceof Error ? error.message : '' }
        }
    }
  }

  /**
   * The uploads stop: every row whose copy is on the phone shows it marked, as kept for the next submit, and the user
   * is told so, not the storage's reason.
   */
  private stopUploads(pending: ReadonlyMap<string, PendingUpload>, stop: UploadStop): void {
    if (stop.kind === 'cancelled') return
    for (const [key, upload] of pending) {
      const row = this.rows.value[this.indexOfKey(key)]
      if (upload.kind !== 'held' || !row) continue
      this.keptScreenshots.markKept(row, upload.held)
      this.showKeptCopy(row, filePathOf(upload.held.file))
    }
    if (stop.kind === 'kept') this.onError?.(tr('common.upload_failed_kept'))
    else if (stop.kind === 'failed') this.onError?.(stop.message || tr('decoration_management.failed_upload_attachment'))
    else this.onError?.(tr('decoration_management.failed_upload_attachment'))
  }

  // The copy holds the picture from now on, so the row's own file goes.
  private showKeptCopy(row: DeviceCheckItem, path: string): void {
    const index = this.indexOfKey(deviceKey(row))
    const current = this.rows.value[index]
    if (!current) return
    this.replaceRow(index, copyDeviceCheckItem(current, { screenshotPath: path, screenshotUploaded: false }))
    void this.deleteLocalScreenshot(current.screenshotPath)
  }

  private markUploaded(index: number, key: string): void {
    const row = this.rows.value[index]
    if (row) this.replaceRow(index, copyDeviceCheckItem(row, { screenshotPath: key, screenshotUploaded: true }))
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
