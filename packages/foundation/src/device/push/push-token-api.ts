// The endpoints of the binding of the push device token to the account.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of the binding of the push device token to the account. */
export class PushTokenApi extends ApiService {}
