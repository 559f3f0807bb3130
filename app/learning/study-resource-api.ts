// The endpoints of the older learning resources.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the older learning resources. */
export class StudyResourceApi extends ApiService {}
