// The credentials a vendor SDK session starts with, built from the company's vendor accounts and decrypted by the
// host when used; plain values live only in memory.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { vendorAccountKinds } from '@foundation/core/session/records/vendor-account-config.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import { decryptVendorCredential } from '@foundation/core/session/vendor-credentials.ts'

import { MonitorSessionContext } from '../session-bindings.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

/**
 * One shape serves all vendors, and each fills only its part: Imou uses accessToken, appKey and
 * appSecret, Hikvision token, EZVIZ token and appKey, TP-Link username and password. The optional
 * fields may be undefined after a failed decryption, so check isCompleteCredentials before
 * starting a session.
 */
export interface VendorCredentials {
  readonly vendor: MonitorVendor
  readonly token?: string
  readonly appKey?: string
  readonly appSecret?: string
  readonly accessToken?: string
  readonly username?: string
  readonly password?: string
  readonly serverUrl?: string
  readonly serverPort?: number
  readonly extra?: Readonly<Record<string, unknown>>
}

/**
 * The order here is the order of the map's keys. "extra" is left out because its entries are
 * spread into the map instead of being nested.
 */
const MAP_KEYS = ['token', 'appKey', 'appSecret', 'accessToken', 'username', 'password', 'serverUrl', 'serverPort'] as const

/** {"vendor"} and every present field in order, then the extra entries. */
export function vendorCredentialsToMap(credentials: VendorCredentials): Record<string, unknown> {
  const map: Record<string, unknown> = { vendor: credentials.vendor }
  for (const key of MAP_KEYS) if (credentials[key] !== undefined) map[key] = credentials[key]
  // Extra entries are written last and flat, so one named like a field above would replace it.
  // Unlike the loop, this also copies keys whose value is undefined.
  Object.assign(map, credentials.extra ?? {})
  return map
}

/**
 * Text made only of spaces counts as missing, so "  " fails just as undefined does.
 */
function present(text: string | undefined): boolean {
  return (text?.trim() ?? '') !== ''
}

/** Whether the vendor SDK can start with these credentials. */
export function isCompleteCredentials(credentials: VendorCredentials): boolean {
  switch (credentials.vendor) {
    case 'lc':
      return present(credentials.accessToken) && present(credentials.appKey) && present(credentials.appSecret)
    case 'hikcloud':
      return present(credentials.token)
    case 'ezviz':
      // Either token is enough, though buildVendorCredentials fills only "token" for EZVIZ.
      return present(credentials.appKey) && (present(credentials.token) || present(credentials.accessToken))
    case 'tplink':
      return present(credentials.username) && present(credentials.password)
  }
}

/** The plain text of an encrypted account value; undefined (and logged) when it does not open. */
export function decryptVendorSecret(label: string, value: string | null | undefined): Promise<string | undefined> {
  return decryptVendorCredential(label, value)
}

function sessionContext(): MonitorSessionContext | undefined {
  return findOrNull(MonitorSessionContext)
}

/** The credentials of a vendor from the company's accounts; TP-Link's come from `buildTplinkCredentials`. */
export async function buildVendorCredentials(vendor: MonitorVendor, config: VendorAccountConfig): Promise<VendorCredentials> {
  switch (vendor) {
    case 'lc': {
      const imov = config.imov
      // The values are decrypted in parallel, and a missing account section simply passes
      // undefined on. Nothing is rejected here; isCompleteCredentials later decides whether the
      // result can be used. The server URL and sub-account are not part of that test.
      const [accessToken, appKey, appSecret, serverUrl, subAccount] = await Promise.all([
        decryptVendorSecret('imov.token', imov?.token),
        decryptVendorSecret('imov.appId', imov?.appId),
        decryptVendorSecret('imov.appSecret', imov?.appSecret),
        decryptVendorSecret('imov.url', imov?.url),
        decryptVendorSecret('imov.subAccount', imov?.subAccount),
      ])
      return { vendor, accessToken, appKey, appSecret, serverUrl, extra: { subAccount } }
    }
    case 'hikcloud':
      return { vendor, token: await decryptVendorSecret('hik.token', config.hik?.token) }
    case 'ezviz': {
      const [token, appKey] = await Promise.all([
        decryptVendorSecret('ysy.httpToken', config.ysy?.httpToken),
        decryptVendorSecret('ysy.appId', config.ysy?.appId),
      ])
      return { vendor, token, appKey }
    }
    case 'tplink':
      // A bare vendor lacks username and password, so isCompleteCredentials turns it down if a
      // caller takes this route for TP-Link.
      return { vendor }
  }
}

/**
 * Gives complete credentials or undefined, logging which stage failed: account secrets, server
 * query or server address. On undefined, startTplink ends any TP-Link session still held.
 */
async function tumsCredentials(config: VendorAccountConfig, context: MonitorSessionContext | undefined): Promise<VendorCredentials | undefined> {
  const tums = config.tpTums
  const [username, password, projectId] = await Promise.all([
    decryptVendorSecret('tpTums.username', tums?.username),
    decryptVendorSecret('tpTums.password', tums?.password),
    decryptVendorSecret('tpTums.projectId', tums?.projectId),
  ])
  // Tested before the server query, so an incomplete account costs no request. The project id is
  // required here, whereas the commercial cloud goes on without one.
  if (!username || !password || !projectId) {
    logger().warning('TP 图门 SDK 初始化跳过：图门凭据不完整')
    return undefined
  }
  const server = await context?.fetchTumsServer()
  if (!server) {
    logger().warning('TP 图门 SDK 初始化跳过：TUMS 服务器配置查询失败')
    return undefined
  }
  const serverUrl = await decryptVendorSecret('tumsServerConfig.serverIp', server.serverIp)
  // The port must be defined and above zero: 8443 passes, while 0 or a missing port ends the start
  // even when the address was decrypted.
  if (!serverUrl || server.serverPort === undefined || server.serverPort <= 0) {
    logger().warning('TP 图门 SDK 初始化跳过：TUMS 服务器配置不完整')
    return undefined
  }
  const extra: Record<string, unknown> = { cacheScope: context?.tenantScopeKey() ?? '', privateCloud: true, projectId }
  // Added only when defined, because vendorCredentialsToMap would otherwise hand on an "appPort"
  // key holding undefined.
  if (server.appPort !== undefined) extra.appPort = server.appPort
  return { vendor: 'tplink', username, password, serverUrl, serverPort: server.serverPort, extra }
}

/** The TP-Link credentials: the private cloud's when the company has it, else the commercial cloud's, else none. */
export async function buildTplinkCredentials(config: VendorAccountConfig): Promise<VendorCredentials | undefined> {
  const platforms = new Set(vendorAccountKinds(config))
  const context = sessionContext()
  // The private cloud wins when both kinds are listed, and its failure is final: with TP and
  // TPTUMS and a server port of 0 the answer is undefined, not the TP account.
  if (platforms.has('TPTUMS')) return tumsCredentials(config, context)
  if (!platforms.has('TP')) return undefined
  const [username, password, projectId] = await Promise.all([
    decryptVendorSecret('tpLink.username', config.tpLink?.username),
    decryptVendorSecret('tpLink.password', config.tpLink?.password),
    decryptVendorSecret('tpLink.projectId', config.tpLink?.projectId),
  ])
  // Returned even when the username or password did not decrypt; startVendorSession finds that
  // incomplete, ends a held session and skips the start.
  return { vendor: 'tplink', username, password, extra: { cacheScope: context?.tenantScopeKey() ?? '', projectId } }
}
