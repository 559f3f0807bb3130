// The endpoints of decoration device checks and the app's camera actions.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of decoration device checks and the app's camera actions. */
export class DecorationApi extends ApiService {}
