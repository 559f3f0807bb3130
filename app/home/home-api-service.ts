// The home requests of the message centre: each through the safe call without the loading overlay, ending in a Result.

import { ignoreData } from '@foundation/core/http/api-service.ts'
import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { pagerToJson } from '@foundation/core/values/page-json.ts'

import { HomeApi } from './home-api.ts'
import { readAiTenantModels, readMessagePage } from './message-records.ts'
import type { AiTenantModel, MessagePage } from './message-records.ts'
import { MESSAGE_PAGE_SIZE } from './message-constants.ts'

export const INVALID_SUPER_TYPE_MESSAGE = 'Invalid message super type'
const AI_MODELS_FAILED_MESSAGE = 'Failed to load AI tenant models'
const QUIET = { showLoading: false } as const

/** The filters of one page request; each is left empty when not chosen. */
export interface MessagePageQuery {
  readonly page: number
  readonly superType: string
  readonly typeFilter?: string
  /** "" all, "0" unread, "1" read. */
  readonly statusFilter?: string
  readonly startTime?: string
  readonly endTime?: string
  /** The chosen organisation's id; the key is left out without one. */
  readonly areaId?: string
}

/** The body of the page request, keys in the backend's order. */
export function messagePageBody(query: MessagePageQuery): Record<string, unknown> {
  const isAi = query.superType === '1'
  const body: Record<string, unknown> = {
    pager: pagerToJson({ page: query.page, size: MESSAGE_PAGE_SIZE }),
    superType: query.superType,
    type: isAi ? '' : (query.typeFilter ?? ''),
    algorithmId: isAi ? (query.typeFilter ?? '') : '',
  }
  if (query.areaId !== undefined) body.storeGroupIdList = [query.areaId]
  body.startTime = query.startTime ?? ''
  body.endTime = query.endTime ?? ''
  body.status = query.statusFilter ?? ''
  return body
}

function parseSuperType(superType: string): number | undefined {
  return /^[+-]?\d+$/.test(superType.trim()) ? Number.parseInt(superType, 10) : undefined
}

function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('expected a boolean')
  return data
}

export class HomeApiService {
  /** One page of a category's messages. */
  fetchMessagePage(query: MessagePageQuery): Promise<Result<MessagePage>> {
    return safeRequest(() => find(HomeApi).messageRecordPage(messagePageBody(query), readMessagePage), QUIET)
  }

  /** Whether the category holds unread messages; a category that is no integer fails at once. */
  hasUnreadMessages(superType: string): Promise<Result<boolean>> {
    const n = parseSuperType(superType)
    if (n === undefined) return Promise.resolve(Result.failure<boolean>(INVALID_SUPER_TYPE_MESSAGE))
    return safeRequest(() => find(HomeApi).hasUnread(n, readBoolean), QUIET)
  }

  /** Marks one message read. */
  markMessagesRead(messageId: string): Promise<Result<null>> {
    return safeRequest(() => find(HomeApi).updateStatus([messageId], ignoreData), QUIET)
  }

  /** Marks every message of the category read; a category that is no integer fails at once. */
  markAllMessagesRead(superType: string): Promise<Result<boolean>> {
    const n = parseSuperType(superType)
    if (n === undefined) return Promise.resolve(Result.failure<boolean>(INVALID_SUPER_TYPE_MESSAGE))
    return safeRequest(() => find(HomeApi).updateAllStatus(n, readBoolean), QUIET)
  }

  /** The tenant's AI models. */
  async fetchAiTenantModels(): Promise<Result<AiTenantModel[]>> {
    const result = await safeRequest(() => find(HomeApi).aiTenantModelPage(readAiTenantModels), QUIET)
    if (result.isSuccess) return Result.success(result.data ?? [])
    return Result.failure(result.message || AI_MODELS_FAILED_MESSAGE, result.code)
  }
}
