// The endpoints of decoration device checks and the app's camera actions.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** One method per endpoint of decoration device checks and the app's camera actions. */
export class DecorationApi extends ApiService {
  /** Switches the video encryption of a Hik-Cloud camera off. */
  turnOffHikDeviceEncryption(deviceSerial: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/open-service/cloud/hikvision/device/encryptTurnOffOrOn', body: { deviceSerial } }, ignoreData)
  }
}
