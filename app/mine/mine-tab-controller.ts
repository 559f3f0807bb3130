// The mine tab: the installed version for the about row, and the flag that keeps a second company switch out.

import { shallowRef } from 'vue'

import type { CompanySwitchOwner } from '@app/auth/company-switch.ts'
import { Controller } from '@foundation/core/controller.ts'
import { find } from '@foundation/core/locator.ts'

import { AppInfoRepository } from './app-info-repository.ts'

export class MineTabController extends Controller implements CompanySwitchOwner {
  private readonly repository = find(AppInfoRepository)
  /** The version name of the about row; empty until read, and when it cannot be read. */
  readonly version = shallowRef('')
  switchingCompany = false

  protected override onInit(): void {
    void this.loadVersion()
  }

  private async loadVersion(): Promise<void> {
    const result = await this.repository.loadAppInfo()
    if (this.isClosed || !result.isSuccess || !result.data) return
    this.version.value = result.data.version
  }
}
