// The camera vendors' error codes, by platform, with the generic error each one means; a vendor error reads as
// the text of its generic error in the tables written from English.

export const VENDOR_ERROR_MEANINGS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  HK: {
    '20010': 'admin_password',
    '50101036': 'admin_password',
    '50101037': 'admin_password',
    '50110011': 'admin_password',
    '60066': 'admin_password',
    '400901': 'offline',
    '510000': 'date_format',
  },
  LC: {
    DV1001: 'bound',
    DV1005: 'verification_code',
    DV1007: 'check_network',
    DV1014: 'bind_limit',
    DV1015: 'bind_limit_day',
    DV1016: 'password',
    DV1025: 'code_or_password',
    DV1027: 'security_code',
    DV1042: 'locked',
    DV1044: 'same_network',
    DV1045: 'conflict',
    OP1009: 'permission',
    TK1002: 'authorization',
  },
  TP: {
    '-20571': 'unavailable',
    '-80327': 'unavailable',
    '-20661': 'password',
    '-40401': 'password',
    '-51281': 'password',
    '-80130': 'password',
    '-80390': 'password',
    '-80301': 'check_network',
    '-80318': 'activate',
    '40110': 'exists',
  },
  YSY: { '120010': 'verification_code', '120031': 'terminal_binding' },
}
