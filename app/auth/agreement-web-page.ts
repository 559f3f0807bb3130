// The state of the agreement document page: loading, progress, title and the back state of its web view.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { agreementTitleKeyForUrl } from './agreement-documents.ts'

/** What one document page shows; the web view's events drive it. */
export class AgreementWebPageState {
  readonly isLoading = shallowRef(true)
  readonly progress = shallowRef(0)
  readonly title = shallowRef('')
  readonly canGoBack = shallowRef(false)
  private isShown = true

  constructor(title: string) {
    this.title.value = title
  }

  onLoadStarted(): void {
    this.isLoading.value = true
  }

  onProgress(percent: number): void {
    this.progress.value = percent / 100
  }

  onLoadFailed(description: string): void {
    this.isLoading.value = false
    logger().warning(`协议页面加载失败: ${description}`)
  }

  onLoadFinished(address: string): void {
    if (!this.isShown) return
    this.isLoading.value = false
    this.applyTitleForUrl(address)
  }

  /** A page that has been closed changes nothing any more. */
  close(): void {
    this.isShown = false
  }

  private applyTitleForUrl(address: string): void {
    const key = agreementTitleKeyForUrl(address)
    if (key !== undefined) this.title.value = tr(key)
  }
}
