// "/about": the installed version with its build date, the manual update check and the hidden door to the debug page.

import { computed, shallowRef } from 'vue'

import { AppInfoService } from '@app/auth/app-info-service.ts'
import { APP_DEBUG_ROUTE } from '@app/auth/auth-route-names.ts'
import { showUpdateDialog } from '@app/auth/update-dialog.ts'
import { isRemoteVersionNewer, isVersionPublishedForChannel, parseVersionNumber } from '@app/auth/update-rules.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { readPackageInfo } from '@app/shell/package-info.ts'
import { clientPlatformName } from '@foundation/core/client-info.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'

import { AppInfoRepository } from './app-info-repository.ts'
import { DEFAULT_ABOUT_VERSION } from './mine-constants.ts'
import { showUpdateCheckFailure } from './update-check-failure.ts'

export class AboutController extends Controller {
  private readonly repository = find(AppInfoRepository)
  private readonly appInfoService = find(AppInfoService)
  readonly version = shallowRef(DEFAULT_ABOUT_VERSION)
  readonly buildDate = shallowRef('')
  /** True after a check found nothing newer. */
  readonly isLatest = shallowRef(false)
  readonly appName = shallowRef(tr('auth.app.name'))

  /** "Current version v1.2.3", with ".240506" when the build date is known. */
  readonly versionText = computed(() => {
    const date = this.buildDate.value.trim()
    return `${tr('about.current_version')} v${this.version.value.trim()}${date ? `.${date}` : ''}`
  })

  /** The prod build always names itself by its translated name; other builds show the installed package's name. */
  readonly nameLine = computed(() => (currentEnvironment() === 'prod' ? tr('auth.app.name') : this.appName.value))

  protected override onInit(): void {
    void this.loadAppInfo()
  }

  async loadAppInfo(): Promise<void> {
    const result = await this.repository.loadAppInfo()
    if (this.isClosed || !result.isSuccess || !result.data) return
    this.version.value = result.data.version
    this.buildDate.value = result.data.buildDate
    this.appName.value = result.data.appName
  }

  /** Asks for the newest version; offers it when it is newer than this build, else says this one is the latest. */
  async checkForUpdate(): Promise<boolean> {
    this.isLatest.value = false
    try {
      const result = await this.appInfoService.fetchLatestVersion(clientPlatformName(), true)
      if (this.isClosed) return false
      if (!result.isSuccess) {
        showUpdateCheckFailure(result.message, result.code)
        return false
      }
      const version = result.data
      if (!version || !isVersionPublishedForChannel(version.uploadPlatform)) {
        this.isLatest.value = true
        return true
      }
      const installed = (await readPackageInfo()).buildNumber
      if (this.isClosed) return false
      if (parseVersionNumber(version.versionNumber) === undefined) {
        showUpdateCheckFailure()
        return false
      }
      if (!isRemoteVersionNewer(installed, version.versionNumber)) {
        this.isLatest.value = true
        return true
      }
      const context = currentPageContext()
      if (context?.isMounted && !this.isClosed) await showUpdateDialog(context, version)
      return true
    } catch (error) {
      logger().error(`检查更新失败: ${String(error)}`, error)
      showUpdateCheckFailure()
      return false
    }
  }

  /** The hidden door: opens the debug page and waits until it is left, so that taps meanwhile do nothing. */
  async openDebugPage(): Promise<void> {
    if (this.isClosed) return
    await appNavigatorOrNull()?.toNamed(APP_DEBUG_ROUTE)
  }
}
