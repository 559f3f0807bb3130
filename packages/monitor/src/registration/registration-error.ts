// The error of device registration and provisioning: code, source text, stage, field, category and recovery, and the
// shared classification of platform and vendor SDK codes.

import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'

export type RegistrationStage = 'device' | 'provisioning' | 'store' | 'platform' | 'success'

export type RegistrationErrorCategory =
  | 'credential'
  | 'deviceOffline'
  | 'otherTenant'
  | 'boundOtherAccount'
  | 'storeBound'
  | 'registrationConflict'
  | 'activationRequired'
  | 'temporary'
  | 'unknown'

export type RecoveryAction =
  | 'terminate'
  | 'provisioning'
  | 'retryActivate'
  | 'retryConfirm'
  | 'retryForceRegistration'
  | 'retryPassword'
  | 'retryValidateCode'
  | 'stay'

export type RegistrationErrorField = 'validateCode' | 'devicePassword' | 'adminPassword'

/**
 * Only code is required. RegistrationError fills in an empty message, category "unknown" and
 * retryable false; the other missing fields stay undefined.
 */
export interface RegistrationErrorFields {
  readonly code: string
  readonly message?: string
  readonly stage?: RegistrationStage
  readonly field?: RegistrationErrorField
  readonly category?: RegistrationErrorCategory
  readonly recovery?: RecoveryAction
  readonly retryable?: boolean
  readonly storeName?: string
  readonly recoveryTaskId?: string
  readonly tenantName?: string
  readonly shopNumber?: string
  readonly locationName?: string
}

/** Categories the page answers with a dialog instead of the message line. */
export const DIALOG_CATEGORIES: ReadonlySet<RegistrationErrorCategory> = new Set(['otherTenant', 'boundOtherAccount', 'storeBound', 'registrationConflict'])

/**
 * The instance is read-only, so a later stage or recovery comes from copyWith as a new error, and
 * whoever holds the first one sees no change.
 */
export class RegistrationError extends Error {
  override readonly name = 'RegistrationError'
  readonly code: string
  readonly stage: RegistrationStage | undefined
  readonly field: RegistrationErrorField | undefined
  readonly category: RegistrationErrorCategory
  readonly recovery: RecoveryAction | undefined
  readonly retryable: boolean
  readonly storeName: string | undefined
  readonly recoveryTaskId: string | undefined
  readonly tenantName: string | undefined
  readonly shopNumber: string | undefined
  readonly locationName: string | undefined

  constructor(fields: RegistrationErrorFields) {
    super(fields.message ?? '')
    this.code = fields.code
    this.stage = fields.stage
    this.field = fields.field
    // The default means category is never undefined, so it can be looked up in DIALOG_CATEGORIES
    // directly; "unknown" is not in that set.
    this.category = fields.category ?? 'unknown'
    this.recovery = fields.recovery
    this.retryable = fields.retryable ?? false
    this.storeName = fields.storeName
    this.recoveryTaskId = fields.recoveryTaskId
    this.tenantName = fields.tenantName
    this.shopNumber = fields.shopNumber
    this.locationName = fields.locationName
  }

  /** The fields as a plain record. */
  fields(): RegistrationErrorFields {
    // Listed by hand because an Error's message is not enumerable, so spreading the instance would
    // lose it. A field added to the class must be added here too, or copyWith drops it.
    return {
      code: this.code,
      message: this.message,
      stage: this.stage,
      field: this.field,
      category: this.category,
      recovery: this.recovery,
      retryable: this.retryable,
      storeName: this.storeName,
      recoveryTaskId: this.recoveryTaskId,
      tenantName: this.tenantName,
      shopNumber: this.shopNumber,
      locationName: this.locationName,
    }
  }

  /** A copy with stage, field, recovery and retryable replaced where given. */
  copyWith(changes: Pick<RegistrationErrorFields, 'stage' | 'field' | 'recovery' | 'retryable'>): RegistrationError {
    // Spreading an undefined value would erase the existing one, so those entries are removed
    // first. { stage: 'device', recovery: undefined } changes the stage and keeps the recovery;
    // retryable false is still applied. As a result copyWith cannot clear a field.
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined))
    return new RegistrationError({ ...this.fields(), ...given })
  }
}

/**
 * Kept as text because codes are compared with strict equality; a number would never match.
 */
export const STORE_CONFLICT_CODE = '30411'

/** The forced-registration question of code "30411"; nothing for any other code. */
export function storeConflictError(code: string, message: string): RegistrationError | undefined {
  if (code !== STORE_CONFLICT_CODE) return undefined
  // A blank message is replaced by the default question, while any other text is kept as received,
  // including its outer spaces.
  return new RegistrationError({
    code,
    message: message.trim() === '' ? '该门店已被其他装修公司安装，是否确认继续注册？' : message,
    stage: 'platform',
    category: 'registrationConflict',
    recovery: 'retryForceRegistration',
    retryable: true,
  })
}

/**
 * The minus sign is part of the code: "-40401" matches and "40401" does not. parseNumericCode
 * keeps the sign for this reason.
 */
const CREDENTIAL_CODES: ReadonlySet<string> = new Set(['-80301', '-51281', '-40401', '-80390', '-20661', '-80130', 'PASSWORD_ERROR'])
const ACTIVATION_CODES: ReadonlySet<string> = new Set(['DEVICE_NEED_ACTIVATE', '-80318'])
const TEMPORARY_CODES: ReadonlySet<string> = new Set(['-80327', '-20571'])

type Classification = Pick<RegistrationErrorFields, 'category' | 'recovery' | 'retryable' | 'stage' | 'field'>

/**
 * Shared by the code match and the message match below. classifyPlatformError spreads it into a
 * new object, so one error cannot alter it for the next.
 */
const CREDENTIAL: Classification = { category: 'credential', recovery: 'retryPassword', retryable: true, stage: 'platform', field: 'validateCode' }

/**
 * Codes are tested before the message, so a known code wins over the wording: "DEVICE_OFFLINE"
 * stays deviceOffline even if its text mentions a wrong password. Every branch sets a category,
 * recovery and stage.
 */
function classificationOf(code: string, message: string): Classification {
  if (code === 'DEVICE_BOUND_OTHER') return { category: 'boundOtherAccount', recovery: 'terminate', retryable: false, stage: 'device' }
  if (code === 'OTHER_TENANT') return { category: 'otherTenant', recovery: 'terminate', retryable: false, stage: 'platform' }
  if (code === 'DEVICE_BOUND_STORE') return { category: 'storeBound', recovery: 'stay', retryable: false, stage: 'platform' }
  if (code === 'DEVICE_OFFLINE') return { category: 'deviceOffline', recovery: 'provisioning', retryable: false, stage: 'provisioning' }
  if (CREDENTIAL_CODES.has(code)) return CREDENTIAL
  if (ACTIVATION_CODES.has(code)) return { category: 'activationRequired', recovery: 'retryActivate', retryable: true, stage: 'platform' }
  if (TEMPORARY_CODES.has(code)) return { category: 'temporary', recovery: 'stay', retryable: true, stage: 'platform' }
  // Catches password failures whose code is in none of the sets, by the Chinese wording for a
  // wrong password. Messages in another language fall through to "unknown".
  if (message.includes('密码错误') || message.includes('密码不正确')) return CREDENTIAL
  return { category: 'unknown', recovery: 'stay', retryable: false, stage: 'platform' }
}

/** The registration error of a cloud platform or SDK code and its message. */
export function classifyPlatformError(code: string, message: string): RegistrationError {
  // The store conflict must be tried first: classificationOf has no case for "30411", and would
  // normally answer "unknown" with "stay" instead of the forced-registration question.
  return storeConflictError(code, message) ?? new RegistrationError({ code, message, ...classificationOf(code, message) })
}

/**
 * The codes that lead to each recovery on one platform. A code in none of the lists ends as
 * "stay", unless recoveryFor handles it before reading them.
 */
interface PlatformRecoveries {
  readonly terminate: readonly string[]
  readonly retryValidateCode: readonly string[]
  readonly retryPassword: readonly string[]
}

/**
 * Keys must be upper case, since recoveryFor upper-cases the platform before the lookup. "TP" and
 * "TPTUMS" have no entry and so use the shared classification.
 */
const PLATFORM_RECOVERIES: Readonly<Record<string, PlatformRecoveries>> = {
  YSY: { terminate: ['DEVICE_BOUND_OTHER'], retryValidateCode: ['120010'], retryPassword: [] },
  HK: {
    terminate: ['DEVICE_BOUND_OTHER'],
    retryValidateCode: ['VALIDATE_CODE_ERROR', '50101036', '50101037', '50110011', '60066', '20010'],
    retryPassword: [],
  },
  LC: {
    terminate: ['DEVICE_BOUND_OTHER', 'DV1014', 'DV1015', 'DV1042', 'DV1044', 'DV1045', 'DV1037'],
    retryValidateCode: ['DV1027'],
    retryPassword: ['DV1016', 'DV1025', 'DV1005'],
  },
}

/** What follows a bare code on a platform ("TP", "TPTUMS", "YSY", "HK", "LC"). */
export function recoveryFor(platformCode: string, code: string): RecoveryAction {
  // " hk " finds the HK table, where "20010" gives "retryValidateCode"; under YSY the same code
  // gives "stay".
  const table = PLATFORM_RECOVERIES[platformCode.trim().toUpperCase()]
  // The empty message leaves the code alone to decide: "-80301" on "TP" gives "retryPassword".
  // Platforms with a table never reach the shared sets, so there the same code gives "stay".
  if (!table) return classifyPlatformError(code, '').recovery ?? 'stay'
  if (code === STORE_CONFLICT_CODE) return 'retryForceRegistration'
  if (code === 'DEVICE_OFFLINE') return 'provisioning'
  if (table.terminate.includes(code)) return 'terminate'
  if (table.retryValidateCode.includes(code)) return 'retryValidateCode'
  if (table.retryPassword.includes(code)) return 'retryPassword'
  return 'stay'
}

/** A host channel's error value. */
export interface NativeChannelError {
  readonly code: string
  readonly message?: string
  readonly details?: unknown
}

/** A TP-Link cloud SDK error: classified on the platform stage, unknown on any other. */
export function tpSdkErrorToRegistrationError(error: NativeChannelError, stage: RegistrationStage): RegistrationError {
  // An empty message is replaced as well as a missing one, which ?? would not do.
  const message = error.message || 'TP SDK 操作失败'
  if (stage === 'platform') return classifyPlatformError(error.code, message)
  // Outside the platform stage the code is kept but not interpreted, and recovery stays undefined,
  // so "-80301" during provisioning is not treated as a credential error.
  return new RegistrationError({ code: error.code, message, stage, category: 'unknown', retryable: false })
}

/** The numeric code an error's details carry, as text. */
export function parseNumericCode(error: NativeChannelError): string | undefined {
  const { details } = error
  // Fractions are cut towards zero, so 12.9 becomes "12"; NaN and the infinities give undefined.
  if (typeof details === 'number') return Number.isFinite(details) ? String(Math.trunc(details)) : undefined
  // Only whole decimal text passes: " -40401 " becomes "-40401", while "12.5", "+5" and empty text
  // give undefined. Leading zeros are kept.
  if (typeof details === 'string' && /^-?\d+$/.test(details.trim())) return details.trim()
  return undefined
}

/** A TP-Link private cloud error, classified by its numeric code, staying put when nothing else follows. */
export function tpPrivateCloudErrorToRegistrationError(error: NativeChannelError): RegistrationError {
  // The number in the details takes the place of the error's own code. With details -40401 the
  // result carries code "-40401" and category credential; without a usable number error.code is
  // classified.
  const classified = classifyPlatformError(parseNumericCode(error) ?? error.code, error.message || 'TP 私有云设备操作失败')
  return classified.copyWith({ recovery: classified.recovery ?? 'stay' })
}

/** The TP-Link account status of a device before provisioning. */
export interface TplinkBindingStatus {
  readonly isBound: boolean
  readonly isBoundToCurrentUser: boolean
}

/** Fails a TP-Link device bound to another account. */
export function rejectDeviceBoundToOtherAccount(status: TplinkBindingStatus): void {
  // An unbound device passes whatever the second flag says.
  if (status.isBound && !status.isBoundToCurrentUser) {
    throw new RegistrationError({ code: 'DEVICE_BOUND_OTHER', message: M.unbindOther, stage: 'device', category: 'unknown', retryable: false })
  }
}

/** A check that fails once the workflow's request counter has moved past its value at the task's start. */
export function registrationCancelledGuard(counter: () => number, startValue: number, stage: RegistrationStage): () => void {
  // The counter is read on every call, so the guard has to be called again after each wait to
  // notice a cancellation. With a start value of 3 it passes while the counter is 3 and throws at
  // 4.
  return () => {
    if (counter() !== startValue) {
      throw new RegistrationError({ code: 'REGISTRATION_CANCELLED', message: M.registrationCancelled, stage, category: 'unknown', retryable: false })
    }
  }
}

const TUMS_PASSWORD_MIN = 4
const TUMS_PASSWORD_MAX = 32

/** The tenant's default device password trimmed, when it has 4 to 32 characters; else the registration error. */
export function requireTumsDefaultPassword(text: string | undefined): string {
  // The limits apply after trimming and include both ends: " 1234 " returns "1234", while a
  // missing or blank password has length 0 and is rejected.
  const trimmed = (text ?? '').trim()
  if (trimmed.length >= TUMS_PASSWORD_MIN && trimmed.length <= TUMS_PASSWORD_MAX) return trimmed
  throw new RegistrationError({
    code: 'TUMS_DEFAULT_PASSWORD_INVALID',
    message: M.defaultPasswordInvalid2,
    stage: 'platform',
    category: 'credential',
    recovery: 'stay',
    retryable: false,
  })
}
