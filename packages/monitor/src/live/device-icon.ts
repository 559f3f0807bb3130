// The device icon of a channel: NVR or camera, online or offline.

import ipcOffline from '../../assets/images/ipc_device_offline.svg'
import ipcOnline from '../../assets/images/ipc_device_online.svg'
import nvrOffline from '../../assets/images/nvr_device_offline.svg'
import nvrOnline from '../../assets/images/nvr_device_online.svg'

/** The icon's address for a device type and online state. */
export function monitorDeviceIcon(deviceType: string | undefined, online: boolean): string {
  const nvr = (deviceType ?? '').toLowerCase().includes('nvr')
  if (nvr) return online ? nvrOnline : nvrOffline
  return online ? ipcOnline : ipcOffline
}
