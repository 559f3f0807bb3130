// The endpoints of inspection tasks.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of inspection tasks. */
export class InspectionTaskApi extends ApiService {}
