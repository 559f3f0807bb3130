// The decoration management: reassembly, installation audits, the installation monitor and the toolbox.

import type { RouteBinding, RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

type BindingName =
  | 'reassemblyBinding'
  | 'installationAuditListBinding'
  | 'installationAuditDetailBinding'
  | 'installationAuditHistoryBinding'
  | 'installationMonitorBinding'
  | 'decorationToolboxBinding'

function binding(name: BindingName): () => Promise<RouteBinding> {
  return () => import('@app/decoration/decoration-bindings.ts').then((m) => m[name])
}

export const decorationRoutes: readonly RouteDefinition[] = [
  {
    ...appRoute('/decoration-management/reassembly'),
    page: () => import('@app/decoration/ReassemblyPage.vue').then((m) => m.default),
    lazyBinding: binding('reassemblyBinding'),
  },
  {
    ...appRoute('/decoration-management/installation-audit-list'),
    page: () => import('@app/decoration/InstallationAuditListPage.vue').then((m) => m.default),
    lazyBinding: binding('installationAuditListBinding'),
  },
  {
    ...appRoute('/decoration-management/installation-audit-detail'),
    page: () => import('@app/decoration/InstallationAuditDetailPage.vue').then((m) => m.default),
    lazyBinding: binding('installationAuditDetailBinding'),
  },
  {
    ...appRoute('/decoration-management/installation-audit-history'),
    page: () => import('@app/decoration/InstallationAuditHistoryPage.vue').then((m) => m.default),
    lazyBinding: binding('installationAuditHistoryBinding'),
  },
  {
    ...appRoute('/decoration-management/installation-monitor'),
    page: () => import('@app/decoration/InstallationMonitorPage.vue').then((m) => m.default),
    lazyBinding: binding('installationMonitorBinding'),
  },
  {
    ...appRoute('/decoration-management/toolbox'),
    page: () => import('@app/decoration/DecorationToolboxPage.vue').then((m) => m.default),
    lazyBinding: binding('decorationToolboxBinding'),
  },
]
