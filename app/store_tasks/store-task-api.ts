// The endpoints of store checklists.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of store checklists. */
export class StoreTaskApi extends ApiService {}
