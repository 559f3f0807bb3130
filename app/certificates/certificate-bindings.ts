// The bindings of the certificate pages: each registers its page controller lazily, and the repository once.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { CertificateDetailController } from './certificate-detail-controller.ts'
import { CertificateListController } from './certificate-list-controller.ts'
import { certificateRepository } from './certificate-repository.ts'

export const certificateListBinding: RouteBinding = (scope, args) => {
  certificateRepository()
  scope.lazyPut(CertificateListController, () => new CertificateListController(args))
}

export const certificateDetailBinding: RouteBinding = (scope, args) => {
  certificateRepository()
  scope.lazyPut(CertificateDetailController, () => new CertificateDetailController(args))
}
