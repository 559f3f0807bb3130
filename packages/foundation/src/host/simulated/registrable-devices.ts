// The devices a demo installer can register: their label codes and what the vendor SDKs and the stand-in backend
// know of them. The simulated host and the stand-in's seed both read this one table.

export type RegistrableVendor = 'tplink' | 'ezviz' | 'hikcloud' | 'lc'

/** Where the backend already holds the device. */
export interface RegistrableOwner {
  /** None: the demo company itself. */
  readonly companyName?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly locationName?: string
}

/** How the vendor's cloud answers the device's registration: it takes one verification code and refuses any other. */
export interface RegistrableCloudCode {
  /** The code it takes; none: the new code the camera reports once its code was changed on the LAN, so none before. */
  readonly accepts?: string
  readonly refusal: { readonly code: string; readonly message: string }
}

export interface RegistrableDevice {
  /** The serial the backend and the vendor SDK know (TP-Link: the 17-character serial of the label). */
  readonly serial: string
  /** The text of the device's QR label. */
  readonly label: string
  readonly vendor: RegistrableVendor
  readonly model: string
  readonly isNvr: boolean
  /** The verification code printed on the label, when the brand asks one. */
  readonly validateCode?: string
  /** The vendor account binding: none, this account, another account. */
  readonly binding: 'unbound' | 'self' | 'other'
  readonly online: boolean
  readonly owner?: RegistrableOwner
  /** A TP-Link camera of the private cloud: found on the LAN, activated there and added to the project. */
  readonly privateCloud?: boolean
  /** A private-cloud camera the cloud project already holds. */
  readonly inPrivateProject?: boolean
  /** A private-cloud camera that answers its pointing at the private server without its MAC, so that step fails. */
  readonly dispatchWithoutMac?: boolean
  /** The verification code its cloud insists on; without, the cloud takes whatever code comes. */
  readonly cloudCode?: RegistrableCloudCode
}

// The demo Hikvision camera, whose twin the installer's walk registers.
const HIKVISION_DEMO_CAMERA: RegistrableDevice = {
  serial: 'HKDEMO001',
  label: 'https://hik.example.com/d?SN=HKDEMO001HKCODEDS-2CD1021',
  vendor: 'hikcloud',
  model: 'DS-2CD1021',
  isNvr: false,
  validateCode: 'HKCODE',
  binding: 'unbound',
  online: true,
}

// The demo private-cloud camera: offline, and already held by the private cloud's project.
const PRIVATE_CLOUD_DEMO_CAMERA: RegistrableDevice = {
  serial: 'TPTUMSCAM00000001',
  label: 'TP1TPTUMSCAM00000001080',
  vendor: 'tplink',
  model: 'TL-IPC44AW',
  isNvr: false,
  binding: 'unbound',
  online: false,
  privateCloud: true,
  inPrivateProject: true,
}

/** The registrable demo devices. */
export const REGISTRABLE_DEVICES: readonly RegistrableDevice[] = [
  { serial: 'TPDEMOCAM00000001', label: 'TP1TPDEMOCAM00000001080', vendor: 'tplink', model: 'TL-IPC44AW', isNvr: false, binding: 'unbound', online: true },
  { serial: 'TPDEMONVR00000001', label: 'TP1TPDEMONVR00000001A0B', vendor: 'tplink', model: 'TL-NVR6104', isNvr: true, binding: 'unbound', online: true },
  { serial: 'EZDEMO001', label: 'ys7 EZDEMO001 EZCODE CS-C6CN', vendor: 'ezviz', model: 'CS-C6CN', isNvr: false, validateCode: 'EZCODE', binding: 'unbound', online: true },
  HIKVISION_DEMO_CAMERA,
  // A Hikvision camera of its own for the installer's road to a camera that plays, which no other walk registers.
  { ...HIKVISION_DEMO_CAMERA, serial: 'HKPLAY001', label: 'https://hik.example.com/d?SN=HKPLAY001HKCODEDS-2CD1021' },
  { serial: '6J0DEMO00000001', label: 'SN:6J0DEMO00000001,SC:LC123456,DT:IPC-A22', vendor: 'lc', model: 'IPC-A22', isNvr: false, validateCode: 'LC123456', binding: 'other', online: true },
  {
    serial: 'TPOTHERCO00000001',
    label: 'TP1TPOTHERCO00000001080',
    vendor: 'tplink',
    model: 'TL-IPC44AW',
    isNvr: false,
    binding: 'unbound',
    online: true,
    owner: { companyName: '远川商贸有限公司', storeName: '远川一店', shopNumber: 'YC001' },
  },
  {
    serial: 'TPSTORED000000001',
    label: 'TP1TPSTORED000000001080',
    vendor: 'tplink',
    model: 'TL-IPC44AW',
    isNvr: false,
    binding: 'self',
    online: true,
    owner: { storeName: '澜栖舟旗舰店', shopNumber: 'DEMO001', locationName: '收银台' },
  },
  { serial: 'TPBOUNDOT00000001', label: 'TP1TPBOUNDOT00000001080', vendor: 'tplink', model: 'TL-IPC44AW', isNvr: false, binding: 'other', online: true },
  { serial: '6J0DEMO00000002', label: 'SN:6J0DEMO00000002,SC:LC654321,DT:IPC-A22', vendor: 'lc', model: 'IPC-A22', isNvr: false, validateCode: 'LC654321', binding: 'unbound', online: true },
  { serial: 'TPOFFLINE00000001', label: 'TP1TPOFFLINE00000001080', vendor: 'tplink', model: 'TL-IPC44AW', isNvr: false, binding: 'unbound', online: false },
  PRIVATE_CLOUD_DEMO_CAMERA,
  { serial: 'HKWALK541', label: 'https://hik.example.com/d?SN=HKWALK541ABCDEFDS-2CD1021', vendor: 'hikcloud', model: 'DS-2CD1021', isNvr: false, validateCode: 'ABCDEF', binding: 'unbound', online: false },
  { serial: '6J0SECT00000531', label: 'SN:6J0SECT00000531,SC:LC531531,DT:IPC-A22', vendor: 'lc', model: 'IPC-A22', isNvr: false, validateCode: 'LC531531', binding: 'unbound', online: false },
  { serial: 'EZSECT520', label: 'ys7 EZSECT520 EZCODE CS-C6CN', vendor: 'ezviz', model: 'CS-C6CN', isNvr: false, validateCode: 'EZCODE', binding: 'unbound', online: false },
  { serial: 'EZSECT530', label: 'ys7 EZSECT530 EZCODE CS-C6CN', vendor: 'ezviz', model: 'CS-C6CN', isNvr: false, validateCode: 'EZCODE', binding: 'unbound', online: false },
  // Chosen a store for, then the rest of a double tap on the store's confirm, then bound for real in one app run.
  { serial: '6J0TAPS00000551', label: 'SN:6J0TAPS00000551,SC:LC551551,DT:IPC-A22', vendor: 'lc', model: 'IPC-A22', isNvr: false, validateCode: 'LC551551', binding: 'unbound', online: true },
  // Registered, deleted at the backend and registered again in one app run.
  { serial: '6J0AGAIN0000541', label: 'SN:6J0AGAIN0000541,SC:LC541541,DT:IPC-A22', vendor: 'lc', model: 'IPC-A22', isNvr: false, validateCode: 'LC541541', binding: 'unbound', online: true },
  // Online cameras whose cloud refuses the code first sent: the derived administrator password (the second candidate,
  // the bare code, is taken), any code before the code change on the LAN, and the label's code (the installer types the
  // right one).
  { ...HIKVISION_DEMO_CAMERA, serial: 'HKCAND610', label: 'https://hik.example.com/d?SN=HKCAND610CANDIDDS-2CD1021', validateCode: 'CANDID', cloudCode: { accepts: 'CANDID', refusal: { code: '50101036', message: '设备验证码错误' } } },
  {
    ...HIKVISION_DEMO_CAMERA,
    serial: 'HKCHNG620',
    label: 'https://hik.example.com/d?SN=HKCHNG620CHNGMEDS-2CD1021',
    validateCode: 'CHNGME',
    cloudCode: { refusal: { code: 'HIK_VALIDATE_CODE_UPDATE_REQUIRED', message: '设备验证码需修改后才能注册' } },
  },
  { serial: 'EZCODE630', label: 'ys7 EZCODE630 EZCODE CS-C6CN', vendor: 'ezviz', model: 'CS-C6CN', isNvr: false, validateCode: 'EZCODE', binding: 'unbound', online: true, cloudCode: { accepts: 'EZRIGHT', refusal: { code: '20010', message: '设备验证码错误' } } },
  // A 2.4 GHz-only camera offline on Wi-Fi, for the 5 GHz warning of the Wi-Fi sheet.
  { serial: 'EZWIFI550', label: 'ys7 EZWIFI550 EZCODE CS-C6CN', vendor: 'ezviz', model: 'CS-C6CN', isNvr: false, validateCode: 'EZCODE', binding: 'unbound', online: false },
  // A private-cloud camera whose server dispatch fails, for the progress sheet's failed step.
  { ...PRIVATE_CLOUD_DEMO_CAMERA, serial: 'TPTUMSNOMAC000001', label: 'TP1TPTUMSNOMAC000001080', dispatchWithoutMac: true },
]

/** The id the private cloud's project knows a private-cloud camera by once added. */
export function privateCloudDeviceId(device: RegistrableDevice): string {
  return `TUMS-${device.serial}`
}

/** The registrable device a serial or label names (TP-Link labels carry their serial after three characters). */
export function registrableDevice(code: unknown): RegistrableDevice | undefined {
  if (typeof code !== 'string') return undefined
  const text = code.trim().toUpperCase()
  return REGISTRABLE_DEVICES.find((device) => device.serial === text || device.label.toUpperCase() === text || (text.length >= 20 && text.slice(3, 20) === device.serial))
}
