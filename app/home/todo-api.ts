// The endpoints of the to-do lists and counts of work orders and inspection tasks.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the to-do lists and counts of work orders and inspection tasks. */
export class TodoApi extends ApiService {}
