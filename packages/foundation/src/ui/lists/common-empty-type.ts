// The kinds of empty result a list can show, each with its own picture and text.

import emptyPicture from '@assets/image/common_empty.svg'
import licenseNotAddedPicture from '@assets/image/common_empty_license_not_added.svg'
import noDevicePicture from '@assets/image/common_empty_no_device.svg'
import noMessagePicture from '@assets/image/common_empty_no_message.svg'
import noRecordPicture from '@assets/image/common_empty_no_record.svg'

/** Kinds of empty result. */
export const CommonEmptyType = {
  noData: 'noData',
  licenseNotAdded: 'licenseNotAdded',
  noMessage: 'noMessage',
  noRecord: 'noRecord',
  noDevice: 'noDevice',
} as const

export type CommonEmptyType = (typeof CommonEmptyType)[keyof typeof CommonEmptyType]

export interface CommonEmptyLook {
  readonly picture: string
  readonly textKey: string
}

export const COMMON_EMPTY_LOOKS: Readonly<Record<CommonEmptyType, CommonEmptyLook>> = {
  noData: { picture: emptyPicture, textKey: 'common.empty.no_data' },
  licenseNotAdded: { picture: licenseNotAddedPicture, textKey: 'common.empty.license_not_added' },
  noMessage: { picture: noMessagePicture, textKey: 'common.empty.no_message' },
  noRecord: { picture: noRecordPicture, textKey: 'common.empty.no_record' },
  noDevice: { picture: noDevicePicture, textKey: 'common.empty.no_device' },
}

/** The type's text form, as logs and diagnostics name it. */
export function commonEmptyTypeText(type: CommonEmptyType): string {
  return `CommonEmptyType.${type}`
}
