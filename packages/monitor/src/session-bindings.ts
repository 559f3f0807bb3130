// What the camera package asks of the session, declared here and supplied by the app at start-up.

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
