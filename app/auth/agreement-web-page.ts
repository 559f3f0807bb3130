// The state of the agreement document page: loading and the title, which follows the loaded address.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'

import { agreementTitleKeyForUrl } from './agreement-documents.ts'

/** What one document page shows; the web view's events drive it. */
export class AgreementWebPageState {
  readonly isLoading = shallowRef(true)
  readonly title = shallowRef('')
  private isShown = true

  constructor(title: string) {
    this.title.value = title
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
