// The Malay texts of transport and call failures.

import type { NetworkTextKey } from '@foundation/core/result/network-texts.ts'

export const malayNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': 'Sambungan tamat masa. Semak rangkaian.',
  'network.server_error': 'Ralat pelayan (@status)',
  'network.cancelled': 'Permintaan dibatalkan',
  'network.connection_failed': 'Gagal menyambung. Semak rangkaian.',
  'network.request_failed': 'Permintaan gagal. Cuba kemudian.',
  'network.data_format': 'Jawapan pelayan tidak dapat dibaca. Cuba kemudian.',
}
