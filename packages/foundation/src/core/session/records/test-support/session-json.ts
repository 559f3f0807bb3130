// Login-session JSON as the backend sends it, every field filled, for reader and writer tests.

type Json = Record<string, unknown>

/** A "userSelfV2DTO" object with all 31 keys set; ids as numbers, as the backend often sends them. */
export function makeUserJson(overrides: Json = {}): Json {
  // Overrides are spread last, so they win over the defaults, and an override of roles replaces
  // the whole list. Ids come in both forms on purpose of coverage: createUserId is the number 11,
  // updateUserId the text '12'. The session user tests expect some of these defaults literally,
  // such as the name, the remark and the role with id 5.
  return {
    createBy: 'admin',
    createTime: '2024-01-02 03:04:05',
    updateBy: 'ops',
    updateTime: '2024-02-03 04:05:06',
    createUserId: 11,
    updateUserId: '12',
    userId: 1024,
    sysUserId: '9007199254740993',
    account: 'ann',
    employeeNumber: 'E-7',
    name: 'Ann Lee',
    phone: '13800000000',
    email: 'ann@example.com',
    gender: 1,
    companyId: 42,
    companyName: 'Quill Stores',
    companyCode: 'QS',
    companyNumber: 12,
    refType: 'STAFF',
    refId: 77,
    roles: [{ roleId: 5, roleName: 'Manager', type: 2 }],
    remark: 'first',
    avatarName: 'a.png',
    avatarUrl: 'https://example.com/a.png',
    sourceType: 'APP',
    isInit: false,
    userSourceType: 'LOCAL',
    thirdOpenUserId: 'open-1',
    corpId: 'corp-1',
    agentId: 'agent-1',
    feiShuAppId: 'cli_1',
    ...overrides,
  }
}

/** A "companyCustomizeDTO" object with all 14 keys set. */
export function makeCustomizationJson(overrides: Json = {}): Json {
  // The name flag is false while the other watermark flags are true, and the numbers 2, 500 and 30
  // all differ, so a reader that takes one of these from the wrong key gives a visibly different
  // result.
  return {
    logo: 'logo.png',
    description: 'Our shops',
    featureWatermark: true,
    watermark: 'Quill',
    featureWatermarkPhone: true,
    featureWatermarkName: false,
    featureWatermarkText: true,
    watermarkFormat: 2,
    watermarkColor: '#ff0000',
    defaultPatrolDistance: 500,
    defaultOpeningBegin: '09:00',
    defaultOpeningEnd: '21:00',
    videoRecordingDuration: 30,
    monitorQuality: true,
    ...overrides,
  }
}

/** A "companyMenuV2DTOS" item with all 27 keys set. */
export function makeMenuJson(overrides: Json = {}): Json {
  // The paired fields hold different values, such as icon ids 21 and 22 or dictionary ids 8 and 5,
  // so swapping them shows. An override of an icon object replaces it whole; its url is not
  // merged.
  return {
    id: 1,
    parentId: 0,
    menuName: 'Stores',
    menuCode: 'MASM0000',
    menuIdentifier: 'stores',
    clientType: 'APP',
    sortOrder: 3,
    applicableRoleType: 1,
    hostPlatform: 'MOBILE',
    dictDetailIdByUrl: 8,
    dictDetailNameByUrl: '/stores',
    isShowLevel1: true,
    activeSysIconId: 21,
    activeIconDTO: { url: 'on.png' },
    inactiveSysIconId: 22,
    inactiveIconDTO: { url: 'off.png' },
    resourceOpenCategory: 1,
    adminPermField: 2,
    storePermField: 3,
    sysModuleId: 4,
    sysModuleName: 'Store',
    dictDetailIdByPermission: 5,
    dictDetailNameByPermission: 'view',
    description: 'Store list',
    sysMenuV2Id: 6,
    companyId: 42,
    hasChildren: false,
    ...overrides,
  }
}

/** A "companyPermissionV2DTOS" item with all 12 keys set. */
export function makePermissionJson(overrides: Json = {}): Json {
  // The values companyMenuV2Id 1 and sysMenuV2Id 6 match id and sysMenuV2Id of the default menu
  // item, so this permission belongs to that menu. Change both builders together to keep that
  // link.
  return {
    id: 100,
    label: 'Create work order',
    code: 'PAWO00000001',
    path: '/work-orders/new',
    sysMenuV2Id: 6,
    companyMenuV2Id: 1,
    sortOrder: 1,
    applicableRoleType: 1,
    hostPlatform: 'MOBILE',
    description: 'create',
    sysPermissionV2Id: 300,
    companyId: 42,
    ...overrides,
  }
}

/** A map-key object with every key and secret set. */
export function makeMapKeyJson(serviceKey: 'amapServiceApiKey' | 'googleServiceApiKey'): Json {
  // The caller picks the name of the fourth object, since the AMap and Google forms differ only
  // there. The map key reader keeps just the key of the Android and iOS objects, so a secret set
  // on those would not survive reading and writing.
  return {
    webKeyAndSecret: { key: 'web-key', secret: 'web-secret' },
    androidKeyAndSecret: { key: 'android-key', secret: '' },
    iosKeyAndSecret: { key: 'ios-key', secret: '' },
    [serviceKey]: { key: 'service-key', secret: 'service-secret' },
  }
}

/** A "thirdApiInfo" object with every section set. */
export function makeVendorAccountsJson(overrides: Json = {}): Json {
  // An override swaps a whole section, which lets a test put a plain text in place of an account
  // object. The authorization flag is true for ysy and false for imov, so both values pass through
  // a round trip.
  return {
    type: ['HK', 'YSY', 'LC', 'TP', 'TPTUMS', 'TPSMBC'],
    ysy: { token: 't', httpToken: 'h', authorizationEnabled: true, appId: 'a', errorMsg: 'e', validateCode: 'v' },
    hik: { token: 't', errorMsg: 'e', validateCode: 'v' },
    imov: {
      token: 't',
      appId: 'a',
      appSecret: 's',
      url: 'u',
      validateCode: 'v',
      subAccount: 'sub',
      authorizationEnabled: false,
      errorMsg: 'e',
    },
    tpLink: { username: 'u', password: 'p', projectId: 'pr', appId: 'a', appSecret: 's', validateCode: 'v' },
    tpTums: { username: 'u', password: 'p', projectId: 'pr', validateCode: 'v' },
    tpSmbc: { username: 'u', password: 'p', appId: 'a', appSecret: 's', validateCode: 'v' },
    gaodeKeyDTO: makeMapKeyJson('amapServiceApiKey'),
    googleKeyDTO: makeMapKeyJson('googleServiceApiKey'),
    tutorial: { HK: 'https://example.com/hk', YSY: 'https://example.com/ysy' },
    ...overrides,
  }
}

/** The data of a silent-login answer with every section set. */
export function makeLoginSessionJson(overrides: Json = {}): Json {
  // Overrides act on the top level only: to change one user field, pass userSelfV2DTO built by
  // makeUserJson with that override. The second menu differs from the first just in id and
  // menuCode, and the permission points to the first one, id 1.
  return {
    userSelfV2DTO: makeUserJson(),
    companyCustomizeDTO: makeCustomizationJson(),
    thirdApiInfo: makeVendorAccountsJson(),
    isMx: false,
    companyRoleV2MenuPermissionDTO: {
      companyMenuV2DTOS: [makeMenuJson(), makeMenuJson({ id: 2, menuCode: 'APP_AI_Menu_New' })],
      companyPermissionV2DTOS: [makePermissionJson()],
    },
    ...overrides,
  }
}

/** What the stored JSON text gives back when read again. */
export function throughJsonText(value: unknown): unknown {
  // Object keys holding undefined disappear and undefined list items become null, as in real
  // storage. The result shares no objects with the input. A bare undefined has no JSON text, so
  // passing it makes the parse throw.
  return JSON.parse(JSON.stringify(value))
}
