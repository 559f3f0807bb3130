// The session-backed answers the camera package reaches without knowing the session.

import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { vendorAccountKinds } from '@foundation/core/session/records/vendor-account-config.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import { CompanyNameProvider, RegistrationPermissionProvider, StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { decryptVendorCredential } from '@foundation/core/session/vendor-credentials.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { monitorPermissionsOf, NO_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '@monitor/devices/monitor-action-permissions.ts'
import { DecorationApi } from '@app/decoration/decoration-api.ts'
import { STORE_LIST_MENU_CODE } from '@app/stores/store-constants.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import {
  DeviceValidateCodeProvider,
  HikEncryptionCloser,
  MonitorPermissionsProvider,
  MonitorSdkInitializer,
  MonitorSessionContext,
  RegisteredDevicePreviewOpener,
  StoreListNavigator,
  TpProjectIdProvider,
  VendorAccountKindsProvider,
} from '@monitor/session-bindings.ts'
import type { MonitorTumsServer } from '@monitor/session-bindings.ts'
import type { RegisteredMonitorDevice } from '@monitor/devices/monitor-device-repository.ts'

// The store tab's opener loads with its first call, from a camera page, not with the first page.
async function openStoreListWithFilter(keyword: string): Promise<void> {
  // Renamed on import, so that the call below plainly goes to the loaded module and not back into
  // this function of the same name.
  const { openStoreListWithFilter: open } = await import('./store-list-opener.ts')
  return open(keyword)
}

/**
 * The label names the credential in the log when decryption fails. The value is a function rather
 * than a text, so the table below can be built before any account configuration exists.
 */
type Credential = readonly [label: string, value: (config: VendorAccountConfig) => string | undefined]

/**
 * Keys have to be upper case, because validateCode upper-cases the platform code before the
 * lookup.
 */
const VALIDATE_CODES: Readonly<Record<string, Credential>> = {
  HK: ['hik.validateCode', (c) => c.hik?.validateCode],
  YSY: ['ysy.validateCode', (c) => c.ysy?.validateCode],
  LC: ['imov.validateCode', (c) => c.imov?.validateCode],
  TP: ['tpLink.validateCode', (c) => c.tpLink?.validateCode],
  TPTUMS: ['tpTums.validateCode', (c) => c.tpTums?.validateCode],
  TPSMBC: ['tpSmbc.validateCode', (c) => c.tpSmbc?.validateCode],
}

/**
 * Read afresh at each call, so a sign-in or a change of account takes effect without registering
 * the bindings again. Undefined both when no session service is registered and when it holds no
 * configuration.
 */
function vendorAccounts(): VendorAccountConfig | undefined {
  return findOrNull(SessionService)?.vendorAccountConfig.value
}

/**
 * A credential the account does not have is passed on as undefined; dealing with that is left to
 * decryptVendorCredential.
 */
function decrypt(config: VendorAccountConfig, [label, value]: Credential): Promise<string | undefined> {
  return decryptVendorCredential(label, value(config))
}

/**
 * Private cloud wins over the commercial one: for an account with the kinds TP and TPTUMS the id
 * comes from tpTums. There is no second try with tpLink when the private cloud entry has no
 * project id.
 */
async function tpProjectId(): Promise<string | undefined> {
  const config = vendorAccounts()
  if (!config) return undefined
  const usesPrivateCloud = vendorAccountKinds(config).includes('TPTUMS')
  return decrypt(config, usesPrivateCloud ? ['tpTums.projectId', (c) => c.tpTums?.projectId] : ['tpLink.projectId', (c) => c.tpLink?.projectId])
}

/**
 * " hk " becomes "HK" and selects hik.validateCode. A code missing from the table, or no vendor
 * configuration, gives undefined without asking the host to decrypt.
 */
async function validateCode(platformCode: string): Promise<string | undefined> {
  const config = vendorAccounts()
  const credential = VALIDATE_CODES[platformCode.trim().toUpperCase()]
  return config && credential ? decrypt(config, credential) : undefined
}

/** The camera rights of the signed-in user; every right denied when nobody is signed in. */
export function currentMonitorPermissions(): MonitorActionPermissions {
  const session = findOrNull(SessionService)
  // A missing session service and a signed-out one take the same path here, so permission codes
  // are asked of a signed-in session only.
  if (!session?.isLoggedIn.value) return NO_MONITOR_PERMISSIONS
  return monitorPermissionsOf((code) => session.hasPermission(code))
}

// The camera SDK code loads with the first camera start, not with the first page.
async function ensureMonitorSdk(vendor: string): Promise<boolean> {
  const { ensureMonitorSdkOnDemand } = await import('@monitor/sessions/sdk-sessions.ts')
  // Hands over the function and not its result, so the accounts can be read after the import has
  // finished, when they may differ from those at the time of the call.
  return ensureMonitorSdkOnDemand(vendor, vendorAccounts)
}

/**
 * No repository, a failed request and a success without data all give undefined; a caller cannot
 * tell them apart.
 */
async function tumsServer(): Promise<MonitorTumsServer | undefined> {
  const repository = findOrNull(AuthRepository)
  if (!repository) return undefined
  const result = await repository.fetchTumsServerConfig()
  return result.isSuccess && result.data ? result.data : undefined
}

function monitorSessionContext(): MonitorSessionContext {
  // The context is created once for the whole run, so it must not hold on to a session: each of
  // its answers goes through this lookup again. Without a session service the generation reads as
  // 0 and there is no pending camera start.
  const session = () => findOrNull(SessionService)
  return new MonitorSessionContext(
    () => session()?.tenantScopeKey() ?? '',
    tumsServer,
    () => session()?.sessionGeneration.current ?? 0,
    () => session()?.pendingPostLoginCameraStart,
  )
}

/** Opens a registered camera's success page; the store page's code loads with the first call. */
export async function openRegisteredDevicePreview(device: RegisteredMonitorDevice): Promise<void> {
  // Called through the module object, because the loaded function has the same name as this one.
  const preview = await import('@app/store_detail/registered-device-preview.ts')
  return preview.openRegisteredDevicePreview(device)
}

/** Registers the host bindings once, permanently. */
export function registerHostBindings(): void {
  // Each callback handed over from here on defers its lookups to the moment it is called. The
  // session service and the APIs therefore need not be registered yet, but they must be by the
  // first use.
  put(TpProjectIdProvider, new TpProjectIdProvider(tpProjectId), { permanent: true })
  put(DeviceValidateCodeProvider, new DeviceValidateCodeProvider(validateCode), { permanent: true })
  put(MonitorSdkInitializer, new MonitorSdkInitializer(ensureMonitorSdk), { permanent: true })
  // Passes undefined on when there is no configuration, so vendorAccountKinds has to accept it;
  // tpProjectId returns early instead.
  put(VendorAccountKindsProvider, new VendorAccountKindsProvider(() => vendorAccountKinds(vendorAccounts())), { permanent: true })
  put(MonitorPermissionsProvider, new MonitorPermissionsProvider(currentMonitorPermissions), { permanent: true })
  put(MonitorSessionContext, monitorSessionContext(), { permanent: true })
  put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview), { permanent: true })
  // This provider and the next two get no callback, so what they answer is settled in their own
  // classes.
  put(StorageScopeProvider, new StorageScopeProvider(), { permanent: true })
  put(RegistrationPermissionProvider, new RegistrationPermissionProvider(), { permanent: true })
  put(CompanyNameProvider, new CompanyNameProvider(), { permanent: true })
  // Without a session service the menu permission counts as denied, so the second callback answers
  // a boolean in either case.
  put(
    StoreListNavigator,
    new StoreListNavigator(openStoreListWithFilter, () => findOrNull(SessionService)?.hasPermission(STORE_LIST_MENU_CODE) ?? false),
    { permanent: true },
  )
  // The API is looked up inside the request callback, so registering this binding does not need
  // it. The request shows no loading indicator.
  put(
    HikEncryptionCloser,
    new HikEncryptionCloser((serial) => safeRequest(() => find(DecorationApi).turnOffHikDeviceEncryption(serial), { showLoading: false })),
    { permanent: true },
  )
}
