// The route names of the decoration pages, for the pages that push each other.

export const INSTALLATION_AUDIT_DETAIL_ROUTE = '/decoration-management/installation-audit-detail'
export const INSTALLATION_AUDIT_HISTORY_ROUTE = '/decoration-management/installation-audit-history'
export const INSTALLATION_MONITOR_ROUTE = '/decoration-management/installation-monitor'
/** The installation monitor's own settings controller, apart from any that "/monitor/settings" registered. */
export const INSTALLATION_MONITOR_SETTINGS_TAG = 'decoration.installation_monitor.settings'
