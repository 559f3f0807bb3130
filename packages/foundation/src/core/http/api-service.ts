// The base of every API service: one method per endpoint, each sending its path and body and reading the envelope with
// the data reader its caller hands in.

import { readApiResponse } from '../result/api-response.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { EndpointRequest, TransportClient } from './transport-client.ts'

/**
 * Reads an endpoint's data into its record. The repository that calls the endpoint hands it in, so that the records load
 * with the pages that use them while the API services, which start-up registers, stay paths and bodies.
 */
export type DataReader<T> = (data: unknown) => T

/** Created over the client of its moment; registered again whenever the client is rebuilt. */
export abstract class ApiService {
  constructor(protected readonly client: TransportClient) {}

  /** Sends the endpoint's request and reads the envelope; a missing body is an error. */
  protected async request<T>(request: EndpointRequest, parseData: DataReader<T>): Promise<ApiResponse<T>> {
    return readApiResponse(await this.requestBody(request, (body) => body), parseData)
  }

  /** Sends the endpoint's request and reads the whole body, for the endpoints that answer without the envelope. */
  protected async requestBody<T>(request: EndpointRequest, readBody: DataReader<T>): Promise<T> {
    const response = await this.client.send(this.client.buildOptions({ responseType: 'json', ...request }))
    if (response.data === undefined || response.data === null) throw new Error(`empty response body: ${request.path}`)
    return readBody(response.data)
  }
}

/** The data reader of endpoints whose data the app does not read. */
export const ignoreData = (): null => null
