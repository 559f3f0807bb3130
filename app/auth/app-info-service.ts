// The update check's call: the newest published version, ending in a Result.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { AppInfoApi } from './app-info-api.ts'
import { readAppVersion } from './app-version.ts'
import type { AppVersion } from './app-version.ts'

export class AppInfoService {
  // A query started ahead of the start-up's update check; the next call takes or drops it, so no answer is read twice.
  private prefetched: { readonly platform: string; readonly result: Promise<Result<AppVersion>> } | undefined

  /** Starts the query the start-up's update check is about to make: for the platform, without the loading overlay. */
  prefetchLatestVersion(platform: string): void {
    this.prefetched = { platform, result: this.query(platform, false) }
  }

  /** The newest version for the platform, none when nothing is published; with the loading overlay as asked. */
  fetchLatestVersion(platform: string, showLoading: boolean): Promise<Result<AppVersion>> {
    const prefetched = this.prefetched
    this.prefetched = undefined
    if (prefetched && !showLoading && prefetched.platform === platform) return prefetched.result
    return this.query(platform, showLoading)
  }

  private query(platform: string, showLoading: boolean): Promise<Result<AppVersion>> {
    return safeRequest(() => find(AppInfoApi).queryByPlatformAndProject(platform, readAppVersion), { showLoading })
  }
}
