// The device's online and offline records, one page at a time.

import { ApiService } from '@foundation/core/http/api-service.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { isApiSuccess, readApiResponse } from '@foundation/core/result/api-response.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { ONLINE_STATUS_PAGE_SIZE } from './settings-constants.ts'

class RecordPageEndpoint extends ApiService {
  async fetch(monitorId: number, page: number): Promise<unknown> {
    // Pages count from 0. The size must stay the constant that OnlineStatusHistoryState compares
    // with, since without a total it takes a full page as the sign that more follow.
    const body = { superType: 0, thirdBusinessId: monitorId, pager: { page, size: ONLINE_STATUS_PAGE_SIZE } }
    const json = await this.requestBody({ method: 'POST', path: '/api/tenant-system/message/record/page', body }, (value) => value)
    const response = readApiResponse(json, (data) => data)
    // A plain Error without the envelope's code is enough here: loadPage logs what was thrown and
    // shows one fixed text for any failure.
    if (!isApiSuccess(response)) throw new Error(response.message || '操作失败')
    return response.data
  }
}

export class OnlineStatusHistoryApi {
  /** One page of the device's records; data that is no map fails. */
  async fetchPage(monitorId: number, page: number): Promise<JsonObject> {
    // The client is looked up at each call, so an instance kept for long does not hold on to an
    // earlier one.
    const data = await new RecordPageEndpoint(HttpClient.require()).fetch(monitorId, page)
    if (!isJsonObject(data)) throw new Error('设备状态记录返回格式错误')
    return data
  }
}
