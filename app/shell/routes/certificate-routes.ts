// The store certificates: list, detail and the editor sheet over the detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { argumentText } from './route-arguments.ts'

const bindings = () => import('@app/certificates/certificate-bindings.ts')

export const certificateRoutes: readonly RouteDefinition[] = [
  {
    name: '/license/list',
    page: () => import('@app/certificates/CertificateListPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.certificateListBinding),
    transition: 'slide',
  },
  {
    name: '/license/detail',
    page: () => import('@app/certificates/CertificateDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.certificateDetailBinding),
    transition: 'slide',
  },
  {
    name: '/license/edit',
    page: () => import('@app/certificates/CertificateEditPage.vue').then((m) => m.default),
    // Only the store's page opens the editor, with the tag of the controller it registered.
    acceptsArguments: (args) => argumentText(args, 'tag') !== '',
    transition: 'none',
    opaque: false,
  },
]
