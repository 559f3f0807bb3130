// The endpoints of inspections, templates, drafts, sign-in and sign-out and the capture library.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of inspections, templates, drafts, sign-in and sign-out and the capture library. */
export class InspectionApi extends ApiService {}
