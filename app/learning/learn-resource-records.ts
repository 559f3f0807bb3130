// The older learning resources and their folder tree, as the study center answers them.

import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** One file of the study center; type 0 picture, 1 video, 2 document (whose kind comes from its extension). */
export interface LearnResource {
  readonly id: string
  readonly name: string
  readonly type: number
  readonly url: string
  readonly coverUrl?: string
  readonly createBy?: string
  readonly createTime?: string
  readonly groupId?: string
}

export interface StudyResourcePage {
  readonly content: readonly LearnResource[]
  readonly totalElements: number
}

export interface StudyResourceGroup {
  readonly id: string
  readonly label: string
  readonly disabled: boolean
  readonly children: readonly StudyResourceGroup[]
}

export const EMPTY_LEARN_RESOURCE: LearnResource = { id: '', name: '', type: -1, url: '' }

function text(json: JsonObject, key: string): string {
  return toStringOrNull(json[key]) ?? ''
}

function nonEmpty(json: JsonObject, key: string): string | undefined {
  const value = toStringOrNull(json[key])?.trim()
  return value === undefined || value === '' ? undefined : value
}

function typeCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1
  if (typeof value === 'bigint') return Number(value)
  const parsed = typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : Number.NaN
  return Number.isNaN(parsed) ? -1 : parsed
}

function intLoose(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value.trim(), 10)
    return Number.isNaN(parsed) ? 0 : parsed
  }
  return 0
}

function maps(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : []
}

/** A resource from its JSON; odd values never fail it: texts default to "", the type to -1. */
export function readLearnResource(json: JsonObject): LearnResource {
  const optional = (key: 'coverUrl' | 'createBy' | 'createTime' | 'groupId'): Partial<LearnResource> => {
    const value = nonEmpty(json, key)
    return value === undefined ? {} : { [key]: value }
  }
  return {
    id: text(json, 'id'),
    name: text(json, 'name'),
    type: typeCode(json.type),
    url: text(json, 'url'),
    ...optional('coverUrl'),
    ...optional('createBy'),
    ...optional('createTime'),
    ...optional('groupId'),
  }
}

/** The list call's data: its resources and the total. */
export function readStudyResourcePage(data: unknown): StudyResourcePage {
  const json = isJsonObject(data) ? data : {}
  return { content: maps(json.content).map(readLearnResource), totalElements: intLoose(json.totalElements) }
}

function disabledOf(json: JsonObject): boolean {
  const value = json.isDisabled ?? json.isIsDisabled
  if (typeof value === 'boolean') return value
  return toStringOrNull(value)?.toLowerCase() === 'true'
}

/** One folder with its subfolders. */
export function readStudyResourceGroup(json: JsonObject): StudyResourceGroup {
  return { id: text(json, 'id'), label: text(json, 'label'), disabled: disabledOf(json), children: maps(json.children).map(readStudyResourceGroup) }
}

/** The folder tree; any data but a list gives no folders. */
export function readStudyResourceGroups(data: unknown): StudyResourceGroup[] {
  return maps(data).map(readStudyResourceGroup)
}

/** A route argument as a resource: the resource itself, a map read as one, anything else the empty resource. */
export function readLearnResourceArgument(args: unknown): LearnResource {
  if (!isJsonObject(args)) return EMPTY_LEARN_RESOURCE
  return readLearnResource(args)
}
