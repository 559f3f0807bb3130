// The base of every API service: one method per endpoint, each reading the envelope with its data reader.

import { readApiResponse } from '../result/api-response.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { EndpointRequest, TransportClient } from './transport-client.ts'

/** Created over the client of its moment; registered again whenever the client is rebuilt. */
export abstract class ApiService {
  constructor(protected readonly client: TransportClient) {}

  /** Sends the endpoint's request and reads the envelope; a missing body is an error. */
  protected async request<T>(request: EndpointRequest, parseData: (data: unknown) => T): Promise<ApiResponse<T>> {
    return readApiResponse(await this.requestBody(request, (body) => body), parseData)
  }

  /** Sends the endpoint's request and reads the whole body, for the endpoints that answer without the envelope. */
  protected async requestBody<T>(request: EndpointRequest, readBody: (body: unknown) => T): Promise<T> {
    const response = await this.client.send(this.client.buildOptions({ responseType: 'json', ...request }))
    if (response.data === undefined || response.data === null) throw new Error(`empty response body: ${request.path}`)
    return readBody(response.data)
  }
}

/** The data reader of endpoints whose data the app does not read. */
export const ignoreData = (): null => null
