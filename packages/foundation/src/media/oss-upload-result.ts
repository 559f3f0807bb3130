// What an upload ends in: the object key, or a user-facing failure text with its kind.

export type OssUploadFailureType = 'other' | 'cancelled' | 'timeout'

export const UPLOAD_CANCELLED_MESSAGE = '上传已取消'
export const UPLOAD_TIMEOUT_MESSAGE = '上传超时，请检查网络后重试'
export const IMAGE_UPLOAD_TIMEOUT_MESSAGE = '图片上传超时，请检查网络后重试'
export const VIDEO_UPLOAD_TIMEOUT_MESSAGE = '视频上传超时，请检查网络后重试'
export const VIDEO_COVER_MISSING_MESSAGE = '无法提取视频首帧'

export interface OssUploadResult {
  readonly success: boolean
  /** The object key of the stored object; empty on failure. */
  readonly value: string
  /** The failure text; empty on success. */
  readonly message: string
  readonly type: OssUploadFailureType
}

export const OssUploadResult = {
  success(value: string): OssUploadResult {
    return { success: true, value, message: '', type: 'other' }
  },
  failure(message: string, type: OssUploadFailureType = 'other'): OssUploadResult {
    return { success: false, value: '', message, type }
  },
  cancelled(): OssUploadResult {
    return OssUploadResult.failure(UPLOAD_CANCELLED_MESSAGE, 'cancelled')
  },
}

export interface VideoUploadResult {
  readonly video: OssUploadResult
  /** None when the upload stopped before the cover was tried. */
  readonly cover: OssUploadResult | undefined
}
