// The tenant's configuration records: resource limits, patrol parameters, labels and feature switches.

import { jsonFields, readRecordList, ReadError } from '../values/json-readers.ts'
import type { JsonFields } from '../values/json-readers.ts'
import { readIntOrText } from '../values/value-format.ts'

// A real number: any JSON number; another kind fails the record.
function real(fields: JsonFields, key: string): number | undefined {
  // `any` gives undefined for a missing key and for a JSON null alike, so both leave the field
  // unset instead of failing the record.
  const value = fields.any(key)
  if (value === undefined || typeof value === 'number') return value
  // Numeric text is not converted: "12.5" throws here, and the error carries the key so that the
  // failing field can be found.
  throw new ReadError(key, 'a number', value)
}

/**
 * Every field is optional because the reader leaves a missing or null one undefined; callers must
 * handle that for the two limits as well.
 */
export interface TenantResourceLimit {
  readonly id?: string
  readonly packageId?: string
  readonly limitedResourceId?: string
  readonly resourceName?: string
  readonly resourceKey?: string
  readonly moduleId?: string
  readonly moduleName?: string
  readonly defaultValue?: number
  readonly limitValue?: number
  readonly description?: string
}

/**
 * Ids go through `id`, so a JSON 1024 becomes "1024" while 1.5 fails. The two limit values are
 * fetched with `any` and converted by `readIntOrText`, so the kind check of `integer` does not
 * apply to them.
 */
export function readTenantResourceLimit(json: unknown): TenantResourceLimit {
  const r = jsonFields(json, 'TenantResourceLimit')
  return {
    id: r.id('id'),
    packageId: r.id('packageId'),
    limitedResourceId: r.id('limitedResourceId'),
    resourceName: r.text('resourceName'),
    resourceKey: r.text('resourceKey'),
    moduleId: r.id('moduleId'),
    moduleName: r.text('moduleName'),
    defaultValue: readIntOrText(r.any('defaultValue')),
    limitValue: readIntOrText(r.any('limitValue')),
    description: r.text('description'),
  }
}

export interface PatrolLevelRule {
  readonly id?: string
  readonly evaluationLevel?: string
  /**
   * Percentages keep their fraction: 33.5 stays 33.5, where `integer` would cut it to 33. Nothing
   * here checks that start lies below end or that rules do not overlap.
   */
  readonly startPercentage?: number
  readonly endPercentage?: number
  readonly color?: string
  readonly evaluationLevelDisplayName?: string
}

/**
 * The id is read with `text`, so a numeric id fails here, although `readPatrolConfig` accepts one
 * for its own id.
 */
export function readPatrolLevelRule(json: unknown): PatrolLevelRule {
  const r = jsonFields(json, 'PatrolLevelRule')
  return {
    id: r.text('id'),
    evaluationLevel: r.text('evaluationLevel'),
    startPercentage: real(r, 'startPercentage'),
    endPercentage: real(r, 'endPercentage'),
    color: r.text('color'),
    evaluationLevelDisplayName: r.text('evaluationLevelDisplayName'),
  }
}

/** The tenant's inspection parameters. */
export interface PatrolConfig {
  readonly id?: string
  readonly signDistanceLimit?: number
  /**
   * Undefined means the server sent no value, which is distinct from false; a 1 or "true" in place
   * of a boolean fails the record.
   */
  readonly allowStartWithAddressAnomaly?: boolean
  readonly allowEndWithAddressAnomaly?: boolean
  readonly needSummary?: boolean
  readonly needStoreManagerSign?: boolean
  readonly autoGenerateRectificationOrder?: boolean
  readonly allowManyItem?: boolean
  readonly videoRecordingDuration?: number
  readonly evaluationLevelRulesConfigDTOList?: readonly PatrolLevelRule[]
}

/**
 * One malformed rule in the list fails the whole configuration, and the error names its path, such
 * as `evaluationLevelRulesConfigDTOList[1].startPercentage`. Whole-number fields are truncated
 * toward zero, so 50.9 reads as 50.
 */
export function readPatrolConfig(json: unknown): PatrolConfig {
  const r = jsonFields(json, 'PatrolConfig')
  return {
    id: r.id('id'),
    signDistanceLimit: r.integer('signDistanceLimit'),
    allowStartWithAddressAnomaly: r.boolean('allowStartWithAddressAnomaly'),
    allowEndWithAddressAnomaly: r.boolean('allowEndWithAddressAnomaly'),
    needSummary: r.boolean('needSummary'),
    needStoreManagerSign: r.boolean('needStoreManagerSign'),
    autoGenerateRectificationOrder: r.boolean('autoGenerateRectificationOrder'),
    allowManyItem: r.boolean('allowManyItem'),
    videoRecordingDuration: r.integer('videoRecordingDuration'),
    evaluationLevelRulesConfigDTOList: r.list('evaluationLevelRulesConfigDTOList', readPatrolLevelRule),
  }
}

export interface TenantLabel {
  readonly labelId?: string
  readonly labelName?: string
  readonly operateTime?: string
  readonly type?: string
}

export function readTenantLabel(json: unknown): TenantLabel {
  const r = jsonFields(json, 'TenantLabel')
  return { labelId: r.text('labelId'), labelName: r.text('labelName'), operateTime: r.text('operateTime'), type: r.text('type') }
}

export interface TenantFeatureSwitch {
  readonly switchKey?: string
  readonly currentStatus?: boolean
  readonly defaultStatus?: boolean
}

/**
 * The two statuses are read independently: a missing current status stays undefined and does not
 * take the default's value.
 */
export function readTenantFeatureSwitch(json: unknown): TenantFeatureSwitch {
  const r = jsonFields(json, 'TenantFeatureSwitch')
  return { switchKey: r.text('switchKey'), currentStatus: r.boolean('currentStatus'), defaultStatus: r.boolean('defaultStatus') }
}

/** A list answer: no data reads as an empty list, data of another kind fails; its items must be objects. */
export function readListOr<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  // `??` replaces only null and undefined, so an empty text, 0 or false still reaches
  // `readRecordList` as data.
  return readRecordList(data ?? [], read, what)
}
