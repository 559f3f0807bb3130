/*
 * Checks that translation keys put together at run time, from a fixed prefix and a varying part,
 * have a text in the zh_CN and en_US tables. The lists of parts expand into full keys in one map
 * with an entry per key form, and each form becomes a test in each of the two locales. Apart from
 * the vendor codes, which come from the shared meanings table, the parts are written out here, so
 * a new part is checked only once it is added to its list.
 */
import { describe, expect, it } from 'vitest'

import { loadLocaleTable } from './locale-loader.ts'
import { VENDOR_ERROR_MEANINGS } from './test-support/vendor-error-meanings.ts'

const each = <T extends string>(values: readonly T[], key: (value: T) => string): string[] => values.map(key)

const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const
const WATERMARK_SIZES = ['small', 'medium', 'large'] as const
/**
 * With two flows and two places, the abandon dialog needs four title and continue keys plus four
 * content keys, as in "inspection.abandon.remote.evaluation.content".
 */
const FLOWS = ['inspection', 'evaluation'] as const
const PLACES = ['remote', 'onsite'] as const
const PTZ_DIRECTIONS = ['up', 'down', 'left', 'right'] as const
/**
 * Each step stands for two keys: "store" gives "store_task.guide.store" and
 * "store_task.guide.store_title".
 */
const GUIDE_STEPS = ['store', 'plan', 'date'] as const
// The vendors' error codes exactly as the native error translation reports them, by platform code.
const VENDOR_ERROR_CODES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(VENDOR_ERROR_MEANINGS).map(([platform, codes]) => [platform, Object.keys(codes)]),
)
// The task card of the task list and the to-do tab puts these behind the prefix it is given.
const TASK_CARD_SUFFIXES = [
  'task_time',
  'task_type',
  'task_executor',
  'inspect_type_online_inspection',
  'inspect_type_online_evaluation',
  'inspect_type_offline_evaluation',
  'inspect_type_offline_inspection',
  'overdue_executable',
  'overdue_blocked',
  'timing_start_after',
  'timing_overdue',
  'timing_remaining',
  'task_not_started',
  'task_in_progress',
  'task_completed',
] as const
const LAN_ACTIVATION_STATES = ['unknown', 'notRequired', 'unactivated', 'activated'] as const
const BATCH_NAMES = ['waiting', 'running', 'success', 'failure', 'skipped', 'group_hikEzviz', 'group_imou'] as const

/**
 * The left side only names the form in the test title; the keys looked up are those on the right.
 * A form added here is tested without further change.
 */
const COMPOSED_KEYS: Readonly<Record<string, readonly string[]>> = {
  'media.position.<corner>': each(CORNERS, (corner) => `media.position.${corner}`),
  'media.size.<size>': each(WATERMARK_SIZES, (size) => `media.size.${size}`),
  'inspection.abandon.<flow>.<title|continue>': FLOWS.flatMap((flow) => [
    `inspection.abandon.${flow}.title`,
    `inspection.abandon.${flow}.continue`,
  ]),
  'inspection.abandon.<place>.<flow>.content': PLACES.flatMap((place) =>
    each(FLOWS, (flow) => `inspection.abandon.${place}.${flow}.content`),
  ),
  'monitor.error.<PLATFORM>.<code>': Object.entries(VENDOR_ERROR_CODES).flatMap(([platform, codes]) =>
    codes.map((code) => `monitor.error.${platform}.${code}`),
  ),
  'monitor.ptz.limit.<direction>': each(PTZ_DIRECTIONS, (direction) => `monitor.ptz.limit.${direction}`),
  'store_task.guide.<step>[_title]': GUIDE_STEPS.flatMap((step) => [`store_task.guide.${step}`, `store_task.guide.${step}_title`]),
  'inspection_task.<suffix>': each(TASK_CARD_SUFFIXES, (suffix) => `inspection_task.${suffix}`),
  'registration.lan.activation.<state>': each(LAN_ACTIVATION_STATES, (state) => `registration.lan.activation.${state}`),
  'registration.lan.batch.<name>': each(BATCH_NAMES, (name) => `registration.lan.batch.${name}`),
}

// Looked up in the locale's own table: the fallback must not hide a key that the locale lacks.
describe.each(['zh_CN', 'en_US'])('in %s, every run-time composed key', (code) => {
  it.each(Object.keys(COMPOSED_KEYS))('of the form %s finds a text', async (form) => {
    const table = await loadLocaleTable(code)
    // The filter keeps keys that are absent and keys whose text is empty. Comparing that list with
    // an empty one makes a failure name the missing keys.
    expect(COMPOSED_KEYS[form]!.filter((key) => !table[key])).toEqual([])
  })
})
