// The Thai texts of transport and call failures.

import type { NetworkTextKey } from '@foundation/core/result/network-texts.ts'

export const thaiNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': 'การเชื่อมต่อหมดเวลา โปรดตรวจสอบเครือข่าย',
  'network.server_error': 'ข้อผิดพลาดเซิร์ฟเวอร์ (@status)',
  'network.cancelled': 'ยกเลิกคำขอแล้ว',
  'network.connection_failed': 'เชื่อมต่อไม่สำเร็จ โปรดตรวจสอบเครือข่าย',
  'network.request_failed': 'คำขอไม่สำเร็จ โปรดลองภายหลัง',
  'network.data_format': 'ไม่สามารถอ่านคำตอบของเซิร์ฟเวอร์ได้ โปรดลองภายหลัง',
}
