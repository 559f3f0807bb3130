// The decoration pages with their bindings, by route name, as one chunk.

import type { Component } from 'vue'

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import {
  decorationToolboxBinding,
  installationAuditDetailBinding,
  installationAuditHistoryBinding,
  installationAuditListBinding,
  installationMonitorBinding,
  reassemblyBinding,
} from './decoration-bindings.ts'
import DecorationToolboxPage from './DecorationToolboxPage.vue'
import InstallationAuditDetailPage from './InstallationAuditDetailPage.vue'
import InstallationAuditHistoryPage from './InstallationAuditHistoryPage.vue'
import InstallationAuditListPage from './InstallationAuditListPage.vue'
import InstallationMonitorPage from './InstallationMonitorPage.vue'
import ReassemblyPage from './ReassemblyPage.vue'

/**
 * Pairs each route name with its page component and its binding. The loader's decorationPage
 * imports this module on demand, looks up the name and returns element 0 or 1 of the pair, so the
 * component must stay first and the binding second. The keys are plain strings to the compiler: a
 * route name that differs from its key here is noticed only at run time, when the loader throws
 * "no decoration page named" with that name.
 */
export const decorationPages: Readonly<Record<string, readonly [Component, RouteBinding]>> = {
  '/decoration-management/reassembly': [ReassemblyPage, reassemblyBinding],
  '/decoration-management/installation-audit-list': [InstallationAuditListPage, installationAuditListBinding],
  '/decoration-management/installation-audit-detail': [InstallationAuditDetailPage, installationAuditDetailBinding],
  '/decoration-management/installation-audit-history': [InstallationAuditHistoryPage, installationAuditHistoryBinding],
  '/decoration-management/installation-monitor': [InstallationMonitorPage, installationMonitorBinding],
  '/decoration-management/toolbox': [DecorationToolboxPage, decorationToolboxBinding],
}
