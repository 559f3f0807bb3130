// The Vietnamese texts of transport and call failures.

import type { NetworkTextKey } from '@foundation/core/result/network-texts.ts'

export const vietnameseNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': 'Kết nối hết giờ. Kiểm tra mạng.',
  'network.server_error': 'Lỗi máy chủ (@status)',
  'network.cancelled': 'Đã hủy yêu cầu',
  'network.connection_failed': 'Không thể kết nối. Kiểm tra mạng.',
  'network.request_failed': 'Yêu cầu thất bại. Thử lại sau.',
  'network.data_format': 'Không đọc được phản hồi của máy chủ. Thử lại sau.',
}
