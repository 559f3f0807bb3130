// The installed package as the start-up reads it, with the record used when it cannot be read.

import { readPlatformPackageInfo } from '@foundation/host/platform-info.ts'

export interface AppPackageInfo {
  readonly appName: string
  readonly packageName: string
  readonly version: string
  readonly buildNumber: string
  readonly buildSignature: string
}

export const FALLBACK_PACKAGE_INFO: AppPackageInfo = {
  appName: '澜栖舟',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
}

let packageInfo: Promise<AppPackageInfo> | undefined

/** The package information, read once from the platform and kept for the process; a failed read is tried again. */
export function readPackageInfo(): Promise<AppPackageInfo> {
  packageInfo ??= readPlatformPackageInfo().then(
    (info) => ({ ...info, buildSignature: '' }),
    (error: unknown) => {
      packageInfo = undefined
      throw error
    },
  )
  return packageInfo
}

/** Forgets the kept information; for tests that change the simulated installation. */
export function resetPackageInfoForTests(): void {
  packageInfo = undefined
}
