// The endpoints of the latest published app version.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the latest published app version. */
export class AppInfoApi extends ApiService {}
