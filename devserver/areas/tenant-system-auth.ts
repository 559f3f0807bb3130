// The tenant system's session endpoints: the silent login, the private-cloud server settings, logout.

import { fail, ok } from '../envelope.ts'
import type { HttpAnswer } from '../envelope.ts'
import { issueSessionToken, withSession } from '../session.ts'
import type { HandlerContext, HandlerResult, Router } from '../router.ts'
import type { DemoCompany, DemoMapKeys, DemoTenant, DemoUser } from '../seed.ts'
import { companiesOf, companyById } from '../seed-account-holders.ts'
import { decryptVendorCiphertext, encryptVendorCredential } from '../vendor-crypto.ts'

/**
 * Serves a signed-in user's session data and logout, and separately lets the host turn encrypted
 * vendor credentials back into plaintext. The session routes pass through withSession, which
 * supplies the token and the user, and then build their answers from the tenant's seed data. The
 * login answer joins the user, the company tied to the token, the menus and permissions granted by
 * the user's codes, and the vendor accounts. tenant.tokens links these steps: logout removes an
 * entry from it, and companyOfToken reads the company from it.
 */
const RECORD_CREATED_AT = '2024-03-01 09:00:00'
const RECORD_UPDATED_AT = '2025-01-15 10:30:00'
const RECORD_AUTHOR = 'system'
const RECORD_AUTHOR_ID = '1'

/** Adds the session endpoints to `router`. */
export function register(router: Router): void {
  // The company is looked up from the token rather than the user, so two tokens of one user can
  // give two different companies here.
  router.add('GET', '/api/tenant-system/auth/silenceV3', (context) =>
    withSession(context, ({ token, user }) => ok(loginSessionOf(context.tenant, user, companyOfToken(context.tenant, token)))),
  )
  router.add('GET', '/api/tenant-system/tumsServerConfig/get', (context) =>
    withSession(context, () => ok(tumsServerConfigOf(context.tenant))),
  )
  // Deletes just the token this request came with; other tokens of the same user stay in the map
  // and keep their sessions.
  router.add('POST', '/api/tenant-system/auth/logout', (context) =>
    withSession(context, ({ token }) => {
      context.tenant.tokens.delete(token)
      return ok(null)
    }),
  )
}

/** The host's decryption of vendor credentials, which the simulated host asks for: {"ciphertext"} → {"plaintext"}. */
export const VENDOR_CREDENTIAL_DECRYPT_CONTROL = '/__devserver/vendor-credentials/decrypt'

// A page in the same browser may post a simple cross-site form, but never a JSON body with a custom header.
function refusalOfControlRequest(context: HandlerContext): HttpAnswer | undefined {
  // The media type is cut at the first semicolon and lower-cased, so "Application/JSON;
  // charset=utf-8" becomes "application/json" and passes. A missing header becomes an empty text
  // and is refused with 415.
  const type = (context.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
  if (type !== 'application/json') return fail('415', 'a control request needs a JSON body', 415)
  if (context.headers['x-devserver-control'] !== '1') return fail('403', 'a control request needs the header X-Devserver-Control: 1', 403)
  return undefined
}

/**
 * The checks run from the outside in, and each has its own status: 415 or 403 for the headers, 400
 * for the body's shape, 422 for a text that does not decrypt.
 */
function decryptForHost(context: HandlerContext): HandlerResult {
  const refusal = refusalOfControlRequest(context)
  if (refusal) return refusal
  const body = context.body
  // The object test comes before the property access because reading a field of null would throw.
  // An array passes the test but has no such field, so it ends at the 400 answer as well.
  const ciphertext = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).ciphertext : undefined
  if (typeof ciphertext !== 'string') return fail('400', 'decryption needs {"ciphertext": "<Base64>"}', 400)
  // A throw from the decryption becomes a 422 answer here instead of leaving the handler as an
  // exception.
  try {
    return ok({ plaintext: decryptVendorCiphertext(ciphertext) })
  } catch {
    return fail('422', 'the ciphertext does not decrypt under the credential key', 422)
  }
}

/** Adds the host's credential decryption to the control endpoints. */
export function registerControl(router: Router): void {
  // Kept apart from register, so a router gets this control route only if registerControl is
  // called on it too.
  router.add('POST', VENDOR_CREDENTIAL_DECRYPT_CONTROL, decryptForHost)
}

/** A fresh random token for the user with `account`, or undefined when there is none. */
export function issueToken(tenant: DemoTenant, account: string): string | undefined {
  const user = tenant.users.find((candidate) => candidate.account === account)
  // The token is issued for the tenant's own company, not for another company of the account. The
  // && passes undefined on when no user has the account.
  return user && issueSessionToken(tenant, user.id, tenant.company.id)
}

// The app sends the bare token as the Authorization value, without a scheme.
// Small ids go out as JSON numbers and long ones as texts, as the backend mixes them, so the app's loose id reading is exercised.
function looseId(id: string): number | string {
  // Both tests are needed. The safe-integer test keeps ids above 2^53 - 1 as text, since they
  // could be rounded, and the round trip keeps texts that would change: "17" goes out as 17, but
  // "007" stays text because String(7) is "7".
  const number = Number(id)
  return Number.isSafeInteger(number) && String(number) === id ? number : id
}

// A company switch issues a token for another company of the account; the session follows the token.
function companyOfToken(tenant: DemoTenant, token: string): DemoCompany {
  // An unknown token, an entry without a company and a company id that is not found all fall back
  // to the tenant's own company, so callers get a company in every case.
  const companyId = tenant.tokens.get(token)?.companyId
  return (companyId && companyById(tenant, companyId)) || tenant.company
}

/**
 * The company argument reaches the user part alone. Menus, permissions and vendor accounts depend
 * on the tenant and the user, so a token for another company changes just the company fields of
 * this answer.
 */
function loginSessionOf(tenant: DemoTenant, user: DemoUser, company: DemoCompany): Record<string, unknown> {
  return {
    userSelfV2DTO: sessionUserOf(tenant, user, company),
    companyCustomizeDTO: { ...tenant.customization },
    thirdApiInfo: vendorAccountsOf(tenant, user),
    isMx: false,
    companyRoleV2MenuPermissionDTO: {
      companyMenuV2DTOS: companyMenusOf(tenant, user),
      companyPermissionV2DTOS: companyPermissionsOf(tenant, user),
    },
  }
}

/**
 * Returns a new object on each call, so a caller can spread it and add to it. The fixed times keep
 * these fields the same from run to run.
 */
function baseFields(): Record<string, unknown> {
  return { createBy: RECORD_AUTHOR, createTime: RECORD_CREATED_AT, updateBy: RECORD_AUTHOR, updateTime: RECORD_UPDATED_AT }
}

/**
 * The optional remark and avatar fields get '' or null because JSON.stringify drops undefined, and
 * the keys would then be missing from the answer. companyNumber is a count: an account with three
 * companies gets 3.
 */
function sessionUserOf(tenant: DemoTenant, user: DemoUser, company: DemoCompany): Record<string, unknown> {
  return {
    ...baseFields(),
    createUserId: looseId(RECORD_AUTHOR_ID),
    updateUserId: looseId(RECORD_AUTHOR_ID),
    userId: looseId(user.id),
    sysUserId: looseId(user.sysUserId),
    account: user.account,
    employeeNumber: user.employeeNumber,
    name: user.name,
    phone: user.phone,
    email: user.email,
    gender: looseId(user.gender),
    companyId: looseId(company.id),
    companyName: company.name,
    companyCode: company.code,
    companyNumber: companiesOf(tenant, user).length,
    refType: 'ORGANIZATION',
    refId: looseId(user.organizationId),
    roles: user.roles.map((role) => ({ roleId: looseId(role.id), roleName: role.name, type: role.type })),
    remark: user.remark ?? '',
    avatarName: user.avatarName ?? null,
    avatarUrl: user.avatarUrl ?? null,
    sourceType: 'ADMIN_CREATED',
    isInit: false,
    userSourceType: 'LOCAL',
    thirdOpenUserId: null,
    corpId: null,
    agentId: null,
    feiShuAppId: null,
  }
}

/**
 * Keeps the tenant's menu order and drops menus whose code the user lacks. hasChildren looks at
 * all menus of the tenant, not just the granted ones, so a parent can report children that are
 * absent from this user's list. A parentId of '0' marks a top-level menu.
 */
function companyMenusOf(tenant: DemoTenant, user: DemoUser): Record<string, unknown>[] {
  return tenant.menus
    .filter((menu) => user.menuCodes.includes(menu.code))
    .map((menu) => ({
      id: looseId(menu.id),
      parentId: looseId(menu.parentId),
      menuName: menu.name,
      menuCode: menu.code,
      menuIdentifier: menu.code,
      clientType: 'APP',
      sortOrder: menu.sortOrder,
      applicableRoleType: 0,
      hostPlatform: 'APP',
      dictDetailIdByUrl: null,
      dictDetailNameByUrl: null,
      isShowLevel1: menu.parentId === '0',
      activeSysIconId: null,
      activeIconDTO: null,
      inactiveSysIconId: null,
      inactiveIconDTO: null,
      resourceOpenCategory: 1,
      adminPermField: 1,
      storePermField: 1,
      sysModuleId: looseId('1'),
      sysModuleName: '移动端',
      dictDetailIdByPermission: null,
      dictDetailNameByPermission: null,
      description: '',
      sysMenuV2Id: looseId(menu.sysMenuId),
      companyId: looseId(tenant.company.id),
      hasChildren: tenant.menus.some((child) => child.parentId === menu.id),
    }))
}

/**
 * sortOrder is counted after the filter, so it has no gaps: if the first and third permissions are
 * granted, they get 1 and 2.
 */
function companyPermissionsOf(tenant: DemoTenant, user: DemoUser): Record<string, unknown>[] {
  return tenant.permissions
    .filter((permission) => user.actionCodes.includes(permission.code))
    .map((permission, index) => {
      // The menu is needed just for its system id. If the tenant has no such menu, that field is
      // null and the permission is still listed.
      const menu = tenant.menus.find((candidate) => candidate.id === permission.menuId)
      return {
        id: looseId(permission.id),
        label: permission.label,
        code: permission.code,
        path: '',
        sysMenuV2Id: menu ? looseId(menu.sysMenuId) : null,
        companyMenuV2Id: looseId(permission.menuId),
        sortOrder: index + 1,
        applicableRoleType: 0,
        hostPlatform: 'APP',
        description: '',
        sysPermissionV2Id: looseId(permission.sysPermissionId),
        companyId: looseId(tenant.company.id),
      }
    })
}

/**
 * In each account block the spread must come first and the encrypted fields after it, since later
 * keys win; the other way round the plain values would overwrite the encrypted ones. A field added
 * to one of these seed records goes out as it is unless it is also listed here.
 */
function vendorAccountsOf(tenant: DemoTenant, user: DemoUser): Record<string, unknown> {
  const { ysy, hik, imov, tpLink, tpTums, amapKeys, googleKeys, tutorial } = tenant.vendorAccounts
  const encrypt = encryptVendorCredential
  // type names the vendor kinds the user has, but the account blocks below are sent whatever those
  // kinds are.
  return {
    type: [...user.vendorKinds],
    ysy: { ...ysy, httpToken: encrypt(ysy.httpToken), appId: encrypt(ysy.appId), validateCode: encrypt(ysy.validateCode) },
    hik: { ...hik, token: encrypt(hik.token), validateCode: encrypt(hik.validateCode) },
    imov: {
      ...imov,
      token: encrypt(imov.token),
      appId: encrypt(imov.appId),
      appSecret: encrypt(imov.appSecret),
      url: encrypt(imov.url),
      subAccount: encrypt(imov.subAccount),
      validateCode: encrypt(imov.validateCode),
    },
    tpLink: {
      ...tpLink,
      username: encrypt(tpLink.username),
      password: encrypt(tpLink.password),
      projectId: encrypt(tpLink.projectId),
      validateCode: encrypt(tpLink.validateCode),
    },
    tpTums: {
      ...tpTums,
      username: encrypt(tpTums.username),
      password: encrypt(tpTums.password),
      projectId: encrypt(tpTums.projectId),
      validateCode: encrypt(tpTums.validateCode),
    },
    gaodeKeyDTO: { ...mapKeysOf(amapKeys), amapServiceApiKey: { ...amapKeys.service } },
    googleKeyDTO: { ...mapKeysOf(googleKeys), googleServiceApiKey: { ...googleKeys.service } },
    tutorial: { ...tutorial },
  }
}

/**
 * Copies the three key pairs so the answer does not share them with the seed. The service key is
 * left to the caller because its field name differs between the two map providers.
 */
function mapKeysOf(keys: DemoMapKeys): Record<string, unknown> {
  return {
    webKeyAndSecret: { ...keys.web },
    androidKeyAndSecret: { ...keys.android },
    iosKeyAndSecret: { ...keys.ios },
  }
}

function tumsServerConfigOf(tenant: DemoTenant): Record<string, unknown> {
  // The encrypted address must follow the spread to replace the plain one; the other settings go
  // out as the seed holds them.
  return { ...tenant.tumsServer, serverIp: encryptVendorCredential(tenant.tumsServer.serverIp) }
}
