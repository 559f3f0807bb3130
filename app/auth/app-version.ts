// The published app version the update check reads, with its reader and writer.

import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields } from '@foundation/core/values/json-readers.ts'

export interface AppVersion {
  readonly id?: string
  readonly platform?: string
  readonly versionName?: string
  /** The build number, as a text holding an integer. */
  readonly versionNumber?: string
  readonly effective?: number
  /** 0 means the update is mandatory; anything else, or none, optional. */
  readonly mandatoryUpdate?: number
  /** Release notes in HTML. */
  readonly updateContent?: string
  /** Address of the installation package. */
  readonly updateLink?: string
  readonly publishTime?: string
  /** The markets the version was uploaded to ("GOOGLE", "XIAOMI", …). */
  readonly uploadPlatform?: readonly string[]
}

function textList(fields: JsonFields, key: string): string[] | undefined {
  const value = fields.any(key)
  if (value === undefined) return undefined
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value]
  throw new ReadError(key, 'a list of texts', value)
}

/** Reads one version; a value of another JSON kind than its field's fails the read. */
export function readAppVersion(json: unknown): AppVersion {
  const r = jsonFields(json, 'AppVersion')
  return {
    id: r.text('id'),
    platform: r.text('platform'),
    versionName: r.text('versionName'),
    versionNumber: r.text('versionNumber'),
    effective: r.integer('effective'),
    mandatoryUpdate: r.integer('mandatoryUpdate'),
    updateContent: r.text('updateContent'),
    updateLink: r.text('updateLink'),
    publishTime: r.text('publishTime'),
    uploadPlatform: textList(r, 'uploadPlatform'),
  }
}

/** The ten keys in the order of the record. */
export function appVersionToJson(version: AppVersion): Record<string, unknown> {
  return {
    id: version.id ?? null,
    platform: version.platform ?? null,
    versionName: version.versionName ?? null,
    versionNumber: version.versionNumber ?? null,
    effective: version.effective ?? null,
    mandatoryUpdate: version.mandatoryUpdate ?? null,
    updateContent: version.updateContent ?? null,
    updateLink: version.updateLink ?? null,
    publishTime: version.publishTime ?? null,
    uploadPlatform: version.uploadPlatform ? [...version.uploadPlatform] : null,
  }
}

/** Whether nothing but the new version may be used: "mandatoryUpdate" is 0. */
export function isMandatoryUpdate(version: AppVersion): boolean {
  return version.mandatoryUpdate === 0
}
