/*
 * Checks the text that tells the user which attachment kinds an answer still lacks. The real
 * Chinese and English texts are registered once and hooked into the text lookup, so the expected
 * strings are those of the locale files. Each case then builds an answer from the empty one,
 * adding an option and attachments. The current locale is shared between the cases, so those that
 * expect a text set it first.
 */
import { beforeAll, describe, expect, it } from 'vitest'

import enInspection from '@app/i18n/locales/en_US/inspection.json'
import zhInspection from '@app/i18n/locales/zh_CN/inspection.json'
import { translationService } from '@app/i18n/translation-service.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { attachmentNeedText } from './attachment-need.ts'
import type { EvaluationAttach } from './content-records.ts'
import { emptyAnswer } from './scoring-rules.ts'
import type { InspectItemScoreConfig } from './template-records.ts'

/**
 * Only the requirement varies; the other fields are fillers. In the cases below 0 asks for a
 * picture, 1 for a video, 3 for either and 2 for nothing.
 */
function option(attachRequire: number): InspectItemScoreConfig {
  return { id: 'o', inspectItemId: undefined, scoreConfigName: undefined, startScore: '0', endScore: '10', attachRequire, isRemark: false, statisticalDimension: 0 }
}

const photo: EvaluationAttach = { inspectItemId: 'a', url: 'p.jpg', type: '0' }
const video: EvaluationAttach = { inspectItemId: 'a', url: 'v.mp4', type: '1' }
/**
 * The empty address marks a file not uploaded yet, which must not count towards the requirement.
 */
const videoUploading: EvaluationAttach = { inspectItemId: 'a', url: '', type: '1' }

beforeAll(() => {
  translationService.registerTranslations({ zh_CN: zhInspection, en_US: enInspection })
  installTextLookup((key) => translationService.translate(key))
})

const inChinese = (): void => {
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
}

describe('what an answer still lacks of its attachments', () => {
  it.each([
    ['a video, beside a photo', 1, [photo], '有检查项需要添加附件（视频）'],
    ['a video still uploading', 1, [videoUploading], '有检查项需要添加附件（视频）'],
    ['a picture, beside a video', 0, [video], '有检查项需要添加附件（图片）'],
    ['either, without any', 3, [], '有检查项需要添加附件（图片/视频）'],
    ['nothing once the video is there', 1, [photo, video], ''],
    ['nothing for an option without requirement', 2, [], ''],
  ])('names %s', (_, attachRequire, attachments, text) => {
    inChinese()
    expect(attachmentNeedText({ ...emptyAnswer(), option: option(attachRequire), attachments })).toBe(text)
  })

  it('brackets the kinds as the language does', () => {
    translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
    expect(attachmentNeedText({ ...emptyAnswer(), option: option(1), attachments: [photo] })).toBe('Some items need attachments (Video)')
  })

  it('names nothing before an option is chosen', () => {
    // Needs no locale: without an option no kind is missing, so no text is looked up.
    expect(attachmentNeedText(emptyAnswer())).toBe('')
  })
})
