// The endpoints of the user's own profile.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** The avatar registration body, its keys in this order. */
export interface AvatarUpdateRequest {
  readonly avatarName: string
  readonly avatarUrl: string
}

/** The profile save body, its keys in this order. */
export interface UserCenterUpdateRequest {
  readonly id: string
  readonly name: string
  readonly phone: string
  readonly gender: string
  readonly remark: string
}

/** One method per endpoint of the user's own profile. */
export class UserCenterApi extends ApiService {
  /** Registers an uploaded picture as the user's avatar; the answer's data is not read. */
  updateAvatar(body: AvatarUpdateRequest): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updateAvatar', body }, ignoreData)
  }

  /** Saves name, gender and remark (the phone goes along unchanged). */
  updateUserCenter<T>(body: UserCenterUpdateRequest, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/center/update', body }, read)
  }
}
