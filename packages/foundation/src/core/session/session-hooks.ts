// What the session reaches in other subsystems (camera SDKs, maps, object storage, crash reporting) without importing
// them.

import type { Generation } from '../generation.ts'
import type { VendorAccountConfig } from './records/vendor-account-config.ts'

export interface SessionHooks {
  /** The "MONITOR_SDK" post-login task: opens the camera vendors' SDK sessions with the company's accounts. */
  startMonitorSdkSessions?(config: VendorAccountConfig | undefined): Promise<void>
  /** The "MAP_SDK" post-login task: map keys and the location provider. */
  applyMapKeyConfig?(config: VendorAccountConfig | undefined): Promise<void>
  /** The post-logout clean-up of the camera SDKs and of the location manager. */
  releaseAllVendorSdks?(): Promise<void>
  disposeLocationManager?(): Promise<void>
  /** The "OSS" post-login task: fresh object-storage credentials and the storage client, while `token` is current. */
  startObjectStorage?(sessionGeneration: Generation, token: number): Promise<void>
  /** The "KEPT_WRITES" post-login task: looks for the account's writes an earlier run or sign-in left unsettled. */
  resumeKeptWrites?(): Promise<void>
  /** Forgets the object-storage credentials of the session that ends, at once. */
  resetObjectStorage?(): void
  /** Crash reporting's user context. */
  updateApmUserContext?(companyId: string, companyName: string, userId: string, userName: string): Promise<void>
  clearApmUserContext?(): Promise<void>
}

let hooks: SessionHooks = {}

/** Installs the hooks; start-up calls it as the subsystems come up. */
export function installSessionHooks(value: SessionHooks): void {
  hooks = { ...hooks, ...value }
}

/** The hooks installed so far. */
export function sessionHooks(): SessionHooks {
  return hooks
}

/** Forgets every hook; for tests. */
export function resetSessionHooksForTests(): void {
  hooks = {}
}
