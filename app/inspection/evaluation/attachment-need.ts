// What an answer still lacks of the attachments its option asks for, in the words the editor shows it with.

import { tr, translationService } from '@app/i18n/translation-service.ts'

import type { ItemAnswer } from './scoring-rules.ts'
import { attachmentsMeetRequirement, uploadedTypes } from './scoring-rules.ts'
import { attachRequireOf } from './template-records.ts'
import type { InspectItemAttachRequire } from './template-records.ts'

const KIND_KEYS: Readonly<Record<InspectItemAttachRequire, readonly string[]>> = {
  image: ['inspection.attach.attachment_image'],
  video: ['inspection.attach.attachment_video'],
  imageOrVideo: ['inspection.attach.attachment_image', 'inspection.attach.attachment_video'],
  none: [],
}

/** The text keys of the attachment kinds the answer still needs (either of them for a picture or a video); none when met. */
export function missingAttachmentKeys(answer: ItemAnswer | undefined): readonly string[] {
  const option = answer?.option
  if (!answer || !option) return []
  const requirement = attachRequireOf(option.attachRequire)
  return attachmentsMeetRequirement(requirement, uploadedTypes(answer.attachments)) ? [] : KIND_KEYS[requirement]
}

/** "Some items need attachments" with the kinds still missing in brackets, or the empty text when nothing is missing. */
export function attachmentNeedText(answer: ItemAnswer | undefined): string {
  const keys = missingAttachmentKeys(answer)
  if (keys.length === 0) return ''
  const kinds = keys.map((key) => tr(key)).join('/')
  const isChinese = translationService.currentLocale.value?.languageCode === 'zh'
  return `${tr('inspection.uncomplete.need_attachment')}${isChinese ? `（${kinds}）` : ` (${kinds})`}`
}
