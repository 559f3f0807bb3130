// How the update-now button updates: Google Play, the phone maker's market, or the self-download.

import { readPackageInfo } from '@app/shell/package-info.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentEnvironment, isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { readDeviceBrand } from '@foundation/device/external/device-brand.ts'
import { canLaunchUrl, launchUrlExternally } from '@foundation/device/url-launcher.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { downloadAndInstallApk } from './apk-install.ts'
import { APP_PACKAGE_ID, brandMatchesMarket, FALLBACK_MARKET_URI, isVersionPublishedForChannel, marketUriFor } from './update-rules.ts'

// The Samsung store's page of the app; https rather than the store's plain http form, which anyone on the way could replace.
const SAMSUNG_STORE_PAGE = `https://apps.samsung.com/appquery/appDetail.as?appId=${APP_PACKAGE_ID}`
const GOOGLE_PLAY_PAGE = 'https://play.google.com/store/apps/details'
const DEBUG_PACKAGE_SUFFIX = '.debug'

function mainChannel(): MethodChannel {
  return new MethodChannel(MAIN_CHANNEL)
}

async function openWhenLaunchable(url: string): Promise<boolean> {
  return (await canLaunchUrl(url)) && launchUrlExternally(url)
}

/** Opens one market (upper-case name); answers whether it opened. */
export async function openAppMarket(name: string): Promise<boolean> {
  const market = name.toUpperCase()
  try {
    if (market === 'SAMSUNG') return await openWhenLaunchable(SAMSUNG_STORE_PAGE)
    if (market === 'XIAOMI') {
      try {
        return (await mainChannel().invokeMethod<boolean>('openXiaomiMarket')) === true
      } catch (error) {
        logger().warning(`打开小米应用市场失败: ${String(error)}`)
        return false
      }
    }
    const uri = marketUriFor(market)
    if (uri !== undefined && (await canLaunchUrl(uri))) return await launchUrlExternally(uri)
    return await openWhenLaunchable(FALLBACK_MARKET_URI)
  } catch (error) {
    logger().warning(`打开应用市场失败: ${String(error)}`)
    return false
  }
}

/** Tries, in list order, each market that serves the brand; true at the first that opened. */
export async function openBrandMarkets(markets: readonly string[], brand: string): Promise<boolean> {
  for (const entry of markets) {
    const market = entry.toUpperCase()
    if (brandMatchesMarket(brand, market) && (await openAppMarket(market))) return true
  }
  return false
}

/** Opens the app in Google Play: the store app first, its web page when that fails. */
export async function launchGooglePlay(): Promise<boolean> {
  try {
    const installed = (await readPackageInfo()).packageName
    const packageName = installed.endsWith(DEBUG_PACKAGE_SUFFIX) ? installed.slice(0, -DEBUG_PACKAGE_SUFFIX.length) : installed
    try {
      if ((await mainChannel().invokeMethod<boolean>('openGooglePlay')) === true) return true
    } catch (error) {
      logger().info(`无法直接打开 Google Play 应用: ${String(error)}`)
    }
    return await launchUrlExternally(`${GOOGLE_PLAY_PAGE}?id=${encodeURIComponent(packageName)}`)
  } catch (error) {
    logger().warning(`打开 Google Play 失败: ${String(error)}`)
    return false
  }
}

/** Updates through the offered markets or the package at `updateLink`; true when a market or the installer opened. */
export async function performAppUpdate(context: PageContext, updateLink: string, markets: readonly string[]): Promise<boolean> {
  if (isGoogleChannel()) return isVersionPublishedForChannel(markets) ? launchGooglePlay() : false
  if (markets.length > 0) {
    const brand = await readDeviceBrand()
    if (currentEnvironment() !== 'prod' && brandMatchesMarket(brand, 'XIAOMI') && markets.some((entry) => entry.toUpperCase() === 'XIAOMI')) {
      if (context.isMounted) showAppToast(tr('auth.splash.xiaomi_update_test_environment'))
      return false
    }
    logger().info(`尝试跳转应用市场: [${markets.join(', ')}]`)
    if (await openBrandMarkets(markets, brand)) {
      logger().info('应用市场启动成功，跳过自下载')
      return true
    }
    logger().info('应用市场启动失败，转为自下载安装')
  }
  if (context.isMounted) {
    if (updateLink !== '') {
      logger().info(`开始自下载安装: ${updateLink}`)
      return downloadAndInstallApk(context, updateLink)
    }
    logger().warning('无可用更新方式')
  }
  return false
}
