/*
 * Checks the string rules for download sources and file names through tables of cases. One group
 * runs each source through both the classifier and the log description, so that the accepted kind
 * and the logged text are tested on the same input. The other covers building a display name and
 * the steps beneath it: replacing characters, finding an extension and mapping it to a MIME type.
 * The cases share no state, and the time is passed in as a number.
 */
import { describe, expect, it } from 'vitest'

import {
  buildDownloadFileName,
  classifyDownloadSource,
  describeDownloadSource,
  fileExtensionOf,
  mimeTypeForFileName,
  sanitizeFileName,
} from './download-file-names.ts'

describe('download sources', () => {
  // "https:a.pdf" has a scheme but no "//", so no host is parsed: it is refused, and the
  // description drops its path.
  it.each([
    ['https://files.example.com/a.pdf', 'network', 'scheme=https host=files.example.com path=/a.pdf'],
    ['//files.example.com/a.pdf', 'network', 'scheme=relative-network host=files.example.com path=/a.pdf'],
    ['demo/store-task/a.pdf?v=1', 'objectStorage', 'scheme=oss path=demo/store-task/a.pdf'],
    ['ftp://files.example.com/a.pdf', undefined, 'scheme=ftp host=files.example.com path=/a.pdf'],
    ['https:a.pdf', undefined, 'scheme=https'],
    ['https://[broken', undefined, 'unparseable'],
    ['', undefined, 'unparseable'],
  ])('%j is %s, described as %j', (source, kind, description) => {
    expect(classifyDownloadSource(source)).toBe(kind)
    expect(describeDownloadSource(source)).toBe(description)
  })
})

describe('file names', () => {
  // A name of blanks counts as no name. "Q1: plan" ends in ".pdf" because neither name nor URL has
  // an extension, leaving the default for a document.
  it.each([
    ['a given name keeps its extension', 'https://x.example.com/a.mp4', 'video', '培训视频.MOV', '培训视频.MOV'],
    ['a given name takes the extension of the URL', 'https://x.example.com/docs/Guide.PDF?sig=1', 'document', '员工手册', '员工手册.pdf'],
    ['a colon in a given name becomes "_"', 'https://x.example.com/a', 'document', 'Q1: plan', 'Q1_ plan.pdf'],
    ['without a name the last segment serves', 'https://x.example.com/docs/%E6%89%8B%E5%86%8C.docx?v=2', 'document', undefined, '手册.docx'],
    ['a segment without extension gives a learning name', 'https://x.example.com/stream/12345', 'video', undefined, 'learning_1700000000000.mp4'],
    ['an object key serves as well', 'demo/store-task/song.mp3', 'audio', '  ', 'song.mp3'],
  ] as const)('%s', (_case, source, type, name, expected) => {
    expect(buildDownloadFileName(source, type, name, 1_700_000_000_000)).toBe(expected)
  })

  it('replaces every character a file name may not hold', () => {
    expect(sanitizeFileName(' a<b>c:d"e/f\\g|h?i*j\u0001k ')).toBe('a_b_c_d_e_f_g_h_i_j_k')
  })

  // In "dir.v2/readme" the last dot comes before the last slash, so it belongs to a directory.
  it.each([
    ['report.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['dir.v2/readme', ''],
    ['trailing.', ''],
    ['', ''],
  ])('takes the extension of %j as %j', (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension)
  })

  it.each([
    ['a.mp3', 'audio/mpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['a.wma', undefined],
    ['a.m4v', undefined],
  ])('types %s as %s', (name, type) => {
    expect(mimeTypeForFileName(name)).toBe(type)
  })
})
