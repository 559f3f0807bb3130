// The learning pages' bridge calls: reading each method's arguments, running its operation between the busy hooks,
// and the reply the page receives.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { DownloadFileType } from '@foundation/media/download/download-file-names.ts'
import type { DownloadSaveLocation } from '@foundation/media/download/download-service.ts'

import type { LearnAttachment, LearnAttachmentMediaType } from './learn-attachment.ts'

export type LearnBridgeStatus = '200' | '204' | '400'

export interface LearnBridgeReply {
  readonly status: LearnBridgeStatus
  /** A machine-readable reason. */
  readonly message?: string
  /** Shown as a toast after the call. */
  readonly toastKey?: string
  readonly savedDestination?: DownloadSaveLocation
}

export const OK_REPLY: LearnBridgeReply = { status: '200' }
export const CANCELLED_REPLY: LearnBridgeReply = { status: '204', message: 'cancelled' }
export const INVALID_PARAMS: LearnBridgeReply = { status: '400', message: 'invalid_params' }
export const UNTRUSTED_SOURCE: LearnBridgeReply = { status: '400', message: 'untrusted_source' }
export const UNSUPPORTED: LearnBridgeReply = { status: '400', message: 'unsupported' }
export const OPERATION_FAILED: LearnBridgeReply = { status: '400', message: 'operation_failed', toastKey: 'learn.operation_failed' }
export const DOWNLOAD_FAILED: LearnBridgeReply = { status: '400', message: 'download_failed', toastKey: 'learn.download_failed' }
export const SAVE_FAILED: LearnBridgeReply = { status: '400', message: 'save_failed', toastKey: 'learn.operation_failed' }

/** What the page receives of a reply: the status, and the message when there is one. */
export function replyMap(reply: LearnBridgeReply): Record<string, string> {
  return reply.message === undefined ? { status: reply.status } : { status: reply.status, message: reply.message }
}

/** The native work behind the media methods. */
export interface LearnBridgeOperations {
  downloadLearnMedia(url: string, type: DownloadFileType): Promise<LearnBridgeReply>
  saveLongScreenshot(data: string): Promise<boolean>
  captureCameraAttachment(type: LearnAttachmentMediaType): AsyncIterable<LearnAttachment>
  pickAlbumAttachments(type: LearnAttachmentMediaType, count: number): AsyncIterable<LearnAttachment>
  collectLearnAttachments(attachments: AsyncIterable<LearnAttachment>): Promise<LearnBridgeReply>
}

/** The page side of a call: back and finish, and the busy counters around an operation. */
export interface LearnBridgePage {
  /** The page's back; true when it went a step back within the web pages. */
  handleBack(): Promise<boolean>
  handleFinish(): void
  operationStarted(isDownload: boolean): void
  operationEnded(isDownload: boolean): void
}

export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** The trimmed text, absent when null or empty. */
export function trimmedOrNull(value: unknown): string | undefined {
  const text = textForm(value)?.trim() ?? ''
  return text === '' ? undefined : text
}

const DOWNLOAD_TYPES: Readonly<Record<string, DownloadFileType>> = {
  '0': 'image',
  picture: 'image',
  image: 'image',
  '1': 'video',
  video: 'video',
  '2': 'audio',
  audio: 'audio',
  '3': 'document',
  pdf: 'document',
  document: 'document',
}

const ATTACHMENT_TYPES: Readonly<Record<string, LearnAttachmentMediaType>> = {
  '0': 'image',
  picture: 'image',
  image: 'image',
  '1': 'video',
  video: 'video',
}

function word(value: unknown): string {
  return textForm(value)?.trim().toLowerCase() ?? ''
}

/** The kind of a downloadMedia call. */
export function parseDownloadMediaType(value: unknown): DownloadFileType | undefined {
  return Object.hasOwn(DOWNLOAD_TYPES, word(value)) ? DOWNLOAD_TYPES[word(value)] : undefined
}

/** The kind of an openCamera or openAlbum call. */
export function parseAttachmentMediaType(value: unknown): LearnAttachmentMediaType | undefined {
  return Object.hasOwn(ATTACHMENT_TYPES, word(value)) ? ATTACHMENT_TYPES[word(value)] : undefined
}

/** A whole count of at least 1: a number without fraction, or a text of an integer. */
export function parsePositiveCount(value: unknown): number | undefined {
  let count: number
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return undefined
    count = value
  } else {
    const text = textForm(value)?.trim() ?? ''
    if (!/^[+-]?\d+$/.test(text)) return undefined
    count = Number.parseInt(text, 10)
  }
  return count >= 1 ? count : undefined
}

/** Runs one operation between the busy hooks; a throw becomes "operation_failed". */
export async function runLearnBridgeOperation(
  operation: () => Promise<LearnBridgeReply>,
  before?: () => void,
  after?: () => void,
): Promise<LearnBridgeReply> {
  before?.()
  let reply: LearnBridgeReply
  try {
    reply = await operation()
  } catch (error) {
    logger().error('[LearnH5] native bridge operation failed', error, error instanceof Error ? error.stack : undefined)
    after?.()
    return OPERATION_FAILED
  }
  after?.()
  return reply
}

/** The reply of one call whose nonce and page passed: the method's arguments read, then its operation run. */
export async function dispatchLearnBridgeCall(
  page: LearnBridgePage,
  operations: LearnBridgeOperations,
  enableAttachmentBridge: boolean,
  method: string,
  args: readonly unknown[],
): Promise<LearnBridgeReply> {
  const [first, second] = args
  const run = (isDownload: boolean, operation: () => Promise<LearnBridgeReply>): Promise<LearnBridgeReply> =>
    runLearnBridgeOperation(
      operation,
      () => page.operationStarted(isDownload),
      () => page.operationEnded(isDownload),
    )
  switch (method) {
    case 'onBack':
      await page.handleBack()
      return OK_REPLY
    case 'onFinish':
      page.handleFinish()
      return OK_REPLY
    case 'downloadMedia': {
      const type = parseDownloadMediaType(first)
      const url = args.length >= 2 ? trimmedOrNull(second) : undefined
      if (!type || !url) return INVALID_PARAMS
      return run(true, () => operations.downloadLearnMedia(url, type))
    }
    case 'getLongScreenshot': {
      const data = trimmedOrNull(first)
      if (!data) return INVALID_PARAMS
      return run(false, async () => ((await operations.saveLongScreenshot(data)) ? { status: '200', savedDestination: 'gallery' } : SAVE_FAILED))
    }
    case 'openCamera': {
      if (!enableAttachmentBridge) return UNSUPPORTED
      const type = parseAttachmentMediaType(first)
      if (!type) return INVALID_PARAMS
      return run(false, () => operations.collectLearnAttachments(operations.captureCameraAttachment(type)))
    }
    case 'openAlbum': {
      if (!enableAttachmentBridge) return UNSUPPORTED
      const type = parseAttachmentMediaType(first)
      const count = parsePositiveCount(second)
      if (!type || count === undefined) return INVALID_PARAMS
      return run(false, () => operations.collectLearnAttachments(operations.pickAlbumAttachments(type, count)))
    }
    default:
      return UNSUPPORTED
  }
}
