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

/** Reads the package information from the platform. */
export async function readAppPackageInfo(): Promise<AppPackageInfo> {
  const info = await readPlatformPackageInfo()
  return { ...info, buildSignature: '' }
}
