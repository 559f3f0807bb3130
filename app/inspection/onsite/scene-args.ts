// The route arguments of the on-site pages and of the signature page, and their reading from an argument map.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'

interface SceneFields {
  readonly storeId: string
  readonly storeName?: string | undefined
  readonly shopNumber?: string | undefined
  readonly address?: string | undefined
  /** Kilometres as text. */
  readonly distance?: string | undefined
  readonly storeStatus?: string | undefined
  /** "-1" for self-initiated work. */
  readonly taskDetailId?: string | undefined
  /** Present only for task work. */
  readonly taskId?: string | undefined
}

abstract class SceneArgs {
  readonly storeId: string
  readonly storeName: string
  readonly shopNumber: string
  readonly address: string | undefined
  readonly distance: string | undefined
  readonly storeStatus: string | undefined
  readonly taskDetailId: string
  readonly taskId: string | undefined

  constructor(fields: SceneFields) {
    this.storeId = fields.storeId
    this.storeName = fields.storeName ?? ''
    this.shopNumber = fields.shopNumber ?? ''
    this.address = fields.address
    this.distance = fields.distance
    this.storeStatus = fields.storeStatus
    this.taskDetailId = fields.taskDetailId ?? '-1'
    this.taskId = fields.taskId
  }
}

export class SceneEvaluationArgs extends SceneArgs {}
export class SceneInspectionArgs extends SceneArgs {}

/** The fields of an argument map (as the store page and the task pages push them); none without a store id. */
export function sceneFieldsOf(value: unknown): SceneFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const map = value as Record<string, unknown>
  const storeId = toStringOrNull(map.storeId)
  if (!storeId?.trim()) return undefined
  const text = (key: string): string | undefined => toStringOrNull(map[key])
  return {
    storeId,
    storeName: text('storeName'),
    shopNumber: text('shopNumber'),
    address: text('address'),
    distance: text('distance'),
    storeStatus: text('storeStatus'),
    taskDetailId: text('taskDetailId'),
    taskId: text('taskId'),
  }
}

export class InspectionSignatureArgs {
  constructor(
    readonly storeId: string,
    readonly taskDetailId: string,
    /** "3" on-site patrol, "2" on-site evaluation. */
    readonly inspectType: string,
  ) {}
}
