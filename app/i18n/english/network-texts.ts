// The English texts of transport and call failures.

import type { NetworkTextKey } from '@foundation/core/result/network-texts.ts'

export const englishNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': 'Connection timed out. Check your network.',
  'network.server_error': 'Server error (@status)',
  'network.cancelled': 'Request cancelled',
  'network.connection_failed': 'Cannot connect. Check your network.',
  'network.request_failed': 'Request failed. Try later.',
  'network.data_format': "The server's answer could not be read. Try later.",
}
