// The endpoints of camera registration, system binding, device models and locations and the dictionary rules.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of camera registration, system binding, device models and locations and the dictionary rules. */
export class MonitorDeviceApi extends ApiService {}
