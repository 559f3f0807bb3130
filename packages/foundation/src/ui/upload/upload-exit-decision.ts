// What the user chose when asked whether to leave a page while its uploads run.

export const UploadExitDecision = {
  /** Stay and let the upload go on. */
  continueUpload: 'continueUpload',
  /** Leave and cancel the upload. */
  cancelAndExit: 'cancelAndExit',
  /** Every watched upload ended while the question was open, so it closed by itself. */
  uploadCompleted: 'uploadCompleted',
} as const

export type UploadExitDecision = (typeof UploadExitDecision)[keyof typeof UploadExitDecision]

/** The decision's text form, as logs name it. */
export function uploadExitDecisionText(decision: UploadExitDecision): string {
  return `UploadExitDecision.${decision}`
}

export const UPLOAD_EXIT_TITLE_KEY = 'common.upload.exit_title'
export const UPLOAD_EXIT_CONTENT_KEY = 'common.upload.exit_content'
export const UPLOAD_EXIT_CONTINUE_KEY = 'common.upload.continue'
export const UPLOAD_EXIT_CANCEL_KEY = 'common.upload.cancel_and_exit'
