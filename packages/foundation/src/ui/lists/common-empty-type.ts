// The kinds of empty result a list can show, each with its own picture and text.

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
  noData: { picture: 'assets/image/common_empty.png', textKey: 'common.empty.no_data' },
  licenseNotAdded: { picture: 'assets/image/common_empty_license_not_added.png', textKey: 'common.empty.license_not_added' },
  noMessage: { picture: 'assets/image/common_empty_no_message.png', textKey: 'common.empty.no_message' },
  noRecord: { picture: 'assets/image/common_empty_no_record.png', textKey: 'common.empty.no_record' },
  noDevice: { picture: 'assets/image/common_empty_no_device.png', textKey: 'common.empty.no_device' },
}

/** The type's text form, as logs and diagnostics name it. */
export function commonEmptyTypeText(type: CommonEmptyType): string {
  return `CommonEmptyType.${type}`
}
