/*
 * Checks how evaluation templates, drafts and record content are read from server data and written
 * back to it. The readers take plain JSON values and either convert a field, fall back to a
 * default or throw, and the cases pin down which of these happens for which field. The writers are
 * checked for their keys and for null in place of empty values. Nothing here needs a server or
 * shared state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'

import { ReadError } from '@foundation/core/values/json-readers.ts'

import {
  contentRequestForDraft,
  copyContent,
  EMPTY_CONTENT,
  readInspectionDraft,
  readInspectionRecordContent,
  writeInspectionRecordContent,
} from './content-records.ts'
import { allItemsOf, attachRequireOf, attributeOf, readInspectionTemplate, readTemplateList, resultOf, writeTaskInspectConfig } from './template-records.ts'

/**
 * The smallest template with one group and one item, so a case spells out just the item fields it
 * is about.
 */
const templateWith = (item: Record<string, unknown>) => ({ id: 't', inspectItemGroupDTOList: [{ id: 'g', inspectItemDTOList: [item] }] })

describe('template reading', () => {
  it.each([
    [5, '5'],
    ['5.0', '5.0'],
  ])('reads endScore %j as the text %j', (endScore, text) => {
    const template = readInspectionTemplate(templateWith({ id: 'i', inspectItemScoreConfigDTOList: [{ id: 'o', endScore }] }))
    expect(allItemsOf(template)[0]?.inspectItemScoreConfigDTOList?.[0]?.endScore).toBe(text)
  })

  // Numbers and texts are not interchangeable for this field, unlike endScore above. In JavaScript
  // 1.0 is the same value as 1, so the second half reads the plain number 1.
  it('fails on an attribute given as text and reads 1.0 as a group red line', () => {
    expect(() => readInspectionTemplate(templateWith({ id: 'i', attribute: '1' }))).toThrow()
    expect(attributeOf(allItemsOf(readInspectionTemplate(templateWith({ id: 'i', attribute: 1.0 })))[0]?.attribute)).toBe('groupRedLine')
  })

  // The calls in this table run while the tests are being collected, so one that throws breaks the
  // whole file and not just its own case.
  it.each([
    [attributeOf(7), 'ordinary'],
    [attributeOf(undefined), 'ordinary'],
    [resultOf(5), 'unset'],
    [attachRequireOf(9), 'none'],
  ])('falls back to the default member (%s)', (member, expected) => expect(member).toBe(expected))

  it('lists the items of groups in order, skipping a group without a list', () => {
    const template = readInspectionTemplate({
      inspectItemGroupDTOList: [{ inspectItemDTOList: [{ id: 'a' }] }, { id: 'empty' }, { inspectItemDTOList: [{ id: 'b' }] }],
    })
    expect(allItemsOf(template).map((item) => item.id)).toEqual(['a', 'b'])
  })

  // No data at all is a valid empty list, while data of the wrong shape is an error; the next
  // cases hold that line.
  it('reads no template list data as empty', () => expect(readTemplateList(null)).toEqual([]))
  it.each([{ a: 1 }, 'x'])('fails the template list data %j', (data) => expect(() => readTemplateList(data)).toThrow(ReadError))

  it('writes the task settings in their own order', () => {
    const written = writeTaskInspectConfig({ templateId: '1', needSummary: true, needStoreManagerSign: false, isExecute: true, isStartTime: false })
    expect(Object.keys(written)).toEqual(['templateId', 'needSummary', 'needStoreManagerSign', 'isExecute', 'isStartTime'])
  })
})

describe('record content', () => {
  // Empty fields have to be written as null: JSON.stringify drops a key whose value is undefined,
  // and the count of 25 would then shrink in the request.
  it('writes all 25 keys, null for the empty ones', () => {
    const written = writeInspectionRecordContent({ ...EMPTY_CONTENT, storeId: '7' })
    expect(Object.keys(written)).toHaveLength(25)
    expect(written.storePictureId).toBeNull()
    expect(written.storeId).toBe('7')
  })

  it('reads user lists as texts and fails on a null element', () => {
    expect(readInspectionRecordContent({ reviewUserList: [7, 'u2'] }).reviewUserList).toEqual(['7', 'u2'])
    expect(() => readInspectionRecordContent({ reviewUserList: [null] })).toThrow('Expected a non-null string value')
  })

  it.each([
    [42, 42],
    ['42', 42],
    ['soon', undefined],
  ])('reads startTime %j as %j', (startTime, expected) => expect(readInspectionRecordContent({ startTime }).startTime).toBe(expected))

  // Stricter than startTime, which turns a number in text into a number and an unreadable text
  // into undefined. The fraction is cut and not rounded, so 12.9 gives 12.
  it('fails on a stay given as text and truncates a real one', () => {
    expect(() => readInspectionRecordContent({ pageStayTimeLength: '12' })).toThrow()
    expect(readInspectionRecordContent({ pageStayTimeLength: 12.9 }).pageStayTimeLength).toBe(12)
  })

  it('reads a draft without content and fails on content given as text', () => {
    expect(readInspectionDraft({ id: 'd' }).contentData).toBeUndefined()
    expect(() => readInspectionDraft({ id: 'd', contentData: '{}' })).toThrow()
  })

  // The content is a string inside the body, so it is parsed again before counting. Finding 25
  // keys shows that the nulls survive being turned into text.
  it('carries the content as JSON text in the draft body, without a signature', () => {
    const body = contentRequestForDraft({ ...EMPTY_CONTENT, storeId: '7' }, '7', '-1', '2')
    expect(body.manageStoreSign).toBeUndefined()
    expect(Object.keys(JSON.parse(body.content ?? '{}') as object)).toHaveLength(25)
  })

  // Undefined means "leave as it is" and an empty text means "clear it". A plain object spread
  // would treat both as new values and wipe the summary in the last check.
  it('keeps a field that a copy leaves out or gives as none, and takes an empty text', () => {
    const content = { ...EMPTY_CONTENT, summary: 'old', address: 'here' }
    expect(copyContent(content, { summary: '' })).toMatchObject({ summary: '', address: 'here' })
    expect(copyContent(content, { summary: undefined }).summary).toBe('old')
  })
})
