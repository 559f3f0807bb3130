// The endpoints of decoration device checks and the app's camera actions.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { EndpointRequest } from '@foundation/core/http/transport-client.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/**
 * The decoration module's REST interface over the client of its moment. The audit, toolbox and reassembly endpoints
 * build their requests in decoration-endpoints.ts, which loads with their pages, and send them here.
 */
export class DecorationApi extends ApiService {
  /** Switches the video encryption of a Hik-Cloud camera off. */
  turnOffHikDeviceEncryption(deviceSerial: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/open-service/cloud/hikvision/device/encryptTurnOffOrOn', body: { deviceSerial } }, ignoreData)
  }

  /** Sends an endpoint's request and reads the envelope's data with `read`. */
  send<T>(request: EndpointRequest, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(request, read)
  }
}
