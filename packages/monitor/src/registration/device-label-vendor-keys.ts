// The vendor keys of device label rules, apart from the code parsers, so that reading the rules file needs no parser.

export type DeviceLabelVendorKey = 'tplink' | 'hikvision' | 'ys7' | 'ezviz' | 'lechange'

export const DEVICE_LABEL_VENDOR_KEYS: readonly DeviceLabelVendorKey[] = ['tplink', 'hikvision', 'ys7', 'ezviz', 'lechange']
