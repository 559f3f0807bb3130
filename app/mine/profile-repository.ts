// The profile's two calls: the avatar registration and the save of name, gender and remark.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { UserCenterApi } from './user-center-api.ts'
import type { AvatarUpdateRequest, UserCenterUpdateRequest } from './user-center-api.ts'

/**
 * Data that is no string, such as null or an object, reads as '' instead of throwing, so the kind
 * of data in the answer does not make a save fail.
 */
function readText(data: unknown): string {
  return typeof data === 'string' ? data : ''
}

export class ProfileRepository {
  updateAvatar(body: AvatarUpdateRequest): Promise<Result<null>> {
    // The service is looked up inside the callback, on each call, so no instance is kept here that
    // a rebuilt HTTP client would leave behind.
    return safeRequest(() => find(UserCenterApi).updateAvatar(body))
  }

  updateUserCenter(body: UserCenterUpdateRequest): Promise<Result<string>> {
    return safeRequest(() => find(UserCenterApi).updateUserCenter(body, readText))
  }
}
