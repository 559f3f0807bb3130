// The audit's screenshots kept on the phone from the submit that uploads them until the audit holding them is filed or
// left: each camera of a store is a work of its own, which a reopened audit offers again on the camera's row unless
// the store's waiting cameras show it filed.

import type { Result } from '@foundation/core/result/result.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { KeptFailedUploads, UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { FiledTest, KeptFailedUpload } from '@foundation/ui/upload/kept-failed-uploads.ts'

import { readWaitingDevices } from './decoration-lost-writes.ts'
import type { AuditStore } from './decoration-lost-writes.ts'
import type { DeviceCheckItem } from './decoration-records.ts'

/** What became of the upload of a screenshot held on the phone: its address, a failure, or a cancel. */
export type ScreenshotUpload = { readonly kind: 'uploaded'; readonly url: string } | { readonly kind: 'failed' } | { readonly kind: 'cancelled' }

/** A screenshot a reopened audit offers a row: the phone's copy of one whose upload failed, or an uploaded one's address. */
export interface RestoredScreenshot {
  readonly path: string
  readonly uploaded: boolean
}

function readPicture(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Uploads a screenshot as the audit's picture: its address, or none when cancelled; a failure throws. */
export async function uploadScreenshot(file: FileLocation, token: UploadCancelToken): Promise<string | undefined> {
  const uploaded = await findOssService().uploadImage(file, OssUploadScene.installation, token)
  if (!uploaded.success && uploaded.type === 'cancelled') return undefined
  if (uploaded.success && uploaded.value !== '') return uploaded.value
  throw new Error(uploaded.message || 'the upload gave no address')
}

export class AuditKeptScreenshots {
  private readonly byCamera = new Map<string, KeptFailedUploads<string>>()

  /** The page's screenshots of the store's cameras, its own while it is open (`isOpen`). */
  constructor(private readonly store: AuditStore, rows: readonly DeviceCheckItem[], isOpen: () => boolean) {
    for (const row of rows) {
      if (row.monitorId !== '') this.byCamera.set(row.monitorId, new KeptFailedUploads({ key: `installation-audit/${store.storeId}/${row.monitorId}`, read: readPicture, isOpen }))
    }
  }

  // A row without a stable id is never submitted: what it holds lives in the page alone.
  private of(row: DeviceCheckItem): KeptFailedUploads<string> {
    return this.byCamera.get(row.monitorId) ?? new KeptFailedUploads<string>()
  }

  /** The kept file the row shows: the phone's copy of a screenshot whose upload failed. */
  shownFor(row: DeviceCheckItem): KeptFailedUpload | undefined {
    return this.of(row).files.value.find((kept) => filePathOf(kept.file) === row.screenshotPath)
  }

  /**
   * Copies the row's screenshot onto the phone and notes it for its camera, unshown, so that a failed or killed upload
   * keeps it: the phone's copy, or none when the phone could not keep one.
   */
  async hold(row: DeviceCheckItem, file: FileLocation): Promise<KeptFailedUpload | undefined> {
    const kept = this.of(row)
    const held = await kept.hold(file, false, false)
    if (kept.isOnPhone(held.id)) return held
    await kept.remove(held.id)
    return undefined
  }

  /** Uploads the copy `hold` made; a failure leaves it shown marked on the row's camera. */
  async send(row: DeviceCheckItem, held: KeptFailedUpload, token: UploadCancelToken): Promise<ScreenshotUpload> {
    try {
      const url = await this.of(row).sendHeld(held, token, (file) => uploadScreenshot(file, token))
      return url === undefined ? { kind: 'cancelled' } : { kind: 'uploaded', url }
    } catch (error) {
      if (error instanceof UploadKeptForRetry) return { kind: 'failed' }
      throw error
    }
  }

  /** Shows the copy `hold` made as kept for the next submit, whose upload this one did not try. */
  markKept(row: DeviceCheckItem, held: KeptFailedUpload): void {
    this.of(row).markKept(held.id)
  }

  /** Uploads the kept copy the row shows again; its address, or none while it still cannot go up. */
  async retry(row: DeviceCheckItem, token: UploadCancelToken): Promise<string | undefined> {
    let url: string | undefined
    const isUp = await this.of(row).retry(
      (kept) => uploadScreenshot(kept.file, token),
      (uploaded) => (url = uploaded),
    )
    return isUp ? url : undefined
  }

  /**
   * Offers each row what the phone kept for its camera, unless the store's waiting cameras show it filed (the camera
   * waits no more, or its history holds the picture): the newest kept copy or, without one, the newest upload.
   */
  async restore(rows: readonly DeviceCheckItem[], receive: (row: DeviceCheckItem, screenshot: RestoredScreenshot) => void): Promise<void> {
    let waiting: Promise<Result<readonly DeviceCheckItem[]>> | undefined
    const filedOf = (monitorId: string) => async (): Promise<FiledTest<string> | undefined> => {
      waiting ??= readWaitingDevices(this.store)
      const devices = await waiting
      if (!devices.isSuccess || !devices.data) return undefined
      const device = devices.data.find((candidate) => candidate.monitorId === monitorId)
      return (url) => device === undefined || device.checkRecordList.some((record) => record.pictureUrl === url)
    }
    await Promise.all(
      rows.map(async (row) => {
        const kept = this.byCamera.get(row.monitorId)
        if (!kept) return
        const uploads: string[] = []
        await kept.restore(filedOf(row.monitorId), (url) => uploads.push(url))
        const copies = kept.files.value
        const copy = copies.at(-1)
        for (const older of copies.slice(0, -1)) await kept.remove(older.id)
        const url = copy ? undefined : uploads.at(-1)
        if (uploads.length > (url === undefined ? 0 : 1)) await kept.forgetUploaded((uploaded) => uploaded !== url)
        if (copy) receive(row, { path: filePathOf(copy.file), uploaded: false })
        else if (url !== undefined) receive(row, { path: url, uploaded: true })
      }),
    )
  }

  /** The row's screenshot was replaced: what the phone kept of the old ones goes. */
  letGo(row: DeviceCheckItem): Promise<void> {
    return this.of(row).forgetAll()
  }

  /** The row's camera left the audit: everything the phone kept for it goes. */
  forget(row: DeviceCheckItem): Promise<void> {
    return this.of(row).forgetAll()
  }

  /**
   * The audit was filed, or the user left it: what the phone kept for any of its cameras goes, in one write, also what
   * a reopened audit that could not look at the waiting cameras kept unshown.
   */
  letGoAll(): Promise<void> {
    return KeptFailedUploads.forgetAllOf([...this.byCamera.values()])
  }
}
