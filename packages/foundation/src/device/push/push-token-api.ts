// The endpoints of the binding of the push device token to the account.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const EMAS_TOKEN_PREFIX = 'ANDROID:'

/** One method per endpoint of the binding of the push device token to the account. */
export class PushTokenApi extends ApiService {
  /** Binds the push device to the signed-in account; the envelope carries no data. */
  updateEmasToken(token: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updateEmasToken', body: { emasToken: token } }, ignoreData)
  }
}

/** "ANDROID:" and the trimmed device id; undefined when the id is blank. */
export function emasTokenFromDeviceId(deviceId: string | undefined): string | undefined {
  const id = deviceId?.trim()
  return id ? `${EMAS_TOKEN_PREFIX}${id}` : undefined
}
