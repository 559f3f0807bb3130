// The endpoints of tenant resource limits, patrol configuration, labels, feature switches, operation logs and store-related users.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of tenant resource limits, patrol configuration, labels, feature switches, operation logs and store-related users. */
export class TenantApi extends ApiService {}
