// The handle a package download shares with its dialog: progress, status text, pause, resume and cancel.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

/** The dialog shows new figures at most this often. */
export const DOWNLOAD_REPORT_INTERVAL_MS = 300

const BYTES_PER_MIB = 1024 * 1024

/** Why the running attempt's request was cancelled. */
export const PAUSE_REASON = '用户暂停下载'
export const CANCEL_REASON = '用户取消下载'

function mebibytes(bytes: number): string {
  return (bytes / BYTES_PER_MIB).toFixed(1)
}

export class UpdateDownloadProgress {
  /** 0 to 1. */
  readonly progress = shallowRef(0)
  readonly status = shallowRef(tr('auth.splash.preparing_download'))
  readonly paused = shallowRef(false)
  cancelled = false
  /** The running attempt's cancel handle. */
  cancelToken: CancelToken | undefined
  /** Set by the download: runs another attempt, which continues where the file ends. */
  onResume: (() => void) | undefined
  /** Set by the download: ends it as cancelled. */
  onCancel: (() => void) | undefined
  private lastReportAt = performance.now()
  private closeDialog: (() => void) | undefined

  /** The dialog that shows the handle; `close` closes it once. */
  attachDialog(close: () => void): void {
    this.closeDialog = close
  }

  pause(): void {
    this.paused.value = true
    this.status.value = tr('auth.splash.paused')
    this.cancelToken?.cancel(PAUSE_REASON)
  }

  resume(): void {
    this.paused.value = false
    this.status.value = tr('auth.splash.resuming_download')
    this.onResume?.()
  }

  cancel(): void {
    this.cancelled = true
    this.cancelToken?.cancel(CANCEL_REASON)
    this.onCancel?.()
  }

  /** Closes the dialog when it is shown. */
  close(): void {
    const close = this.closeDialog
    this.closeDialog = undefined
    close?.()
  }

  /** New figures, shown unless the total is unknown or the last ones are younger than the report interval. */
  report(received: number, total: number): void {
    if (total <= 0) return
    const now = performance.now()
    if (now - this.lastReportAt < DOWNLOAD_REPORT_INTERVAL_MS) return
    this.lastReportAt = now
    this.progress.value = received / total
    this.status.value = `${mebibytes(received)} MB / ${mebibytes(total)} MB`
  }
}
