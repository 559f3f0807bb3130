// The endpoints of the user's own profile.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the user's own profile. */
export class UserCenterApi extends ApiService {}
