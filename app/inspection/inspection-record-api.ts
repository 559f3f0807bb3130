// The endpoints of inspection records.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of inspection records. */
export class InspectionRecordApi extends ApiService {}
