// The key under which a channel's cover frame is cached.

/** "<device id>_<channel number>", the device id upper-cased and trimmed. */
export function coverKeyOf(deviceId: string, channelNo: number): string {
  return `${deviceId.trim().toUpperCase()}_${channelNo}`
}
