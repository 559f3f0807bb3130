// The Indonesian texts of transport and call failures.

import type { NetworkTextKey } from '@foundation/core/result/network-texts.ts'

export const indonesianNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': 'Koneksi habis waktu. Periksa jaringan.',
  'network.server_error': 'Kesalahan server (@status)',
  'network.cancelled': 'Permintaan dibatalkan',
  'network.connection_failed': 'Gagal terhubung. Periksa jaringan.',
  'network.request_failed': 'Permintaan gagal. Coba nanti.',
  'network.data_format': 'Jawaban server tidak dapat dibaca. Coba nanti.',
}
