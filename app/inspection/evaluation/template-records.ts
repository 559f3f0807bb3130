// The inspection template as the backend sends it: groups, items, reference media, score options and level rules, and
// the task and tenant settings the evaluation reads with it.

import { jsonFields, listItems, ReadError } from '@foundation/core/values/json-readers.ts'
import type { JsonFields, JsonObject } from '@foundation/core/values/json-readers.ts'
import { readPatrolConfig } from '@foundation/core/tenant/tenant-records.ts'
import type { PatrolConfig } from '@foundation/core/tenant/tenant-records.ts'

/**
 * One reference medium of an item. The fields may be undefined, so a consumer has to handle a
 * medium without a url or type.
 */
export interface InspectItemAttach {
  readonly id: string | undefined
  readonly inspectItemId: string | undefined
  readonly url: string | undefined
  /** "1" for a video; any other value is a picture. */
  readonly type: string | undefined
}

/**
 * One score option of an item. startScore and endScore are kept as text, so convert them before
 * comparing or adding: as text, "9" sorts after "10". attachRequire and statisticalDimension stay
 * raw codes here; attachRequireOf and resultOf turn them into names when needed.
 */
export interface InspectItemScoreConfig {
  readonly id: string | undefined
  readonly inspectItemId: string | undefined
  readonly scoreConfigName: string | undefined
  readonly startScore: string | undefined
  readonly endScore: string | undefined
  readonly attachRequire: number | undefined
  readonly isRemark: boolean | undefined
  readonly statisticalDimension: number | undefined
}

/**
 * An item as received, with its codes undecoded: attribute goes through attributeOf. maxScore is
 * text, while the template's totalScore is a number, so the two can't be compared without a
 * conversion. The group's id, name and sort are repeated on the item, which lets an item taken out
 * of its group by allItemsOf still tell where it belongs.
 */
export interface InspectItem {
  readonly id: string | undefined
  readonly code: string | undefined
  readonly commonCode: string | undefined
  readonly itemName: string | undefined
  readonly attribute: number | undefined
  readonly inspectItemGroupId: string | undefined
  readonly inspectItemGroupName: string | undefined
  readonly inspectItemGroupSort: number | undefined
  readonly status: number | undefined
  readonly description: string | undefined
  readonly isAllowCustomizeScoreName: boolean | undefined
  readonly isAllowCustomizeScore: boolean | undefined
  readonly sort: number | undefined
  readonly maxScore: string | undefined
  readonly inspectItemAttachDTOList: readonly InspectItemAttach[] | undefined
  readonly inspectItemScoreConfigDTOList: readonly InspectItemScoreConfig[] | undefined
}

/**
 * inspectItemNumber is a value read on its own, not derived from inspectItemDTOList, so the two
 * can differ, for instance when the list is absent. allItemsOf goes by the list.
 */
export interface InspectItemGroup {
  readonly id: string | undefined
  readonly groupName: string | undefined
  readonly sort: number | undefined
  readonly inspectItemNumber: number | undefined
  readonly inspectItemDTOList: readonly InspectItem[] | undefined
}

/**
 * One level rule with its percentage bounds. The same shape serves the template's own rules and
 * the tenant's rules in InspectParamConfig. The bounds are read with real, so fractions such as
 * 89.5 survive.
 */
export interface EvaluationLevelRule {
  readonly id: string | undefined
  readonly evaluationLevel: string | undefined
  readonly evaluationLevelDisplayName: string | undefined
  readonly evaluationLevelRulesConfigId: string | undefined
  readonly startPercentage: number | undefined
  readonly endPercentage: number | undefined
  readonly color: string | undefined
}

/**
 * The full template, nested as groups, then items, then each item's media and score options. Both
 * lists may be undefined, which is distinct from an empty list.
 */
export interface InspectionTemplate {
  readonly id: string | undefined
  readonly templateName: string | undefined
  readonly totalScore: number | undefined
  readonly sort: number | undefined
  readonly description: string | undefined
  readonly automaticallySelectItems: number | undefined
  readonly isAllowLocalUpload: boolean | undefined
  readonly inspectType: readonly number[] | undefined
  readonly inspectItemGroupDTOList: readonly InspectItemGroup[] | undefined
  readonly evaluationLevelRulesDTOList: readonly EvaluationLevelRule[] | undefined
}

/**
 * A template in the list, without groups or level rules; it carries a status, which
 * InspectionTemplate doesn't have. Code that needs the items must work from an InspectionTemplate.
 */
export interface TemplateListEntry {
  readonly id: string | undefined
  readonly templateName: string | undefined
  readonly totalScore: number | undefined
  readonly sort: number | undefined
  readonly description: string | undefined
  readonly status: number | undefined
  readonly automaticallySelectItems: number | undefined
  readonly isAllowLocalUpload: boolean | undefined
  readonly inspectType: readonly number[] | undefined
}

/**
 * The one record here that is both read and written: a field added to it must go into
 * readTaskInspectConfig and writeTaskInspectConfig alike, or it is lost on the way through.
 */
export interface TaskInspectConfig {
  readonly templateId: string | undefined
  readonly needSummary: boolean | undefined
  readonly needStoreManagerSign: boolean | undefined
  readonly isExecute: boolean | undefined
  readonly isStartTime: boolean | undefined
}

/** An enumeration member read from a code, with the enumeration's text form. */
interface CodedMember<N extends string> {
  readonly name: N
  readonly code: number
}

/**
 * Finds the name by strict equality on the code. An undefined code matches no member, since each
 * member has a numeric one, and so ends at the fallback just as an unknown code does: 7 looked up
 * in ATTRIBUTES gives "ordinary".
 */
function lookup<N extends string>(members: readonly CodedMember<N>[], fallback: N, code: number | undefined): N {
  return members.find((member) => member.code === code)?.name ?? fallback
}

export type InspectItemAttribute = 'ordinary' | 'groupRedLine' | 'templateNegation'
const ATTRIBUTES: readonly CodedMember<InspectItemAttribute>[] = [
  { name: 'ordinary', code: 0 },
  { name: 'groupRedLine', code: 1 },
  { name: 'templateNegation', code: 2 },
]
/** The attribute of a code; ordinary for any other code or none. */
export const attributeOf = (code: number | undefined): InspectItemAttribute => lookup(ATTRIBUTES, 'ordinary', code)

export type InspectItemResult = 'unset' | 'qualified' | 'unqualified' | 'notApplicable'
/**
 * Unset has a code of its own, -1, and is also the fallback, so a sent -1 and a missing code can't
 * be told apart afterwards. Qualified is 0, so a raw code must not be tested for truthiness: that
 * would take a qualified option for one without a result.
 */
const RESULTS: readonly CodedMember<InspectItemResult>[] = [
  { name: 'unset', code: -1 },
  { name: 'qualified', code: 0 },
  { name: 'unqualified', code: 1 },
  { name: 'notApplicable', code: 2 },
]
/** The result of an option's statisticalDimension; unset for any other code or none. */
export const resultOf = (code: number | undefined): InspectItemResult => lookup(RESULTS, 'unset', code)

export type InspectItemAttachRequire = 'image' | 'video' | 'none' | 'imageOrVideo'
/**
 * None is code 2, not 0. A code of 0 demands an image, whereas a missing code demands nothing, so
 * defaulting an absent code to 0 would change the meaning.
 */
const REQUIREMENTS: readonly CodedMember<InspectItemAttachRequire>[] = [
  { name: 'image', code: 0 },
  { name: 'video', code: 1 },
  { name: 'none', code: 2 },
  { name: 'imageOrVideo', code: 3 },
]
/** The attachment requirement of an option's attachRequire; none for any other code or none. */
export const attachRequireOf = (code: number | undefined): InspectItemAttachRequire => lookup(REQUIREMENTS, 'none', code)

/** Where a medium comes from; never sent. */
export type InspectionMediaSource = 'camera' | 'cameraVideo' | 'album'

/**
 * Reads a number with its fraction kept. An undefined value passes through; anything else that
 * isn't a number, such as the text "85.5", throws a ReadError naming the key instead of being
 * converted.
 */
function real(fields: JsonFields, key: string): number | undefined {
  const value = fields.any(key)
  if (value === undefined || typeof value === 'number') return value
  throw new ReadError(key, 'a number', value)
}

/**
 * Reads a list of whole numbers. An undefined value stays undefined and an empty list stays empty,
 * but a single bad element fails the whole read.
 */
function integers(fields: JsonFields, key: string): number[] | undefined {
  const value = fields.any(key)
  if (value === undefined) return undefined
  if (!Array.isArray(value)) throw new ReadError(key, 'a list', value)
  return value.map((element, index) => {
    // The index goes into the error's key, so a text in second place of inspectType is reported as
    // inspectType[1].
    if (typeof element !== 'number') throw new ReadError(`${key}[${index}]`, 'a number', element)
    // Truncation goes toward zero without rounding: 2.7 becomes 2 and -2.7 becomes -2.
    return Math.trunc(element)
  })
}

/**
 * The type is read in its text form because isVideoType compares it with the text "1"; a number 1
 * would fail that strict comparison.
 */
export function readInspectItemAttach(json: JsonObject): InspectItemAttach {
  const r = jsonFields(json, 'InspectItemAttach')
  return { id: r.id('id'), inspectItemId: r.id('inspectItemId'), url: r.text('url'), type: r.textForm('type') }
}

export function readInspectItemScoreConfig(json: JsonObject): InspectItemScoreConfig {
  const r = jsonFields(json, 'InspectItemScoreConfig')
  return {
    id: r.id('id'),
    inspectItemId: r.id('inspectItemId'),
    scoreConfigName: r.text('scoreConfigName'),
    startScore: r.textForm('startScore'),
    endScore: r.textForm('endScore'),
    attachRequire: r.integer('attachRequire'),
    isRemark: r.boolean('isRemark'),
    statisticalDimension: r.integer('statisticalDimension'),
  }
}

/**
 * Takes an unknown value, unlike the readers of its media and options, so it can be called on raw
 * data as well as serve as the element reader for a group's list. jsonFields is what turns the
 * value into readable fields.
 */
export function readInspectItem(json: unknown): InspectItem {
  const r = jsonFields(json, 'InspectItem')
  return {
    id: r.id('id'),
    code: r.text('code'),
    commonCode: r.text('commonCode'),
    itemName: r.text('itemName'),
    attribute: r.integer('attribute'),
    inspectItemGroupId: r.id('inspectItemGroupId'),
    inspectItemGroupName: r.text('inspectItemGroupName'),
    inspectItemGroupSort: r.integer('inspectItemGroupSort'),
    status: r.integer('status'),
    description: r.text('description'),
    isAllowCustomizeScoreName: r.boolean('isAllowCustomizeScoreName'),
    isAllowCustomizeScore: r.boolean('isAllowCustomizeScore'),
    sort: r.integer('sort'),
    maxScore: r.textForm('maxScore'),
    inspectItemAttachDTOList: r.list('inspectItemAttachDTOList', readInspectItemAttach),
    inspectItemScoreConfigDTOList: r.list('inspectItemScoreConfigDTOList', readInspectItemScoreConfig),
  }
}

export function readInspectItemGroup(json: JsonObject): InspectItemGroup {
  const r = jsonFields(json, 'InspectItemGroup')
  return {
    id: r.id('id'),
    groupName: r.text('groupName'),
    sort: r.integer('sort'),
    inspectItemNumber: r.integer('inspectItemNumber'),
    inspectItemDTOList: r.list('inspectItemDTOList', readInspectItem),
  }
}

export function readEvaluationLevelRule(json: JsonObject): EvaluationLevelRule {
  const r = jsonFields(json, 'EvaluationLevelRule')
  return {
    id: r.id('id'),
    evaluationLevel: r.text('evaluationLevel'),
    evaluationLevelDisplayName: r.text('evaluationLevelDisplayName'),
    evaluationLevelRulesConfigId: r.id('evaluationLevelRulesConfigId'),
    startPercentage: real(r, 'startPercentage'),
    endPercentage: real(r, 'endPercentage'),
    color: r.text('color'),
  }
}

/**
 * The tenant's inspection parameters as the inspection pages read them: the app-wide patrol configuration, with the
 * level rules read in full, so that a result naming a rule by its configuration id finds it.
 */
export interface InspectParamConfig extends Omit<PatrolConfig, 'evaluationLevelRulesConfigDTOList'> {
  /**
   * The field is omitted from PatrolConfig and declared again here, because an extending interface
   * may not give an inherited property an incompatible type.
   */
  readonly evaluationLevelRulesConfigDTOList: readonly EvaluationLevelRule[] | undefined
}

export function readInspectParamConfig(json: unknown): InspectParamConfig {
  // The same json is read twice: here for the full rules, and below by readPatrolConfig for
  // everything else.
  const rules = jsonFields(json, 'InspectParamConfig').list('evaluationLevelRulesConfigDTOList', readEvaluationLevelRule)
  // The rules must come after the spread, since the later key wins; the other way round, the
  // patrol configuration's own version of the list would replace them. An undefined result
  // overwrites that version too.
  return { ...readPatrolConfig(json), evaluationLevelRulesConfigDTOList: rules }
}

export function readInspectionTemplate(json: unknown): InspectionTemplate {
  const r = jsonFields(json, 'InspectionTemplate')
  return {
    id: r.id('id'),
    templateName: r.text('templateName'),
    totalScore: real(r, 'totalScore'),
    sort: r.integer('sort'),
    description: r.text('description'),
    automaticallySelectItems: r.integer('automaticallySelectItems'),
    isAllowLocalUpload: r.boolean('isAllowLocalUpload'),
    inspectType: integers(r, 'inspectType'),
    inspectItemGroupDTOList: r.list('inspectItemGroupDTOList', readInspectItemGroup),
    evaluationLevelRulesDTOList: r.list('evaluationLevelRulesDTOList', readEvaluationLevelRule),
  }
}

export function readTemplateListEntry(json: JsonObject): TemplateListEntry {
  const r = jsonFields(json, 'TemplateListEntry')
  return {
    id: r.id('id'),
    templateName: r.text('templateName'),
    totalScore: real(r, 'totalScore'),
    sort: r.integer('sort'),
    description: r.text('description'),
    status: r.integer('status'),
    automaticallySelectItems: r.integer('automaticallySelectItems'),
    isAllowLocalUpload: r.boolean('isAllowLocalUpload'),
    inspectType: integers(r, 'inspectType'),
  }
}

/** The template list; no data is an empty list, data of another kind fails. */
export function readTemplateList(data: unknown): TemplateListEntry[] {
  // The entries keep the order they came in; sort isn't applied. One unreadable entry fails the
  // whole list, as nothing is skipped.
  return listItems(data, 'data').map((element, index) => {
    try {
      // The element is unknown, so jsonFields first yields the JsonObject the entry reader
      // accepts. Both calls stand inside the try, so a failure of either gets the entry's
      // position.
      return readTemplateListEntry(jsonFields(element, 'TemplateListEntry').json)
    } catch (error) {
      // A ReadError is extended with the entry's index, for example [3] for the fourth entry. Any
      // other error is passed on unchanged.
      throw error instanceof ReadError ? error.within(`[${index}]`) : error
    }
  })
}

export function readTaskInspectConfig(json: unknown): TaskInspectConfig {
  const r = jsonFields(json, 'TaskInspectConfig')
  return {
    templateId: r.textForm('templateId'),
    needSummary: r.boolean('needSummary'),
    needStoreManagerSign: r.boolean('needStoreManagerSign'),
    isExecute: r.boolean('isExecute'),
    isStartTime: r.boolean('isStartTime'),
  }
}

/** The writer's key order of the task settings. */
export function writeTaskInspectConfig(config: TaskInspectConfig): Record<string, unknown> {
  // Absent values are written as null because JSON.stringify drops undefined keys, which would
  // leave them out of the body. The ?? operator replaces just null and undefined, so a needSummary
  // of false is still sent as false.
  return {
    templateId: config.templateId ?? null,
    needSummary: config.needSummary ?? null,
    needStoreManagerSign: config.needStoreManagerSign ?? null,
    isExecute: config.isExecute ?? null,
    isStartTime: config.isStartTime ?? null,
  }
}

/** Every item of the template: groups in order, items in order; a group without a list adds nothing. */
export function allItemsOf(template: InspectionTemplate | undefined): InspectItem[] {
  // An undefined template gives an empty list. The order is that of the received lists, without
  // regard to the sort fields. The array is new on each call, but its items are the template's own
  // objects.
  return (template?.inspectItemGroupDTOList ?? []).flatMap((group) => group.inspectItemDTOList ?? [])
}

/** Whether a reference or attachment type text means a video. */
export const isVideoType = (type: string | undefined): boolean => type === '1'
