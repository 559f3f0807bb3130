/*
 * Checks how raw study center JSON becomes a resource, and how that resource then yields a kind, a
 * download address and a saved file name. The functions are pure, so the cases share no state and
 * may run in any order. Most cases sit where one rule gives way to the next: name before URL, type
 * before extension, cover path before stored address.
 */
import { describe, expect, it } from 'vitest'

import {
  isAbsoluteHttpUrl,
  learningResourceFileName,
  learnResourceDownloadUrl,
  learnResourceFileKind,
  officePreviewResourcePath,
  urlPathWithoutLeadingSlashes,
  videoPathFromCoverPath,
  withHttpsScheme,
} from './learn-resource-files.ts'
import { readLearnResource, readStudyResourceGroups, readStudyResourcePage } from './learn-resource-records.ts'
import type { LearnResource } from './learn-resource-records.ts'

/**
 * The spread comes last, so a case's own fields replace the defaults. An untouched name or url
 * stays "", which is what makes the code fall back to its other source.
 */
function resource(partial: Partial<LearnResource>): LearnResource {
  return { id: '1', name: '', type: 2, url: '', ...partial }
}

describe('the kind of a resource', () => {
  // The type is tested before the extension, so a.pdf of type 0 is still an image and of type 5
  // unknown. With an empty name the extension comes from the URL's last segment, as for
  // readme.txt.
  it.each([
    [resource({ type: 2, name: 'Plan.DOCX' }), 'word'],
    [resource({ type: 2, url: 'https://files.example.cn/docs/readme.txt' }), 'text'],
    [resource({ type: 2, name: 'a.pptx' }), 'presentation'],
    [resource({ type: 2, name: 'a.xls' }), 'spreadsheet'],
    [resource({ type: 2, name: 'a.dwg' }), 'unknown'],
    [resource({ type: 0, name: 'a.pdf' }), 'image'],
    [resource({ type: 1 }), 'video'],
    [resource({ type: 5, name: 'a.pdf' }), 'unknown'],
  ])('%j is %s', (item, kind) => {
    expect(learnResourceFileKind(item)).toBe(kind)
  })
})

describe('where a resource downloads from', () => {
  // For video/abcmp4.png the picture ending goes first, leaving video/abcmp4; that ends in mp4
  // without a dot, so the dot is put in. video/abc.jpg leaves video/abc, which has no video
  // ending, so the whole path comes back unchanged.
  it.each([
    ['video/abc.mp4.jpg', 'video/abc.mp4'],
    ['video/abcmp4.png', 'video/abc.mp4'],
    ['video/abc.jpg', 'video/abc.jpg'],
    ['video/abc.mp4', 'video/abc.mp4'],
  ])('a video stored as %s downloads from %s', (url, expected) => {
    expect(learnResourceDownloadUrl(resource({ type: 1, url }))).toBe(expected)
  })

  it('keeps the full URL of a video whose path has no cover ending', () => {
    // An unchanged path returns the stored URL, query included. A recognised cover instead returns
    // the bare object key, without the host.
    const url = 'https://cdn.example.cn/video/abc.mp4?x=1'
    expect(learnResourceDownloadUrl(resource({ type: 1, url }))).toBe(url)
    expect(learnResourceDownloadUrl(resource({ type: 1, url: 'https://cdn.example.cn/video/abc.mp4.jpg' }))).toBe('video/abc.mp4')
  })

  it('reads the address functions', () => {
    expect(videoPathFromCoverPath('a/b.MOV.JPEG')).toBe('a/b.MOV')
    expect(withHttpsScheme('//cdn.example.cn/a')).toBe('https://cdn.example.cn/a')
    expect(urlPathWithoutLeadingSlashes('https://cdn.example.cn//a/b?c')).toBe('a/b')
    expect([isAbsoluteHttpUrl('//x.cn/a'), isAbsoluteHttpUrl('ftp://x.cn/a'), isAbsoluteHttpUrl('a/b')]).toEqual([true, false, false])
    // The full address parses, so its pathname drops the query; the relative one on the next line
    // does not parse and is cut at "?" instead.
    expect(officePreviewResourcePath(' https://x.cn/learning/a.docx?sig=1 ')).toBe('learning/a.docx')
    expect(officePreviewResourcePath('/learning/a.docx?sig=1')).toBe('learning/a.docx')
  })
})

describe('the saved file name', () => {
  // A name counts only with an extension: notes gives way to plan.xlsx, and when the URL has none
  // either, the fixed name with bin is used.
  it.each([
    [resource({ name: 'a/b:c.pdf' }), 'a_b_c.pdf'],
    [resource({ name: 'notes', url: 'https://x.cn/files/plan.xlsx' }), 'plan.xlsx'],
    [resource({ name: 'notes', url: 'https://x.cn/files/plan' }), 'learning_resource.bin'],
  ])('%j is saved as %s', (item, name) => {
    expect(learningResourceFileName(item)).toBe(name)
  })
})

describe('the records', () => {
  it('never fails on odd values', () => {
    expect(readLearnResource({ id: 7, type: '2', coverUrl: '  ', createBy: ' 林 ' })).toEqual({ id: '7', name: '', type: 2, url: '', createBy: '林' })
    expect(readLearnResource({ type: 1.9 }).type).toBe(1)
    expect(readLearnResource({ type: 'x' }).type).toBe(-1)
    expect(readStudyResourcePage({ content: 'none', totalElements: '25' })).toEqual({ content: [], totalElements: 25 })
    expect(readStudyResourceGroups({ not: 'a list' })).toEqual([])
    // isIsDisabled is read only because isDisabled is absent, and its text is compared in lower
    // case.
    expect(readStudyResourceGroups([{ id: 1, label: 'a', isIsDisabled: 'TRUE' }])).toEqual([{ id: '1', label: 'a', disabled: true, children: [] }])
  })
})
