// The endpoints of store certificates.

import { ApiService } from '@foundation/core/http/api-service.ts'

/** One method per endpoint of store certificates. */
export class CertificateApi extends ApiService {}
