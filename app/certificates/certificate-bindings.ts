// The bindings of the certificate pages: each registers its page controller lazily, and the repository once.

import { isRegistered, put } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { CertificateDetailController } from './certificate-detail-controller.ts'
import { CertificateListController } from './certificate-list-controller.ts'
import { CertificateRepository } from './certificate-repository.ts'

// The repository loads with the pages, not with the first page, so it is registered when a certificate page first opens.
function ensureRepository(): void {
  if (!isRegistered(CertificateRepository)) put(CertificateRepository, new CertificateRepository(), { permanent: true })
}

export const certificateListBinding: RouteBinding = (scope, args) => {
  ensureRepository()
  scope.lazyPut(CertificateListController, () => new CertificateListController(args))
}

export const certificateDetailBinding: RouteBinding = (scope, args) => {
  ensureRepository()
  scope.lazyPut(CertificateDetailController, () => new CertificateDetailController(args))
}
