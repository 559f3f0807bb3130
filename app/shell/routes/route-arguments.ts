// What each route is pushed with, where the route fixes it, and the readers its page or binding uses on it.

import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** A map argument: a plain object of named values. */
export type ArgumentMap = Readonly<Record<string, unknown>>

/**
 * The argument a route expects. `record` names the typed argument record; `orMap` is the map form also accepted:
 * a map the record is read from, or a map holding another record under a key. `map` names each key and what its
 * value is read as ("text", "boolean", "integer", a record name, or "… list" of one). `parameter` is a text parameter of the route.
 */
export type RouteArgument =
  | {
      readonly kind: 'record'
      readonly record: string
      readonly orMap?: 'readAsRecord' | { readonly key: string; readonly record: string }
    }
  | { readonly kind: 'map'; readonly entries: Readonly<Record<string, string>> }
  | { readonly kind: 'parameter'; readonly key: string }

/** The routes whose argument is fixed; a route not listed here is pushed without one, or its controller reads it. */
export const ROUTE_ARGUMENTS: Readonly<Record<string, RouteArgument>> = {
  '/inspection/store_choice': { kind: 'record', record: 'InspectionMode' },
  '/inspection/scene_inspection': { kind: 'record', record: 'SceneInspectionArgs', orMap: 'readAsRecord' },
  '/inspection/evaluation/offline/scene': { kind: 'record', record: 'SceneEvaluationArgs', orMap: 'readAsRecord' },
  '/inspection/evaluation/online/evaluation_edit/live': {
    kind: 'record',
    record: 'OnlineEvaluationRouteArgs',
    orMap: { key: 'evaluationArgs', record: 'EvaluationEditArgs' },
  },
  '/inspection/evaluation/offline/edit': { kind: 'record', record: 'EvaluationEditArgs' },
  '/inspection/evaluation/offline/result': { kind: 'record', record: 'EvaluationResultArgs' },
  '/inspection/attach': { kind: 'record', record: 'InspectionAttachArgs' },
  '/inspection/online/live': {
    kind: 'record',
    record: 'OnlineInspectionRouteArgs',
    orMap: { key: 'attachArgs', record: 'InspectionAttachArgs' },
  },
  '/inspection/edit': { kind: 'record', record: 'InspectionEditArgs' },
  '/inspection/template': { kind: 'record', record: 'InspectionTemplateArgs' },
  '/inspection/signature': { kind: 'record', record: 'InspectionSignatureArgs' },
  '/store/device/authorization': {
    kind: 'map',
    entries: { provider: 'text', url: 'text', title: 'text', remark: 'text' },
  },
  '/store/navigation': { kind: 'record', record: 'StoreNavigationArgs', orMap: { key: 'store', record: 'Store' } },
  '/store/members': { kind: 'map', entries: { storeId: 'text', storeName: 'text', shopNumber: 'text' } },
  '/store/members/add': {
    kind: 'map',
    entries: { storeId: 'text', storeName: 'text', shopNumber: 'text', userId: 'text' },
  },
  '/store/edit': { kind: 'parameter', key: 'storeId' },
  '/learn-old/resources/preview': { kind: 'record', record: 'LearnResource', orMap: 'readAsRecord' },
  '/license/list': { kind: 'map', entries: { initialStatus: 'text' } },
  '/monitor/device-registration-success': {
    kind: 'map',
    entries: {
      storeId: 'text',
      storeName: 'text',
      storeAddress: 'text',
      shopNumber: 'text',
      channels: 'StoreChannel list',
      channel: 'StoreChannel',
      initialIndex: 'integer',
      playbackRoute: 'text',
      actionPermissions: 'MonitorActionPermissions',
    },
  },
  '/monitor/playback': {
    kind: 'map',
    entries: { showCaptureActions: 'boolean', showCaptureLibrary: 'boolean', showBottomTabs: 'boolean' },
  },
  '/monitor/settings': { kind: 'map', entries: { actionPermissions: 'MonitorActionPermissions' } },
  '/monitor/registration-tutorial': { kind: 'map', entries: { address: 'text', title: 'text' } },
  '/monitor/device-registration': { kind: 'record', record: 'DeviceRegistrationArgs', orMap: 'readAsRecord' },
  '/auth/login': { kind: 'map', entries: { account: 'text' } },
  '/auth/activation': {
    kind: 'map',
    entries: { account: 'text', phone: 'text', needPhoneVerification: 'boolean', activationTicket: 'text', initialPassword: 'text' },
  },
  '/auth/security_verify': {
    kind: 'map',
    entries: { scene: 'text', methods: 'SecurityVerificationMethod list', phone: 'text', email: 'text', successRoute: 'text' },
  },
  '/auth/forgot_password/reset': { kind: 'record', record: 'VerificationResult' },
  '/modify-password': { kind: 'record', record: 'VerificationResult' },
  '/modify-phone': { kind: 'record', record: 'VerificationResult' },
}

/** Whether the argument is a plain object of named values (not a list, a text, a class instance or nothing). */
export function isArgumentMap(args: RouteArguments): args is ArgumentMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false
  const prototype: unknown = Object.getPrototypeOf(args)
  return prototype === Object.prototype || prototype === null
}

/** The value under `key` of a map argument; undefined for any other argument. */
export function argumentValue(args: RouteArguments, key: string): unknown {
  return isArgumentMap(args) ? args[key] : undefined
}

/** The text form of the value under `key`; empty when the argument is not a map or the value is missing or null. */
export function argumentText(args: RouteArguments, key: string): string {
  return toStringOrNull(argumentValue(args, key)) ?? ''
}

/** The boolean under `key`; `fallback` when the argument is not a map or the value is not a boolean. */
export function argumentFlag(args: RouteArguments, key: string, fallback: boolean): boolean {
  const value = argumentValue(args, key)
  return typeof value === 'boolean' ? value : fallback
}
