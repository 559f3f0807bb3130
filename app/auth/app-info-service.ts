// The update check's call: the newest published version, ending in a Result.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { AppInfoApi } from './app-info-api.ts'
import { readAppVersion } from './app-version.ts'
import type { AppVersion } from './app-version.ts'

export class AppInfoService {
  /** The newest version for the platform, none when nothing is published; with the loading overlay as asked. */
  fetchLatestVersion(platform: string, showLoading: boolean): Promise<Result<AppVersion>> {
    return safeRequest(() => find(AppInfoApi).queryByPlatformAndProject(platform, readAppVersion), { showLoading })
  }
}
