// What the security verification verifies and hands on: scenes, methods, the target, the result and the masks.

import { argumentText, isArgumentMap } from '@app/shell/routes/route-arguments.ts'
import type { ArgumentMap } from '@app/shell/routes/route-arguments.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The scenes by member; the values are the names the route argument "scene" uses. */
export const SecurityVerificationScene = {
  forgotPassword: 'forgot_password',
  passwordChange: 'password_change',
  phoneChange: 'phone_change',
  activation: 'activation',
} as const
export type SecurityVerificationScene = (typeof SecurityVerificationScene)[keyof typeof SecurityVerificationScene]

/** The methods in tab order; the values are the names the route argument "methods" uses. */
export const SecurityVerificationMethod = { password: 'password', phone: 'phone', email: 'email' } as const
export type SecurityVerificationMethod = (typeof SecurityVerificationMethod)[keyof typeof SecurityVerificationMethod]

const METHOD_NAMES: readonly string[] = Object.values(SecurityVerificationMethod)
const SCENE_NAMES: readonly string[] = Object.values(SecurityVerificationScene)

/** What the page verifies, known once the scene is. */
export interface VerificationTarget {
  readonly scene: SecurityVerificationScene
  /** Never empty, in tab order. */
  readonly methods: readonly SecurityVerificationMethod[]
  /** The user types the phone or e-mail (forgotten password only); otherwise both come masked and read-only. */
  readonly inputRequired: boolean
  readonly phone: string
  readonly email: string
}

/** The outcome handed to the success route of every scene but activation; a record, never a map. */
export class VerificationResult {
  constructor(
    /** The phone or e-mail that passed; empty after a password verification. */
    readonly target: string,
    readonly activationTicket: string,
    /** The code of a passed forgotten-password check. */
    readonly resetCode: string,
  ) {}
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]+$/
const PHONE_MASK_MIN_LENGTH = 8
const EMAIL_MASK_MIN_AT = 2

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** The route's scene, or undefined for a missing or unknown one. */
export function sceneOfArguments(args: RouteArguments): SecurityVerificationScene | undefined {
  const scene = argumentText(args, 'scene')
  return SCENE_NAMES.includes(scene) ? (scene as SecurityVerificationScene) : undefined
}

/** The arguments as a map with text keys, else an empty map. */
export function argumentsMap(args: RouteArguments): ArgumentMap {
  return isArgumentMap(args) ? args : {}
}

/** Drops the e-mail method when the environment offers no e-mail entry. */
export function filterEmailMethod(methods: readonly SecurityVerificationMethod[], emailEntry: boolean): SecurityVerificationMethod[] {
  return methods.filter((method) => emailEntry || method !== 'email')
}

/** The methods of the route, first occurrence first; undefined when it names none that is left after the filter. */
export function routeMethods(args: RouteArguments, emailEntry: boolean): SecurityVerificationMethod[] | undefined {
  const listed = isArgumentMap(args) ? args.methods : undefined
  if (!Array.isArray(listed) || listed.length === 0) return undefined
  const methods: SecurityVerificationMethod[] = []
  for (const item of listed as unknown[]) {
    const name = toStringOrNull(item)
    if (name === undefined || !METHOD_NAMES.includes(name)) continue
    if (!methods.includes(name as SecurityVerificationMethod)) methods.push(name as SecurityVerificationMethod)
  }
  const filtered = filterEmailMethod(methods, emailEntry)
  return filtered.length > 0 ? filtered : undefined
}

const DEFAULT_METHODS: Readonly<Record<SecurityVerificationScene, readonly SecurityVerificationMethod[]>> = {
  forgot_password: ['phone', 'email'],
  phone_change: ['phone', 'email'],
  password_change: ['password', 'phone'],
  activation: ['phone'],
}

/** The scene's methods when the route names none. */
export function defaultMethods(scene: SecurityVerificationScene, emailEntry: boolean): SecurityVerificationMethod[] {
  return filterEmailMethod(DEFAULT_METHODS[scene], emailEntry)
}

/** The first three digits, four asterisks and the last four, from eight characters on; shorter texts unchanged. */
export function maskPhone(phone: string): string {
  return phone.length >= PHONE_MASK_MIN_LENGTH ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/** The first character, three asterisks and the rest from the "@", when the "@" comes at index 2 or later. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@')
  return at >= EMAIL_MASK_MIN_AT ? `${email[0] ?? ''}***${email.slice(at)}` : email
}
