// The built-in texts of the vendors' numeric error codes, for events whose code the native error table does not know.

export interface NativeFallbackError {
  readonly text: string
  readonly solution: string
}

// The codes as ranges ("a-b") and single codes, grouped by what they concern.
const CODE_GROUPS: readonly (readonly [string, NativeFallbackError])[] = [
  ['10100-10102 10110 10111 10125 10150 10151 10160 10300', { text: 'SDK调用失败', solution: '请稍后再试' }],
  [
    '102000 102001 102003 102004 102007 102009 105000-105002 110001 110002 110004 110005 110007 110014 110017 110018 ' +
      '110026-110028 110030-110036 110051 120001-120008 120010 120027 120028 120032 120034 120305 120500-120506 120605 120606',
    { text: '开放平台账号或设备异常', solution: '请检查账号与设备状态' },
  ],
  ['149999 150000 160000-160006 160017 160020 160026-160029 160083 160084', { text: '服务或云台操作失败', solution: '请稍后再试' }],
  [
    '320001-320028 322008 340200 340302 340402-340407 340409-340413 340415 340451 340452 340454 340491 340500 340503 ' +
      '340504 340544-340547 340556 340600 360001-360029 360100-360114 361001-361027 362003 380001-380004 380006-380008 ' +
      '380011 380016-380018 380021-380025 380031-380034 380036 380037 380041-380049 380051-380057 380060-380064 ' +
      '380066-380071 380076-380083 380086-380088 380121-380127 380145-380152 380160-380184 380186-380194 380200-380229 ' +
      '380249-380255 380260-380264 380271 380290-380299 380306 380333-380358 380364-380368 380372-380383 380391-380393 ' +
      '380397 380398 380413-380425 380450 380453-380464 380515-380518 390001-390038 391001-391009 391101-391109 ' +
      '391201-391209 395000 395400 395402-395407 395409-395413 395415 395416 395451 395452 395454-395459 395492 395500 ' +
      '395501 395503-395506 395530 395544 395546 395547 395556-395558 395610 395620 395701-395703 396001 396099 ' +
      '396101-396108 396110 396501-396520 400001 400002 400025 400029-400032 400034-400037 400100 400200 400300 400901 ' +
      '400902 400904-400907',
    { text: '播放、取流或对讲失败', solution: '请检查设备网络后重试' },
  ],
  ['510000', { text: '该NVR设备不支持通道对讲', solution: '请联系技术支持' }],
]

/**
 * More specific texts that replace the group's entry for single codes: 160000 gets its own text
 * while 160001 keeps that of its group. A row takes effect only if its code is also listed in
 * `CODE_GROUPS`, since the table is built from the groups.
 */
const TELLING_ROWS: Readonly<Record<number, NativeFallbackError>> = {
  10102: { text: '接口调用过于频繁', solution: '请稍后再试' },
  102003: { text: '设备不在线', solution: '请检查设备网络' },
  105002: { text: '设备验证码错误', solution: '请检查验证码是否正确' },
  160000: { text: '设备不支持云台控制', solution: '检查设备能力' },
  320001: { text: '未知错误', solution: '请联系技术支持' },
  380011: { text: '校验码错误', solution: '请联系技术支持' },
  395404: { text: '设备不在线', solution: '检查设备网络，重启设备' },
}

/**
 * Turns a spec into its codes with both ends included: '10100-10102 10110' gives 10100, 10101,
 * 10102 and 10110. Parts must be separated by exactly one space, also where joined strings meet,
 * because an empty part would read as code 0. A hyphen marks a range, so negative codes cannot be
 * written here.
 */
function expand(spec: string): number[] {
  return spec.split(' ').flatMap((part) => {
    const [from, to] = part.split('-').map(Number)
    if (from === undefined) return []
    const last = to ?? from
    return Array.from({ length: last - from + 1 }, (_, offset) => from + offset)
  })
}

/**
 * Stays undefined until the first lookup and is then kept for the life of the module.
 */
let table: ReadonlyMap<number, NativeFallbackError> | undefined

/** The built-in entry of a numeric code, or undefined. */
export function nativeFallbackError(code: number): NativeFallbackError | undefined {
  // Expands the groups on the first call only. If two groups listed the same code, the later group
  // would win, as later pairs replace earlier ones in a Map.
  table ??= new Map(
    CODE_GROUPS.flatMap(([spec, entry]) => expand(spec).map((value) => [value, TELLING_ROWS[value] ?? entry] as const)),
  )
  return table.get(code)
}

/** How many codes the table knows. */
export function nativeFallbackErrorCount(): number {
  // Called only to build the table; the result is ignored, and any number would do. Without it, a
  // count taken before the first lookup would be 0.
  nativeFallbackError(0)
  return table?.size ?? 0
}
