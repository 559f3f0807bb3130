// The record detail's computed texts: distribution shares, durations, score, video keys, previews and picture sizes.

import { beforeAll, describe, expect, it } from 'vitest'

import { translationService } from '@app/i18n/translation-service.ts'

import recordTexts from '../../i18n/locales/zh_CN/inspection_record.json'

import {
  buildAttachmentPreviewList,
  computeCapturePixelRatio,
  distributionRows,
  formatDurationHms,
  formatPatrolRecordFileStamp,
  formatScoreSituation,
  videoKeyFromCoverUrl,
} from './record-detail-rules.ts'

// formatScoreSituation takes its unit from tr, so the Chinese texts and locale must be in place
// before its cases run.
beforeAll(() => {
  translationService.registerTranslations({ zh_CN: recordTexts })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
})

describe('distribution', () => {
  // Each share is rounded on its own: 2 of 3 is 66.7, written 67, while three equal counts give 33
  // each and add up to 99. A total of 0 skips the division, which would give NaN.
  it.each([
    [[2, 1, 0], ['67', '33', '0']],
    [[1, 1, 1], ['33', '33', '33']],
    [[0, 0, 0], ['0', '0', '0']],
    [[1, 0, 0], ['100', '0', '0']],
    [[0, 1, 0], ['0', '100', '0']],
  ])('shares the counts %j as %j percent', (counts, percents) => {
    const [qualifiedItemCount, unqualifiedItemCount, unsuitableItemCount] = counts
    const { rows } = distributionRows({ qualifiedItemCount, unqualifiedItemCount, unsuitableItemCount })
    expect(rows.map((row) => row.percent)).toEqual(percents)
  })
})

describe('texts', () => {
  // 3725 is 3600 + 120 + 5. Padding only fills up to two digits, so 360000 seconds keep all three
  // digits of their 100 hours.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [undefined, '00:00:00'],
    [360000, '100:00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatDurationHms(seconds)).toBe(text)
  })

  // Only a missing score is left out, together with its slash; a score or rate of 0 is still
  // written.
  it.each([
    [{ score: 85, totalScore: 100, scoreRate: 85 }, '85.00/100.00 分（85.00%）'],
    [{ totalScore: 100 }, '100.00 分'],
    [{ score: 0, totalScore: 100, scoreRate: 0 }, '0.00/100.00 分（0.00%）'],
  ])('writes the score situation %j with two decimals and the rate as %s', (detail, text) => {
    expect(formatScoreSituation(detail)).toBe(text)
  })

  // Month 2 is March, written 03, and the hour 9 is padded to 09.
  it('stamps a file name with the local date and time', () => {
    expect(formatPatrolRecordFileStamp(new Date(2025, 2, 1, 9, 45, 1))).toBe('20250301_094501')
  })
})

describe('video keys and previews', () => {
  // A full address loses its host, query and leading slash. "clip_mp4" ends in a video extension
  // without its dot, so the dot is put back. "photo" ends in none, so the text keeps its .png.
  // Extensions match in either case, and the key keeps its own capitals.
  it.each([
    ['https://h/a/b/v.mp4.jpg?x', 'a/b/v.mp4'],
    ['clip_mp4.PNG', 'clip_.mp4'],
    ['photo.png', 'photo.png'],
    ['//x/v.MOV.jpeg', 'x/v.MOV'],
  ])('finds the video of the cover %s at %s', (cover, key) => {
    expect(videoKeyFromCoverUrl(cover)).toBe(key)
  })

  // The first attachment has no address and is dropped, so the tapped index 1 becomes start index
  // 0 in the kept list.
  it('opens the preview at the tapped video among the kept attachments', () => {
    const list = buildAttachmentPreviewList([{ type: 0, url: '' }, { type: 1, url: 'a/v.mp4.jpg' }, { type: 0, url: 'b.jpg' }], 1)
    expect(list).toEqual({ items: [{ url: 'a/v.mp4', isVideo: true }, { url: 'b.jpg', isVideo: false }], startIndex: 0 })
  })
})

describe('picture size', () => {
  // The height decides: 16,000 / 10,000 is 1.6, below the cap of 2, the device's 3 and the area
  // limit of about 2.07.
  it('draws an overview 375 by 10,000 at 1.6', () => {
    expect(computeCapturePixelRatio(375, 10000, 3)).toBeCloseTo(1.6, 10)
  })

  // 16,000 / 21,334 is just under 0.75; one pixel less in height would still give a picture.
  it('makes no picture of an overview 375 by 21,334', () => {
    expect(computeCapturePixelRatio(375, 21334, 3)).toBeUndefined()
  })
})
