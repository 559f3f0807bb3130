// The registration REST client over the app's HTTP client; the registration pages add its endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'

export class MonitorRegistrationClient extends ApiService {}
