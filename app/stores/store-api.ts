// The endpoints of stores, store members, regions, construction, store statistics and store cameras.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of stores, store members, regions, construction, store statistics and store cameras. */
export class StoreApi extends ApiService {}
