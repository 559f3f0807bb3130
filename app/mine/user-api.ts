// The endpoints of user details.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of user details. */
export class UserApi extends ApiService {}
