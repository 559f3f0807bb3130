// The route names of the LAN search page and the batch IP configuration page.

export const LAN_SEARCH_ROUTE = '/monitor/lan-search'
export const LAN_BATCH_ROUTE = '/monitor/lan-batch-configuration'
