// The endpoints of the notification group switches.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the notification group switches. */
export class NotificationSwitchApi extends ApiService {}
