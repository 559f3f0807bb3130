// What the camera package asks of the session, declared here and supplied by the app at start-up.

import type { Result } from '@foundation/core/result/result.ts'

import type { MonitorActionPermissions } from './devices/monitor-action-permissions.ts'
import type { RegisteredMonitorDevice } from './devices/monitor-device-repository.ts'

/** The company's TP-Link project id, decrypted. */
export class TpProjectIdProvider {
  constructor(readonly projectId: () => Promise<string | undefined>) {}
}

/** The decrypted device verification code of a platform's vendor account ("HK", "YSY", "LC", "TP", "TPTUMS", "TPSMBC"). */
export class DeviceValidateCodeProvider {
  constructor(readonly validateCode: (platformCode: string) => Promise<string | undefined>) {}
}

/** The company's camera platforms. */
export class VendorAccountKindsProvider {
  constructor(readonly kinds: () => readonly string[]) {}
}

/** Opens the store list filtered by a keyword, for users allowed to see it. */
export class StoreListNavigator {
  constructor(
    readonly open: (keyword: string) => Promise<void>,
    readonly isAllowed: () => boolean,
  ) {}
}

/** Starts a vendor's camera SDK session on demand and answers whether it is ready. */
export class MonitorSdkInitializer {
  constructor(readonly ensureReady: (vendor: string) => Promise<boolean>) {}
}

/** The TP-Link private cloud server of the company; serverIp is still encrypted. */
export interface MonitorTumsServer {
  readonly serverIp?: string
  readonly serverPort?: number
  readonly appPort?: number
}

/** What the camera SDK start reads of the session besides the vendor accounts. */
export class MonitorSessionContext {
  constructor(
    /** The session's tenant scope key, handed to the TP-Link SDK as its cache scope. */
    readonly tenantScopeKey: () => string,
    /** The company's private cloud server, or undefined when the query failed or gave nothing. */
    readonly fetchTumsServer: () => Promise<MonitorTumsServer | undefined>,
    /** Changes at every sign-in and sign-out. */
    readonly sessionGeneration: () => number,
    /** The pending post-login camera start, when one runs. */
    readonly pendingCameraStart: () => Promise<void> | undefined,
  ) {}
}

/** The camera rights of the signed-in user; every right denied without a session. */
export class MonitorPermissionsProvider {
  constructor(readonly permissions: () => MonitorActionPermissions) {}
}

/** Opens the registration success page on a registered camera's store channels; fails with a readable message. */
export class RegisteredDevicePreviewOpener {
  constructor(readonly open: (device: RegisteredMonitorDevice) => Promise<void>) {}
}

/** Switches off the video encryption of a Hik-Cloud camera, by its serial. */
export class HikEncryptionCloser {
  constructor(readonly close: (deviceSerial: string) => Promise<Result<unknown>>) {}
}
