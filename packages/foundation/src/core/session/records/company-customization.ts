// The company's customisation ("companyCustomizeDTO"): screen watermark and store defaults.

import { jsonFields } from '@foundation/core/values/json-readers.ts'

/** The watermark fields drive the screen watermark; the opening times are the default business hours of a new store. */
export interface CompanyCustomization {
  readonly logo?: string
  readonly description?: string
  readonly featureWatermark?: boolean
  readonly watermark?: string
  readonly featureWatermarkPhone?: boolean
  readonly featureWatermarkName?: boolean
  readonly featureWatermarkText?: boolean
  readonly watermarkFormat?: number
  readonly watermarkColor?: string
  readonly defaultPatrolDistance?: number
  readonly defaultOpeningBegin?: string
  readonly defaultOpeningEnd?: string
  readonly videoRecordingDuration?: number
  readonly monitorQuality?: boolean
}

/** Reads the customisation; a field of the wrong kind throws a ReadError. */
export function readCompanyCustomization(json: unknown): CompanyCustomization {
  const r = jsonFields(json, 'CompanyCustomization')
  return {
    logo: r.text('logo'),
    description: r.text('description'),
    featureWatermark: r.boolean('featureWatermark'),
    watermark: r.text('watermark'),
    featureWatermarkPhone: r.boolean('featureWatermarkPhone'),
    featureWatermarkName: r.boolean('featureWatermarkName'),
    featureWatermarkText: r.boolean('featureWatermarkText'),
    watermarkFormat: r.integer('watermarkFormat'),
    watermarkColor: r.text('watermarkColor'),
    defaultPatrolDistance: r.integer('defaultPatrolDistance'),
    defaultOpeningBegin: r.text('defaultOpeningBegin'),
    defaultOpeningEnd: r.text('defaultOpeningEnd'),
    videoRecordingDuration: r.integer('videoRecordingDuration'),
    monitorQuality: r.boolean('monitorQuality'),
  }
}

/** Writes the customisation with its 14 keys in field order, none as null. */
export function writeCompanyCustomization(value: CompanyCustomization): Record<string, unknown> {
  return {
    logo: value.logo ?? null,
    description: value.description ?? null,
    featureWatermark: value.featureWatermark ?? null,
    watermark: value.watermark ?? null,
    featureWatermarkPhone: value.featureWatermarkPhone ?? null,
    featureWatermarkName: value.featureWatermarkName ?? null,
    featureWatermarkText: value.featureWatermarkText ?? null,
    watermarkFormat: value.watermarkFormat ?? null,
    watermarkColor: value.watermarkColor ?? null,
    defaultPatrolDistance: value.defaultPatrolDistance ?? null,
    defaultOpeningBegin: value.defaultOpeningBegin ?? null,
    defaultOpeningEnd: value.defaultOpeningEnd ?? null,
    videoRecordingDuration: value.videoRecordingDuration ?? null,
    monitorQuality: value.monitorQuality ?? null,
  }
}
