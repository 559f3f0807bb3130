// The records of the store task list: a checklist of a store, the check counts, the plan codes and query days.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

/** Plan type codes as the backend and the route arguments carry them. */
export const PLAN_DAILY = 0
export const PLAN_WEEKLY = 1
export const PLAN_MONTHLY = 2
export const PLAN_SPECIAL = 3

export interface StoreTaskPlan {
  readonly id: string | null
  readonly planName: string | null
  readonly description: string | null
  readonly startTime: string | null
  readonly endTime: string | null
  readonly executeItemTotalNumber: string | null
  readonly executeItemCompletedNumber: string | null
  readonly planId: string | null
  readonly storeExecuteChecklistId: string | null
  readonly isAllowOverdueExecute: boolean | null
  readonly isAllowAlbum: boolean | null
}

const PLAN_TEXT_KEYS = [
  'id',
  'planName',
  'description',
  'startTime',
  'endTime',
  'executeItemTotalNumber',
  'executeItemCompletedNumber',
  'planId',
  'storeExecuteChecklistId',
] as const

/** Reads a plan strictly: a field of another JSON type fails the read. */
export function readStoreTaskPlan(json: JsonObject): StoreTaskPlan {
  const fields = jsonFields(json, 'plan')
  const texts = Object.fromEntries(PLAN_TEXT_KEYS.map((key) => [key, fields.text(key) ?? null])) as Record<(typeof PLAN_TEXT_KEYS)[number], string | null>
  return { ...texts, isAllowOverdueExecute: fields.boolean('isAllowOverdueExecute') ?? null, isAllowAlbum: fields.boolean('isAllowAlbum') ?? null }
}

/** The eleven keys in order, nulls included. */
export function storeTaskPlanToJson(plan: StoreTaskPlan): Record<string, unknown> {
  return {
    id: plan.id,
    planName: plan.planName,
    description: plan.description,
    startTime: plan.startTime,
    endTime: plan.endTime,
    executeItemTotalNumber: plan.executeItemTotalNumber,
    executeItemCompletedNumber: plan.executeItemCompletedNumber,
    planId: plan.planId,
    storeExecuteChecklistId: plan.storeExecuteChecklistId,
    isAllowOverdueExecute: plan.isAllowOverdueExecute,
    isAllowAlbum: plan.isAllowAlbum,
  }
}

/** Whether a route argument is a plan handed over by the list. */
export function isStoreTaskPlan(value: unknown): value is StoreTaskPlan {
  return typeof value === 'object' && value !== null && 'storeExecuteChecklistId' in value && 'planName' in value
}

export const COUNT_KEYS = ['dayCheckNumber', 'weekCheckNumber', 'monthCheckNumber', 'specialCheckNumber'] as const
export type CountKey = (typeof COUNT_KEYS)[number]
export type StoreCheckCounts = Readonly<Record<CountKey, string | null>>

/** Reads the four counts with the same strictness as a plan. */
export function readStoreCheckCounts(json: JsonObject): StoreCheckCounts {
  const fields = jsonFields(json, 'counts')
  return Object.fromEntries(COUNT_KEYS.map((key) => [key, fields.text(key) ?? null])) as StoreCheckCounts
}

/** The plans of one page; a missing content is an empty page. */
export function readPlanPage(data: unknown): StoreTaskPlan[] {
  const content = jsonFields(data, 'plan page').list('content', readStoreTaskPlan)
  return content ?? []
}

/** Two digits with a leading zero. */
export function padTwoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** yyyy-MM-dd in local time. */
export function formatDateYmd(date: Date): string {
  return `${date.getFullYear()}-${padTwoDigits(date.getMonth() + 1)}-${padTwoDigits(date.getDate())}`
}

/** The Monday of the date's week. */
export function weekStartDate(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay()
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1))
}

/** The first day of the date's month. */
export function monthStartDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1)
}

/** The day as the backend's query text. */
export function queryDayText(date: Date): string {
  return `${formatDateYmd(date)} 00:00:00`
}

/** The query day of a plan list request by plan type; none for an unknown code. */
export function planQueryDay(planType: number, chosen: Date): string | undefined {
  if (planType === PLAN_DAILY || planType === PLAN_SPECIAL) return queryDayText(chosen)
  if (planType === PLAN_WEEKLY) return queryDayText(weekStartDate(chosen))
  if (planType === PLAN_MONTHLY) return queryDayText(monthStartDate(chosen))
  return undefined
}

/** A decimal text as an integer; 0 when missing or no number. */
export function parseCount(text: unknown): number {
  const value = typeof text === 'string' || typeof text === 'number' ? Number.parseInt(String(text), 10) : Number.NaN
  return Number.isNaN(value) ? 0 : value
}
