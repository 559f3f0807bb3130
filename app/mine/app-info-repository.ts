// The installed app as the mine tab and the about page show it: version name, app name and the native build date.

import type { Result } from '@foundation/core/result/result.ts'
import { runSafeRequest } from '@foundation/core/result/safe-request.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'
import { DIAGNOSTICS_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError, MissingHostHandlerError } from '@foundation/host/transport.ts'
import { readPackageInfo } from '@app/shell/package-info.ts'

import { BUILD_DATE_WAIT_MS } from './mine-constants.ts'

/** The installed app; buildDate is six digits or empty. */
export interface AppInfo {
  readonly version: string
  readonly appName: string
  readonly buildDate: string
}

const SIX_DIGITS = /^\d{6}$/

/** The native build's date, six digits, or "" when the host has none, fails or does not answer in time. */
export async function readBuildDate(channel = new MethodChannel(DIAGNOSTICS_CHANNEL)): Promise<string> {
  let answer: unknown
  try {
    answer = await withTimeLimit(channel.invokeMethod<unknown>('getEnvironment'), BUILD_DATE_WAIT_MS, { label: 'getEnvironment' })
  } catch (error) {
    if (error instanceof MissingHostHandlerError || error instanceof HostError || error instanceof TimeLimitError) return ''
    throw error
  }
  const value = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).buildDate : undefined
  const date = typeof value === 'string' ? value.trim() : ''
  return SIX_DIGITS.test(date) ? date : ''
}

/** Reads the installed app from the platform and the host. */
export class AboutInfoService {
  async readAppInfo(): Promise<AppInfo> {
    const info = await readPackageInfo()
    return { version: info.version, appName: info.appName, buildDate: await readBuildDate() }
  }
}

/** The app information of the mine tab and the about page, as a Result and without the loading overlay. */
export class AppInfoRepository {
  constructor(private readonly service: AboutInfoService) {}

  loadAppInfo(): Promise<Result<AppInfo>> {
    return runSafeRequest(() => this.service.readAppInfo(), { showLoading: false })
  }
}
