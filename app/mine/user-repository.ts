// The user detail call of the jurisdiction page.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { UserApi } from './user-api.ts'
import { readUserJurisdiction } from './user-jurisdiction-records.ts'
import type { UserJurisdiction } from './user-jurisdiction-records.ts'

export class UserRepository {
  getUserDetail(userId: string): Promise<Result<UserJurisdiction>> {
    // The reader goes along with the request, so the answer's data is already a UserJurisdiction
    // in the Result. The service is looked up per call and follows a rebuilt client.
    return safeRequest(() => find(UserApi).getUserDetail(userId, readUserJurisdiction))
  }
}
